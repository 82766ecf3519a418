/*
 * Pins down how a Content-Type selects a charset and how the three decoders treat good and bad
 * bytes. The header cases cover aliases, quoting, letter case and the fallback for unknown names.
 * The decoder cases compare exact text or expect a `CharsetError`, so a decoder that put in
 * replacement characters would fail them.
 */
import { charsetOf, decodeAscii, decodeLatin1, decodeUtf8 } from './charset';
import { CharsetError } from './failures';

describe('the charset of a Content-Type', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['', 'iso-8859-1'],
  ])('%s is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('strict UTF-8', () => {
  it.each<[string, number[], string]>([
    ['ASCII', [0x61, 0x7a], 'az'],
    ['two-byte forms', [0xc3, 0xa9, 0xc5, 0x82], 'éł'],
    ['three-byte forms', [0xe2, 0x82, 0xac], '€'],
    ['four-byte forms', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['nothing', [], ''],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  // The text has 100,000 UTF-16 units, so the builder flushes 12 full chunks of 8,192 and a rest
  // of 1,696. A unit lost or doubled at a chunk border would show.
  it('decodes long texts whole', () => {
    const text = 'żółw '.repeat(20000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // The cases reach different checks: 0xc0 is refused as a lead byte, e0 80 af decodes to 0x2f,
  // below the three-byte minimum of 0x800, and ed a0 80 gives the surrogate 0xd800.
  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a sequence cut by ASCII', [0xc3, 0x28]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used', [0xff]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(CharsetError);
  });
});

describe('single-byte charsets', () => {
  it('maps every ISO-8859-1 byte to the code point of the same number', () => {
    // Covers all values from 0 to 255, including 0x80 to 0x9f, where windows-1252 differs.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    expect(decodeLatin1(Uint8Array.from([0x80, 0x9f]))).toBe('\u0080\u009f'); // not "€Ÿ"
  });

  it('reads US-ASCII and refuses bytes above 127', () => {
    expect(decodeAscii(Uint8Array.from([0x4f, 0x4b]))).toBe('OK');
    expect(() => decodeAscii(Uint8Array.from([0x4f, 0xc3]))).toThrow(CharsetError);
  });
});
