// Bytes that are not UTF-8 are refused rather than stored with replacement characters.
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The text of `bytes`, or null when they are not valid UTF-8. */
export function strictUtf8(bytes: Buffer | string): string | null {
  if (typeof bytes === 'string') return bytes;
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}
