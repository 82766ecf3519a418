// What the scripts that write the web build's font tables share: reading a unicode-range, and
// writing the table of faces the web build declares them from.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A CSS unicode-range as its parts, each the first and last code point it covers. */
export function rangeParts(range) {
  return range.split(',').map((part) => {
    const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(lo, 16), parseInt(hi, 16)];
  });
}

/** The code points a CSS unicode-range covers. */
export function inRange(range, codePoint) {
  return rangeParts(range).some(([lo, hi]) => codePoint >= lo && codePoint <= hi);
}

/** Writes a generated TypeScript module from its lines, in the house format. */
export function writeTable(file, lines) {
  writeFileSync(file, lines.join('\n'));
  spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs'), '--write', file],
    { stdio: 'inherit' },
  );
}
