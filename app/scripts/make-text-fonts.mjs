#!/usr/bin/env node
// Cuts each Display and Body face into WOFF2 files by script (latin, latin-ext, vietnamese,
// cyrillic, cyrillic-ext, greek, and the rest), into assets/fonts/web/, and writes the table the
// web build declares them from (src/platform/text_faces.ts), each with the unicode-range of the
// characters it holds. A browser fetches a file only when text of its characters is drawn, so a
// page in English loads the latin files alone. Every character of a face lands in exactly one
// file. The phone keeps the whole TrueType files.
// Run again after a face changes (the output is the same for the same faces):
//   node scripts/make-text-fonts.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

import { inRange, rangeParts, writeTable } from './font-tables.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = path.join(appDir, 'assets', 'fonts');
const outDir = path.join(fontsDir, 'web');
const tableFile = path.join(appDir, 'src', 'platform', 'text_faces.ts');

const faces = [
  { family: 'Display', weight: 500, name: 'Nunito_500Medium' },
  { family: 'Display', weight: 600, name: 'Nunito_600SemiBold' },
  { family: 'Display', weight: 700, name: 'Nunito_700Bold' },
  { family: 'Display', weight: 800, name: 'Nunito_800ExtraBold' },
  { family: 'Body', weight: 400, name: 'AtkinsonHyperlegible_400Regular' },
  { family: 'Body', weight: 700, name: 'AtkinsonHyperlegible_700Bold' },
];

// The usual split of web font services, in order: a character goes to the first that covers it.
// Whatever a face holds beyond them (arrows, maths, symbols) goes to `other`.
const subsets = [
  {
    name: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    name: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
      'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
      'U+A720-A7FF',
  },
  {
    name: 'vietnamese',
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,' +
      'U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
  { name: 'cyrillic', range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
  {
    name: 'cyrillic-ext',
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  },
  {
    name: 'greek',
    range: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF,U+1F00-1FFF',
  },
  { name: 'other', range: 'U+0000-10FFFF' },
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/** Sorted code points as runs of consecutive ones. */
function asRuns(codePoints) {
  const runs = [];
  for (const c of codePoints) {
    const last = runs.at(-1);
    if (last !== undefined && last[1] === c - 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs;
}

/**
 * The runs of a subset's characters, each widened over the characters the face lacks around it
 * within a part of the subset's range (so the faces share most of their ranges, which keeps the
 * page's table small), but never over a character of another file.
 */
function runsOf(subset, held, owner) {
  if (subset.name === 'other') return asRuns(held.filter((c) => owner.get(c) === subset));
  const runs = [];
  for (const [lo, hi] of rangeParts(subset.range)) {
    let run;
    for (const c of held) {
      if (c < lo || c > hi) continue;
      if (owner.get(c) !== subset) run = undefined;
      else if (run === undefined) runs.push((run = [c, c]));
      else run[1] = c;
    }
  }
  return runs.sort((a, b) => a[0] - b[0]);
}

/** Runs as a CSS unicode-range (U+0020-007E,U+00A0). */
const asRange = (runs) =>
  runs.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(',');

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rows = [];
  for (const face of faces) {
    const source = readFileSync(path.join(fontsDir, `${face.name}.ttf`));
    const font = fontkit.create(source);
    const held = [...new Set(font.characterSet)]
      .filter((c) => font.hasGlyphForCodePoint(c))
      .sort((a, b) => a - b);
    const owner = new Map(held.map((c) => [c, subsets.find((s) => inRange(s.range, c))]));
    for (const subset of subsets) {
      const mine = held.filter((c) => owner.get(c) === subset);
      if (mine.length === 0) continue;
      const file = `${face.name}-${subset.name}.woff2`;
      const cut = await subsetFont(source, String.fromCodePoint(...mine), {
        targetFormat: 'woff2',
      });
      writeFileSync(path.join(outDir, file), cut);
      rows.push({
        ...face,
        subset: subset.name,
        file,
        range: asRange(runsOf(subset, held, owner)),
      });
    }
  }
  const imports = rows.map((r, i) => `import face${i} from '../../assets/fonts/web/${r.file}';`);
  const entries = rows.map(
    (r, i) =>
      `  { family: '${r.family}', weight: ${r.weight}, subset: '${r.subset}', ` +
      `range: '${r.range}', module: face${i} },`,
  );
  writeTable(tableFile, [
    '// Written by scripts/make-text-fonts.mjs; run it again rather than editing this.',
    ...imports,
    '',
    'export interface TextFace {',
    "  family: 'Display' | 'Body';",
    '  weight: number;',
    '  subset: string;',
    '  /** The characters of the file, as a CSS unicode-range. */',
    '  range: string;',
    '  module: number;',
    '}',
    '',
    'export const textFaces: TextFace[] = [',
    ...entries,
    '];',
    '',
  ]);
  console.log(`Wrote ${rows.length} files to ${outDir}`);
}

await main();
