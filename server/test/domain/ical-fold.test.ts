import { describe, expect, it } from 'vitest';

import { foldLine, foldLines } from '../../src/domain/ical-fold';

// Folded lines are at most 75 octets of UTF-8, continuation lines begin with one space, no
// character's octets are split, and unfolding gives back the line exactly.

function octets(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function unfold(text: string): string {
  return text.replaceAll('\r\n ', '');
}

/** Every physical line of a folded line keeps the rules. */
function expectFolded(line: string, folded: string): void {
  expect(unfold(folded)).toBe(line);
  const parts = folded.split('\r\n');
  for (const [i, part] of parts.entries()) {
    expect(octets(part), JSON.stringify(part)).toBeLessThanOrEqual(75);
    if (i > 0) expect(part.startsWith(' ')).toBe(true);
    // No surrogate pair torn apart: each part is whole characters.
    expect(/^[\udc00-\udfff]/.test(i > 0 ? part.slice(1) : part)).toBe(false);
    expect(/[\ud800-\udbff]$/.test(part)).toBe(false);
    // A part that is not the last is full: the next character would not have fitted.
    const next = parts[i + 1];
    if (next !== undefined) {
      const first = String.fromCodePoint(next.codePointAt(1) ?? 0);
      expect(octets(part) + octets(first)).toBeGreaterThan(75);
    }
  }
}

describe('folding iCalendar lines', () => {
  // The line, and how many lines it folds into (counted by hand from the octets).
  const cases: [string, string, number][] = [
    ['a short line', 'SUMMARY:Tablets', 1],
    ['exactly 75 octets', `DESCRIPTION:${'x'.repeat(63)}`, 1],
    ['76 octets', `DESCRIPTION:${'x'.repeat(64)}`, 2],
    ['two-octet letters across the edge', `SUMMARY:${'é'.repeat(40)}`, 2],
    ['a two-octet letter on the 75th octet', `DESCRIPTION:${'x'.repeat(62)}é`, 2],
    ['three-octet characters', `LOCATION:${'東京'.repeat(30)}`, 3],
    ['emoji (four octets, two code units)', `SUMMARY:${'🙂'.repeat(40)}`, 3],
    ['an emoji on the edge', `DESCRIPTION:${'x'.repeat(61)}🙂🙂`, 2],
    ['a lone surrogate', `SUMMARY:${'x'.repeat(66)}\ud800y`, 2],
  ];
  it.each(cases)('%s', (_name, line, lines) => {
    const folded = foldLine(line);
    expectFolded(line, folded);
    expect(folded.split('\r\n')).toHaveLength(lines);
  });

  it('folds each line of a text on its own and keeps its line breaks', () => {
    const long = `DESCRIPTION:${'ä'.repeat(50)}`;
    const text = ['BEGIN:VEVENT', long, 'END:VEVENT', ''].join('\r\n');
    const folded = foldLines(text);
    expect(folded.endsWith('END:VEVENT\r\n')).toBe(true);
    expect(unfold(folded)).toBe(text);
    expectFolded(long, folded.split('\r\nEND:VEVENT')[0]!.replace('BEGIN:VEVENT\r\n', ''));
  });

  it('keeps the rules for many lines of random characters', () => {
    // A fixed sequence, so a failure can be seen again.
    let seed = 35;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const alphabet = ['a', ' ', ',', 'é', 'ß', '東', '€', '🙂', '👩‍👧', '\u0301'];
    for (let n = 0; n < 300; n += 1) {
      let line = 'X:';
      const length = Math.floor(random() * 200);
      for (let i = 0; i < length; i += 1) line += alphabet[Math.floor(random() * alphabet.length)];
      expectFolded(line, foldLine(line));
    }
  });
});
