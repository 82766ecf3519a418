import type { TokenCipher } from '../../src/platform/token_cipher.types';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1)
    bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * A stand-in for the key store's cipher: reversible, bound to its label, and visibly not
 * the plain text (bytes are written as hex), so tests can tell sealed from clear.
 */
export class FakeTokenCipher implements TokenCipher {
  /** Set to make `open` fail, as with a key lost in a reinstall. */
  keyLost = false;
  /** Set to false to stand for a page without a key store. */
  available = true;
  seals = 0;

  async seal(plain: Uint8Array, label: string): Promise<string> {
    this.seals += 1;
    return `${label}:${hex(plain)}`;
  }

  async open(sealed: string, label: string): Promise<Uint8Array> {
    if (this.keyLost) throw new Error('key unavailable');
    const prefix = `${label}:`;
    if (!sealed.startsWith(prefix)) throw new Error('sealed for another entry');
    return unhex(sealed.slice(prefix.length));
  }
}

export function fakeTokenCipherModule(): { tokenCipher: FakeTokenCipher } {
  return { tokenCipher: new FakeTokenCipher() };
}
