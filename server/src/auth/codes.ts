import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';

// Crockford's base 32: no I, L, O or U, so codes survive being read out and typed.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A random code of `length` characters from a 32-letter alphabet (5 bits each). */
export function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += ALPHABET.charAt(randomInt(ALPHABET.length));
  return code;
}

/**
 * A random code whose first `lookupLength` characters no live code shares (`inUse` says), so
 * that a wrong guess counts against one code only.
 */
export async function codeWithFreeLookup(
  length: number,
  lookupLength: number,
  inUse: (lookup: string) => Promise<boolean>,
): Promise<{ code: string; lookup: string }> {
  for (;;) {
    const code = randomCode(length);
    const lookup = code.slice(0, lookupLength);
    if (!(await inUse(lookup))) return { code, lookup };
  }
}

/** A typed code as stored: capitals, without spaces or dashes, look-alike letters mapped. */
export function normaliseCode(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

/** SHA-256 of a high-entropy secret (refresh tokens, invitation codes), as hex. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Keyed hash of a short secret, so that a copy of the database alone cannot test guesses. */
export function keyedHash(key: string, purpose: string, text: string): string {
  return createHmac('sha256', key).update(purpose).update('\0').update(text).digest('hex');
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
