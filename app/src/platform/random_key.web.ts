import type { RandomKeys } from './random_key.types';

// getRandomValues, unlike randomUUID, works on pages that are not served securely too.
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const randomKeys = {
  newKey: () => hex(window.crypto.getRandomValues(new Uint8Array(16))),
} satisfies RandomKeys;
