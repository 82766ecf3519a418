import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import type * as Fontkit from 'fontkit';

import { supportedLanguageCodes } from '../l10n/app_localizations';
import { scriptFaces } from './script_faces';
import { textFaces } from './text_faces';

// Expo's stand-in TextDecoder reads UTF-8 alone; fontkit reads a font's names as ASCII too.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as typeof Fontkit;

const appDir = path.resolve(__dirname, '..', '..');

const parsed = new Map<string, [number, number][]>();

/** Whether a CSS unicode-range covers a code point. */
function inRange(range: string, codePoint: number): boolean {
  let runs = parsed.get(range);
  if (runs === undefined) {
    runs = range.split(',').map((part) => {
      const [lo = '', hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(lo, 16), parseInt(hi, 16)];
    });
    parsed.set(range, runs);
  }
  return runs.some(([lo, hi]) => codePoint >= lo && codePoint <= hi);
}

function open(file: string): Fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('characterSet' in font)) throw new Error(`${file} is a collection`);
  return font;
}

function drawn(font: Fontkit.Font): number[] {
  return [...new Set(font.characterSet)].filter((c) => font.hasGlyphForCodePoint(c));
}

// In Jest an asset import is a number, so the files come from the table's own source.
const source = readFileSync(path.join(__dirname, 'text_faces.ts'), 'utf8');
const imports = new Map(
  [...source.matchAll(/import (\w+) from '([^']+\.woff2)';/g)].map((m) => [m[1], m[2]]),
);
const files = [
  ...source.matchAll(
    /family: '(\w+)',\s*weight: (\d+),\s*subset: '([\w-]+)',\s*range:\s*'([^']+)',\s*module: (\w+)/g,
  ),
].map((m) => {
  const file = path.resolve(__dirname, imports.get(m[5] ?? '') ?? '');
  return {
    family: m[1] ?? '',
    weight: Number(m[2]),
    subset: m[3] ?? '',
    range: m[4] ?? '',
    file,
    // Nunito_800ExtraBold-latin.woff2 is cut from Nunito_800ExtraBold.ttf.
    original: path.join(appDir, 'assets', 'fonts', `${path.basename(file).split('-')[0]}.ttf`),
    font: open(file),
  };
});
const faces = [...new Set(files.map((f) => `${f.family} ${f.weight}`))].map((key) => {
  const mine = files.filter((f) => `${f.family} ${f.weight}` === key);
  return { key, files: mine, original: open(mine[0]?.original ?? '') };
});

// Every character of the app's texts in all its languages.
const textChars = [
  ...new Set(
    supportedLanguageCodes.flatMap((code) => [
      ...readFileSync(path.join(appDir, 'src', 'l10n', `app_localizations_${code}.ts`), 'utf8'),
    ]),
  ),
].map((c) => c.codePointAt(0) ?? 0);

describe('the web build text faces', () => {
  it('reads every file the table names', () => {
    expect(files.map((f) => [f.family, f.weight, f.subset, f.range])).toEqual(
      textFaces.map((f) => [f.family, f.weight, f.subset, f.range]),
    );
    expect(faces.map((f) => f.key).sort()).toEqual(
      ['Body 400', 'Body 700', 'Display 500', 'Display 600', 'Display 700', 'Display 800'].sort(),
    );
  });

  it.each(faces)('$key: each character is in the one file its range sends it to', (face) => {
    // The Noto faces of other scripts share the family's descriptors, so they claim ranges too.
    const claims = face.files
      .map((f) => ({ name: f.subset, range: f.range, font: f.font as Fontkit.Font | undefined }))
      .concat(scriptFaces.map((s) => ({ name: s.script, range: s.range, font: undefined })));
    const lost: string[] = [];
    for (const c of drawn(face.original)) {
      const owners = claims.filter((claim) => inRange(claim.range, c));
      const [owner] = owners;
      if (owners.length !== 1 || owner?.font?.hasGlyphForCodePoint(c) !== true) {
        lost.push(`U+${c.toString(16)} in ${owners.map((o) => o.name).join('+') || 'none'}`);
      }
    }
    expect(lost).toEqual([]);
    // A range claims nothing its file cannot draw.
    for (const file of face.files) {
      expect(drawn(file.font).filter((c) => !inRange(file.range, c))).toEqual([]);
      expect(
        drawn(face.original)
          .filter((c) => inRange(file.range, c))
          .sort(),
      ).toEqual(drawn(file.font).sort());
    }
  });

  it.each(faces)('$key: draws every character of the texts the whole face drew', (face) => {
    const missing = textChars
      .filter((c) => face.original.hasGlyphForCodePoint(c))
      .filter((c) => !face.files.some((f) => inRange(f.range, c) && f.font.hasGlyphForCodePoint(c)))
      .map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
  });
});
