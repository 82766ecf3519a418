import { webcrypto } from 'node:crypto';

import { FakeIndexedDB } from '../../test/fakes/indexed_db';
import { createWebTokenCipher } from './token_cipher.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** One browser tab's cipher on a shared IndexedDB. */
function tab(db: FakeIndexedDB) {
  return createWebTokenCipher(() => ({
    indexedDB: db.asFactory(),
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  }));
}

describe('the web token cipher', () => {
  it('seals so that the text reveals nothing and opens it again', async () => {
    const cipher = tab(new FakeIndexedDB());
    const sealed = await cipher.seal(encode('eyJhbGciOi.secret'), 'access_token');
    expect(sealed).not.toContain('secret');
    expect(atob(sealed)).not.toContain('secret');
    expect(decode(await cipher.open(sealed, 'access_token'))).toBe('eyJhbGciOi.secret');
  });

  it('uses a fresh nonce for every seal', async () => {
    const cipher = tab(new FakeIndexedDB());
    const [a, b] = [await cipher.seal(encode('t'), 'x'), await cipher.seal(encode('t'), 'x')];
    expect(a).not.toBe(b);
  });

  it.each<[string, (sealed: string) => string, string]>([
    ['another label', (s) => s, 'refresh_token'],
    [
      'a changed byte',
      (s) =>
        btoa(
          String.fromCharCode(
            ...Array.from(atob(s), (c, i) => c.charCodeAt(0) ^ (i === 20 ? 1 : 0)),
          ),
        ),
      'access_token',
    ],
    ['a cut-off value', (s) => btoa(atob(s).slice(0, 10)), 'access_token'],
  ])('refuses to open a value with %s', async (_name, alter, label) => {
    const cipher = tab(new FakeIndexedDB());
    const sealed = await cipher.seal(encode('token'), 'access_token');
    await expect(cipher.open(alter(sealed), label)).rejects.toBeDefined();
  });

  it('keeps one non-extractable key in IndexedDB that later tabs use', async () => {
    const db = new FakeIndexedDB();
    const sealed = await tab(db).seal(encode('token'), 'access_token');
    const [key] = db.valuesOf('wickery-keys', 'token-key') as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key as CryptoKey)).rejects.toBeDefined();
    expect(decode(await tab(db).open(sealed, 'access_token'))).toBe('token');
  });

  it('ends with one key when two tabs make theirs at the same time', async () => {
    const db = new FakeIndexedDB();
    const [first, second] = [tab(db), tab(db)];
    const [a, b] = await Promise.all([
      first.seal(encode('from A'), 'k'),
      second.seal(encode('from B'), 'k'),
    ]);
    expect(decode(await second.open(a, 'k'))).toBe('from A');
    expect(decode(await first.open(b, 'k'))).toBe('from B');
  });

  it('opens the database once per context', async () => {
    const db = new FakeIndexedDB();
    const cipher = tab(db);
    await Promise.all([cipher.seal(encode('1'), 'a'), cipher.seal(encode('2'), 'b')]);
    await cipher.open(await cipher.seal(encode('3'), 'c'), 'c');
    expect(db.opens).toBe(1);
  });

  it('is available only where the page has WebCrypto and IndexedDB', () => {
    expect(tab(new FakeIndexedDB()).available).toBe(true);
    // A page served over plain HTTP from another machine has no crypto.subtle.
    const insecure = createWebTokenCipher(() => ({
      indexedDB: new FakeIndexedDB().asFactory(),
      subtle: undefined as unknown as SubtleCrypto,
      randomBytes: (length) => new Uint8Array(length),
    }));
    expect(insecure.available).toBe(false);
  });
});
