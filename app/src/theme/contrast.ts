import type { QelColor } from './palettes';

const white = '#FFFFFF';
const black = '#000000';

/** Channels of "#RRGGBB" or "#RRGGBBAA": red, green, blue (0 to 255) and alpha (0 to 1). */
function channels(colour: QelColor): [number, number, number, number] {
  const body = colour.replace('#', '');
  const n = (i: number) => Number.parseInt(body.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), body.length === 8 ? n(6) / 255 : 1];
}

/** `top`, which may be see-through, drawn over the opaque `base`: the opaque colour seen. */
export function composite(top: QelColor, base: QelColor): QelColor {
  const [r, g, b, a] = channels(top);
  const [br, bg, bb] = channels(base);
  const mix = (t: number, u: number) =>
    Math.round(u * (1 - a) + t * a)
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r, br)}${mix(g, bg)}${mix(b, bb)}`.toUpperCase();
}

/** Relative luminance (0 to 1) of an opaque colour, from its linear sRGB channels. */
function luminance(colour: QelColor): number {
  const [r, g, b] = channels(colour).map((v) => {
    const c = v / 255;
    return c <= 0.040449936 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio (1 to 21) of two colours, the first drawn over the second. */
export function contrastRatio(foreground: QelColor, background: QelColor): number {
  const a = luminance(composite(foreground, background));
  const b = luminance(composite(background, white));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Whether `colour` reaches `min` against every one of `backgrounds`. */
export function readsOn(colour: QelColor, backgrounds: readonly QelColor[], min: number): boolean {
  return backgrounds.every((b) => contrastRatio(colour, b) >= min);
}

/** White or black, whichever stands out more on `fill`. */
export function inkOn(fill: QelColor): QelColor {
  return contrastRatio(white, fill) >= contrastRatio(black, fill) ? white : black;
}

/** The first of `candidates` that reads on every background; the last one when none does. */
export function firstReadable(
  candidates: readonly QelColor[],
  backgrounds: readonly QelColor[],
  min: number,
): QelColor {
  return candidates.find((c) => readsOn(c, backgrounds, min)) ?? (candidates.at(-1) as QelColor);
}
