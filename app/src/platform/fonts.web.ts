import { Asset } from 'expo-asset';

import type { AppFonts } from './fonts.types';
import { scriptFaces } from './script_faces';
import { textFaces } from './text_faces';

// Each weight of a family is one face, in several files split by script (text_faces.ts), so a
// style's fontWeight picks the drawn weight rather than a faked one, and a page fetches only the
// files of the scripts it draws.
function textFaceCss(): string[] {
  return textFaces.map(
    (f) =>
      `@font-face{font-family:"${f.family}";src:url("${Asset.fromModule(f.module).uri}") format("woff2");` +
      `font-weight:${f.weight};font-style:normal;font-display:swap;unicode-range:${f.range};}`,
  );
}

// Each face of the families borrows the Noto faces of the scripts it lacks, with the same
// descriptors so the browser sees one composite face, and each only for the characters it
// holds: the browser fetches one only when such text is drawn. The regular Noto face stands in
// below semibold, the bold one from it.
function scriptFaceCss(): string[] {
  const weights = new Map(textFaces.map((f) => [`${f.family} ${f.weight}`, f]));
  return [...weights.values()].flatMap((face) =>
    scriptFaces
      .filter((f) => (f.weight === 700) === face.weight >= 600)
      .map(
        (f) =>
          `@font-face{font-family:"${face.family}";src:url("${Asset.fromModule(f.module).uri}") format("woff2");` +
          `font-weight:${face.weight};font-style:normal;font-display:swap;unicode-range:${f.range};}`,
      ),
  );
}

let loaded: Promise<void> | undefined;

export const appFonts = {
  load(): Promise<void> {
    loaded ??= (async () => {
      if (typeof document === 'undefined') return;
      const css = textFaceCss().concat(scriptFaceCss()).join('\n');
      const style = document.createElement('style');
      style.setAttribute('data-qel-fonts', '');
      style.textContent = css;
      document.head.appendChild(style);
    })();
    return loaded;
  },
} satisfies AppFonts;
