#!/usr/bin/env node
// Cuts the Noto faces of Gurmukhi, Bengali, Gujarati and Chinese down to the characters of the
// app's own texts in those scripts (language names and translations), as WOFF2 files, into
// assets/fonts/scripts/, with their licences, and writes the table the web build declares them
// from (src/platform/script_faces.ts). Browsers fetch a face only when text of its characters
// is drawn, so a page in another language never loads them.
// Run again after a translation changes, with the @fontsource packages in a folder of their own
// (they are large, so the app does not depend on them):
//   npm install --prefix /tmp/fonts @fontsource/noto-sans-gurmukhi@5.3.0 \
//     @fontsource/noto-sans-bengali@5.3.0 @fontsource/noto-sans-gujarati@5.3.0 \
//     @fontsource/noto-sans-sc@5.3.1
//   node scripts/make-script-fonts.mjs /tmp/fonts/node_modules
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { inRange, writeTable } from './font-tables.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'assets', 'fonts', 'scripts');
const tableFile = path.join(appDir, 'src', 'platform', 'script_faces.ts');
const weights = [400, 700];

const scripts = [
  { name: 'Gurmukhi', pkg: 'noto-sans-gurmukhi', chars: /[\u0A00-\u0A7F]/gu },
  { name: 'Bengali', pkg: 'noto-sans-bengali', chars: /[\u0980-\u09FF]/gu },
  { name: 'Gujarati', pkg: 'noto-sans-gujarati', chars: /[\u0A80-\u0AFF]/gu },
  { name: 'Chinese', pkg: 'noto-sans-sc', chars: /[\u3000-\u303F\u4E00-\u9FFF\uFF00-\uFFEF]/gu },
];

function sources(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sources(full, found);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && full !== tableFile)
      found.push(full);
  }
  return found;
}

/** The woff2 file and unicode-range of each face of a package's weight. */
function facesOf(pkgDir, weight) {
  const css = readFileSync(path.join(pkgDir, `${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => ({
    file: path.join(pkgDir, /url\(\.\/([^)]+\.woff2)\)/.exec(m[1])[1]),
    range: /unicode-range:\s*([^;]+);/.exec(m[1])[1],
  }));
}

const hex = (c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

async function main() {
  const from = process.argv[2];
  if (from === undefined) throw new Error('Name the folder that holds @fontsource/…');
  // The server writes a supported person's notices in their circle's language; the app shows them.
  const serverTexts = path.join(appDir, '..', 'server', 'src', 'domain', 'person-notices.ts');
  const text = [...sources(path.join(appDir, 'src')), serverTexts]
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rows = [];
  for (const script of scripts) {
    const wanted = [...new Set(text.match(script.chars) ?? [])].sort();
    const pkgDir = path.join(from, '@fontsource', script.pkg);
    copyFileSync(path.join(pkgDir, 'LICENSE'), path.join(outDir, `${script.pkg}-OFL.txt`));
    for (const weight of weights) {
      let left = wanted;
      for (const [i, face] of facesOf(pkgDir, weight).entries()) {
        const mine = left.filter((c) => inRange(face.range, c.codePointAt(0)));
        if (mine.length === 0) continue;
        left = left.filter((c) => !mine.includes(c));
        const file = `${script.pkg}-${weight}-${i}.woff2`;
        const subset = await subsetFont(readFileSync(face.file), mine.join(''), {
          targetFormat: 'woff2',
        });
        writeFileSync(path.join(outDir, file), subset);
        rows.push({ script: script.name, weight, file, range: mine.map(hex).join(',') });
      }
      if (left.length > 0) throw new Error(`${script.name} ${weight} lacks ${left.join('')}`);
    }
  }
  const imports = rows.map(
    (r, i) => `import face${i} from '../../assets/fonts/scripts/${r.file}';`,
  );
  const entries = rows.map(
    (r, i) =>
      `  { script: '${r.script}', weight: ${r.weight}, range: '${r.range}', module: face${i} },`,
  );
  writeTable(tableFile, [
    '// Written by scripts/make-script-fonts.mjs; run it again rather than editing this.',
    ...imports,
    '',
    'export interface ScriptFace {',
    '  script: string;',
    '  weight: number;',
    '  /** The characters of the face, as a CSS unicode-range. */',
    '  range: string;',
    '  module: number;',
    '}',
    '',
    'export const scriptFaces: ScriptFace[] = [',
    ...entries,
    '];',
    '',
  ]);
  console.log(`Wrote ${rows.length} faces to ${outDir}`);
}

await main();
