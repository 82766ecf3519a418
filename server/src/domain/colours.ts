/** The per-person accents, in order: each supported person of a circle gets the first one free. */
export const PERSON_COLOURS: readonly string[] = [
  '#C97C1E',
  '#3E7C7B',
  '#9C5B76',
  '#6B7F4A',
  '#8A6BAE',
  '#4F7FA8',
  '#B07340',
  '#5E8A78',
  '#A7595B',
  '#6C7BA0',
  '#8F7A4C',
  '#77A199',
  '#B07C9B',
  '#7F8C6E',
  '#4E8C8A',
  '#9A6E52',
];

/** The first accent nobody in `taken` has; when all are taken, they repeat in order. */
export function nextColour(taken: readonly (string | null)[]): string {
  const used = new Set(taken.filter((c): c is string => c !== null).map((c) => c.toUpperCase()));
  const free = PERSON_COLOURS.find((c) => !used.has(c));
  return free ?? (PERSON_COLOURS[taken.length % PERSON_COLOURS.length] as string);
}
