import { fromBase64, toBase64 } from './base64';
import type { TokenCipher } from './token_cipher.types';

// AES-GCM through WebCrypto. The key is made non-extractable and kept in IndexedDB,
// which stores the CryptoKey object itself: script on the page can use it but never
// read its bytes.
const databaseName = 'wickery-keys';
const storeName = 'keys';
const keyId = 'token-key';
const nonceLength = 12;

export interface WebCipherDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(storeName);
  };
  return request(open);
}

/** Keeps `fresh` unless another tab stored a key first; the check and the write are one transaction. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let chosen = fresh;
    const existing = store.get(keyId);
    existing.onsuccess = () => {
      if (isKey(existing.result)) chosen = existing.result;
      else store.put(fresh, keyId);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadKey(deps: WebCipherDeps): Promise<CryptoKey> {
  const db = await openDatabase(deps.indexedDB);
  try {
    const stored = await request(
      db.transaction(storeName, 'readonly').objectStore(storeName).get(keyId),
    );
    if (isKey(stored)) return stored;
    const fresh = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

export function createWebTokenCipher(deps: () => WebCipherDeps): TokenCipher {
  let keyLoad: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    keyLoad ??= loadKey(deps()).catch((error: unknown) => {
      keyLoad = undefined; // let the next call try again
      throw error;
    });
    return keyLoad;
  };
  const encoder = new TextEncoder();

  return {
    get available(): boolean {
      try {
        const { subtle, indexedDB } = deps();
        return subtle !== undefined && indexedDB !== undefined;
      } catch {
        return false;
      }
    },

    async seal(plain: Uint8Array, label: string): Promise<string> {
      const { subtle, randomBytes } = deps();
      const nonce = randomBytes(nonceLength);
      const cipherText = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(label) },
        await key(),
        Uint8Array.from(plain),
      );
      const sealed = new Uint8Array(nonceLength + cipherText.byteLength);
      sealed.set(nonce, 0);
      sealed.set(new Uint8Array(cipherText), nonceLength);
      return toBase64(sealed);
    },

    async open(sealed: string, label: string): Promise<Uint8Array> {
      const bytes = fromBase64(sealed);
      if (bytes.length <= nonceLength) throw new Error('Sealed value is too short');
      const plain = await deps().subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.slice(0, nonceLength),
          additionalData: encoder.encode(label),
        },
        await key(),
        bytes.slice(nonceLength),
      );
      return new Uint8Array(plain);
    },
  };
}

export const tokenCipher = createWebTokenCipher(() => ({
  indexedDB: window.indexedDB,
  subtle: window.crypto.subtle,
  randomBytes: (length) => window.crypto.getRandomValues(new Uint8Array(length)),
})) satisfies TokenCipher;
