import { Asset } from 'expo-asset';

import type { AppFonts } from './fonts.types';
import { scriptFaces } from './script_faces';
import Nunito_500Medium from '../../assets/fonts/Nunito_500Medium.ttf';
import Nunito_600SemiBold from '../../assets/fonts/Nunito_600SemiBold.ttf';
import Nunito_700Bold from '../../assets/fonts/Nunito_700Bold.ttf';
import Nunito_800ExtraBold from '../../assets/fonts/Nunito_800ExtraBold.ttf';
import AtkinsonHyperlegible_400Regular from '../../assets/fonts/AtkinsonHyperlegible_400Regular.ttf';
import AtkinsonHyperlegible_700Bold from '../../assets/fonts/AtkinsonHyperlegible_700Bold.ttf';

interface Face {
  family: 'Display' | 'Body';
  weight: number;
  module: number;
}

// One face per weight, so a style's fontWeight picks the drawn weight rather than a faked one.
const faces: Face[] = [
  { family: 'Display', weight: 500, module: Nunito_500Medium },
  { family: 'Display', weight: 600, module: Nunito_600SemiBold },
  { family: 'Display', weight: 700, module: Nunito_700Bold },
  { family: 'Display', weight: 800, module: Nunito_800ExtraBold },
  {
    family: 'Body',
    weight: 400,
    module: AtkinsonHyperlegible_400Regular,
  },
  {
    family: 'Body',
    weight: 700,
    module: AtkinsonHyperlegible_700Bold,
  },
];

// Each face of the families borrows the Noto faces of the scripts it lacks, with the same
// descriptors so the browser sees one composite face, and each only for the characters it
// holds: the browser fetches one only when such text is drawn. The regular Noto face stands in
// below semibold, the bold one from it.
function scriptFaceCss(): string[] {
  return faces.flatMap((face) =>
    scriptFaces
      .filter((f) => (f.weight === 700) === face.weight >= 600)
      .map(
        (f) =>
          `@font-face{font-family:"${face.family}";src:url("${Asset.fromModule(f.module).uri}") format("truetype");` +
          `font-weight:${face.weight};font-style:normal;font-display:swap;unicode-range:${f.range};}`,
      ),
  );
}

let loaded: Promise<void> | undefined;

export const appFonts = {
  load(): Promise<void> {
    loaded ??= (async () => {
      if (typeof document === 'undefined') return;
      const css = faces
        .map(
          (f) =>
            `@font-face{font-family:"${f.family}";src:url("${Asset.fromModule(f.module).uri}") format("truetype");` +
            `font-weight:${f.weight};font-style:normal;font-display:swap;}`,
        )
        .concat(scriptFaceCss())
        .join('\n');
      const style = document.createElement('style');
      style.setAttribute('data-qel-fonts', '');
      style.textContent = css;
      document.head.appendChild(style);
    })();
    return loaded;
  },
} satisfies AppFonts;
