import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { fromBase64 } from './base64';
import type { TokenCipher } from './token_cipher.types';

// The AES-256 key lives in expo-secure-store (wrapped by the Android Keystore). No user
// authentication is asked for, so background tasks can read it as well as the interface.
const keyName = 'qel_token_key';
const keyOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

// The package's declarations lose the statics and `combined` that its classes inherit
// from the native module; these describe what the module provides.
interface KeyStatics {
  generate(size: AESKeySize): Promise<AESEncryptionKey>;
  import(encoded: string, encoding: 'base64'): Promise<AESEncryptionKey>;
}
const Keys = AESEncryptionKey as unknown as KeyStatics;
interface Encoded {
  encoded(encoding: 'base64'): Promise<string>;
}
interface Combined {
  combined(encoding: 'base64'): Promise<string>;
}

let keyLoad: Promise<AESEncryptionKey> | undefined;

async function loadKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(keyName, keyOptions);
  if (stored !== null && stored !== '') return Keys.import(stored, 'base64');
  const key = await Keys.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(
    keyName,
    await (key as unknown as Encoded).encoded('base64'),
    keyOptions,
  );
  return key;
}

function key(): Promise<AESEncryptionKey> {
  keyLoad ??= loadKey().catch((error: unknown) => {
    keyLoad = undefined; // let the next call try again
    throw error;
  });
  return keyLoad;
}

const encoder = new TextEncoder();

export const tokenCipher = {
  available: true,

  async seal(plain: Uint8Array, label: string): Promise<string> {
    const sealed = await aesEncryptAsync(plain, await key(), {
      additionalData: encoder.encode(label),
    });
    return (sealed as unknown as Combined).combined('base64');
  },

  async open(sealed: string, label: string): Promise<Uint8Array> {
    // Android's native side takes the combined form as bytes only, never as base64 text.
    const data = AESSealedData.fromCombined(fromBase64(sealed));
    return aesDecryptAsync(data, await key(), {
      additionalData: encoder.encode(label),
    });
  },
} satisfies TokenCipher;
