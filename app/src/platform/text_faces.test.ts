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
  const file = require.resolve(imports.get(m[5] ?? '') ?? '');
  return {
    family: m[1] ?? '',
    weight: Number(m[2]),
    subset: m[3] ?? '',
    range: m[4] ?? '',
    file,
    font: open(file),
  };
});

// The phone's whole faces, which the web's stand for.
const phoneFaces: Record<string, string> = {
  'Display 500': 'Nunito_500Medium',
  'Display 600': 'Nunito_600SemiBold',
  'Display 700': 'Nunito_700Bold',
  'Display 800': 'Nunito_800ExtraBold',
  'Body 400': 'AtkinsonHyperlegible_400Regular',
  'Body 700': 'AtkinsonHyperlegible_700Bold',
};
const faces = [...new Set(files.map((f) => `${f.family} ${f.weight}`))].map((key) => ({
  key,
  files: files.filter((f) => `${f.family} ${f.weight}` === key),
  phone: open(path.join(appDir, 'assets', 'fonts', `${phoneFaces[key] ?? key}.ttf`)),
}));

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
    expect(faces.map((f) => f.key).sort()).toEqual(Object.keys(phoneFaces).sort());
  });

  it.each(faces)('$key: a page in English needs its latin file alone', (face) => {
    const english = [
      ...new Set(readFileSync(path.join(appDir, 'src', 'l10n', 'app_localizations_en.ts'), 'utf8')),
    ]
      .map((c) => c.codePointAt(0) ?? 0)
      .filter((c) => c >= 0x20);
    const latin = face.files.filter((f) => f.subset === 'latin');
    expect(latin).toHaveLength(1);
    expect(english.filter((c) => !latin[0]!.font.hasGlyphForCodePoint(c))).toEqual([]);
    const others = face.files.filter((f) => f.subset !== 'latin');
    expect(
      english
        .filter((c) => others.some((f) => inRange(f.range, c)))
        .map((c) => String.fromCodePoint(c)),
    ).toEqual([]);
  });

  it.each(faces)('$key: draws every character of the texts the phone draws in it', (face) => {
    // The Noto faces of other scripts share the family's descriptors, and draw their characters.
    const missing = textChars
      .filter((c) => face.phone.hasGlyphForCodePoint(c))
      .filter((c) => !face.files.some((f) => inRange(f.range, c) && f.font.hasGlyphForCodePoint(c)))
      .filter((c) => !scriptFaces.some((f) => inRange(f.range, c)))
      .map((c) => `${String.fromCodePoint(c)} U+${c.toString(16)}`);
    expect(missing).toEqual([]);
  });
});
