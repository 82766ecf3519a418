/*
 * Makes a key by writing 16 secure random bytes as hexadecimal text.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomKeys } from './random_key.types';

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits a byte: 10 gives "0a", not "a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const randomKeys = {
  newKey: () => hex(getRandomBytes(16)),
} satisfies RandomKeys;
