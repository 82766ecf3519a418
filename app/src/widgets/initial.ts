/**
 * The first character of a name as a person sees it (a whole grapheme, so an accented letter
 * or a flag stays in one piece), upper-cased; "" for an empty name.
 */
export function initialOf(name: string): string {
  let first: string | undefined;
  if (typeof Intl.Segmenter === 'function') {
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
      name,
    )) {
      first = segment;
      break;
    }
  } else {
    // Engines without segmentation: at least never split a surrogate pair.
    first = Array.from(name)[0];
  }
  return (first ?? '').toUpperCase();
}
