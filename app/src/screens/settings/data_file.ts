/** A name as part of a file name: letters and digits, the rest as dashes; "é" is "e". */
export function fileSafe(name: string): string {
  const safe = name
    .normalize('NFKD')
    // The accents NFKD took off their letters, so that "Léon" stays one word.
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return safe === '' ? 'person' : safe.slice(0, 40);
}

/** The file a copy of someone's data is saved as: the carer's own ("my") or a person's, by day. */
export function dataFileName(displayName: string | undefined, now: Date): string {
  const day = now.toISOString().slice(0, 10);
  const who = displayName === undefined ? 'my' : fileSafe(displayName);
  return `wickery-${who}-data-${day}.json`;
}
