#!/usr/bin/env node
// Writes the table the web build declares its Display and Body faces from
// (src/platform/text_faces.ts): the WOFF2 files of the @fontsource packages of the faces, split
// by script, each with the unicode-range its package gives it. A browser fetches a file only
// when text of its characters is drawn, so a page in English loads the latin files alone. The
// phone keeps the whole TrueType files (assets/fonts/).
// Run again after a package's version changes:
//   node scripts/text-face-table.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeTable } from './font-tables.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tableFile = path.join(appDir, 'src', 'platform', 'text_faces.ts');
const require = createRequire(path.join(appDir, 'package.json'));

const faces = [
  { family: 'Display', weight: 500, pkg: '@fontsource/nunito' },
  { family: 'Display', weight: 600, pkg: '@fontsource/nunito' },
  { family: 'Display', weight: 700, pkg: '@fontsource/nunito' },
  { family: 'Display', weight: 800, pkg: '@fontsource/nunito' },
  { family: 'Body', weight: 400, pkg: '@fontsource/atkinson-hyperlegible' },
  { family: 'Body', weight: 700, pkg: '@fontsource/atkinson-hyperlegible' },
];

/** The package's upright faces of one weight: each file's subset, its name and its range. */
function filesOf(pkg, weight) {
  const css = readFileSync(require.resolve(`${pkg}/${weight}.css`), 'utf8');
  const blocks = [...css.matchAll(/\/\* ([\w-]+) \*\/\s*@font-face\s*\{([^}]*)\}/g)];
  if (blocks.length === 0) throw new Error(`${pkg}/${weight}.css declares no faces.`);
  return blocks.map(([, name, body]) => {
    const file = /url\(\.\/files\/([\w-]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim();
    const subset = new RegExp(`^${path.basename(pkg)}-(.+)-${weight}-normal$`).exec(name)?.[1];
    if (
      !/font-style:\s*normal/.test(body) ||
      file === undefined ||
      range === undefined ||
      !subset
    ) {
      throw new Error(`${pkg}/${weight}.css: "${name}" is not an upright WOFF2 face with a range.`);
    }
    return { subset, file: `${pkg}/files/${file}`, range };
  });
}

const rows = faces.flatMap((face) =>
  filesOf(face.pkg, face.weight).map((file) => ({ ...face, ...file })),
);
const { version: nunito } = require('@fontsource/nunito/package.json');
const { version: atkinson } = require('@fontsource/atkinson-hyperlegible/package.json');

writeTable(tableFile, [
  `// Written by scripts/text-face-table.mjs from @fontsource/nunito ${nunito} and`,
  `// @fontsource/atkinson-hyperlegible ${atkinson}; run it again rather than editing this.`,
  ...rows.map((row, i) => `import face${i} from '${row.file}';`),
  '',
  'export interface TextFace {',
  "  family: 'Display' | 'Body';",
  '  weight: number;',
  '  subset: string;',
  '  /** The characters the file is for, as a CSS unicode-range. */',
  '  range: string;',
  '  module: number;',
  '}',
  '',
  'export const textFaces: TextFace[] = [',
  ...rows.map(
    (row, i) =>
      `  { family: '${row.family}', weight: ${row.weight}, subset: '${row.subset}', range: '${row.range}', module: face${i} },`,
  ),
  '];',
  '',
]);
