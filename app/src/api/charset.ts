/*
 * Turns the bytes of a response body into text. `decodeBody` asks `charsetOf` for the charset and
 * runs the matching decoder, and each decoder collects its output in a `TextBuilder`. The UTF-8
 * and US-ASCII decoders throw `CharsetError` with the position of the offending byte instead of
 * putting in a replacement character, while ISO-8859-1 accepts every byte.
 */
import { CharsetError } from './failures';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets the client knows.
const knownCharsets: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

interface MediaType {
  essence: string;
  charset: string | undefined;
}

function parseContentType(header: string): MediaType {
  const [essence = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    // Parameters without "=" or with another name are skipped. The first charset parameter wins,
    // as the loop stops there.
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/**
 * The charset a body is read in: a known named charset; UTF-8 for JSON that names none;
 * ISO-8859-1 for everything else, including a missing Content-Type.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) return essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return knownCharsets[charset] ?? 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

// Built in chunks: String.fromCharCode takes its code units as arguments.
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    // Flushing at 8,192 units keeps the spread argument list of `String.fromCharCode` short enough
    // for the engine.
    if (this.units.length >= 0x2000) this.flush();
  }

  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      // Code points above 0xffff need a surrogate pair. U+1F600 gives v = 0xf600, whose upper bits
      // 0x3d make 0xd83d and whose lower ten bits 0x200 make 0xde00.
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    }
  }

  private flush(): void {
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

/** ISO-8859-1 proper: every byte is the code point of the same number (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  const text = new TextBuilder();
  for (const byte of bytes) text.push(byte);
  return text.toString();
}

export function decodeAscii(bytes: Uint8Array): string {
  const text = new TextBuilder();
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] as number;
    if (byte > 0x7f) throw new CharsetError(`Byte ${byte} at ${i} is not US-ASCII`);
    text.push(byte);
  }
  return text.toString();
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF, stray and missing
 * continuation bytes are all failures. A leading byte-order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = new TextBuilder();
  const fail = (at: number): never => {
    throw new CharsetError(`Malformed UTF-8 at byte ${at}`);
  };
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      text.push(lead);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    // Lead bytes 0xc0 and 0xc1 are left out because they could only start overlong forms.
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      cp = lead & 0x1f;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      cp = lead & 0x0f;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      cp = lead & 0x07;
      min = 0x10000;
    } else {
      // The `return` shows the compiler that `need`, `cp` and `min` are set whenever the code
      // below runs.
      return fail(i);
    }
    for (let k = 1; k <= need; k += 1) {
      // Reading past the end gives undefined, which is how a truncated sequence is caught.
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) fail(i + k);
      // Each continuation byte adds six bits: for e2 82 ac, `cp` goes from 0x2 to 0x82 to 0x20ac,
      // the euro sign.
      cp = (cp << 6) | ((next as number) & 0x3f);
    }
    // `min` is the lowest code point that needs this length, so anything below it is overlong.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    text.pushCodePoint(cp);
    i += need + 1;
  }
  return text.toString();
}
