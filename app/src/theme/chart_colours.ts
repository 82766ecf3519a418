import { withOpacity } from './colors';
import { composite, firstReadable } from './contrast';
import type { QelColor, QelPalette } from './palettes';

/** Bars and marks are graphics: 3:1 against the page and the cards they are drawn on. */
export const GRAPHIC_CONTRAST = 3;

export interface ChartColours {
  onTime: QelColor;
  late: QelColor;
  notDone: QelColor;
}

/** The palette's own colour for each figure, darkened or lightened towards the ink until it reads. */
export function chartColours(p: QelPalette, ink: QelColor): ChartColours {
  const towardsInk = (colour: QelColor) =>
    firstReadable(
      [0, 0.25, 0.45, 0.65].map((o) => composite(withOpacity(ink, o), colour)).concat(ink),
      [p.card, p.background],
      GRAPHIC_CONTRAST,
    );
  return { onTime: towardsInk(p.leaf), late: towardsInk(p.sun), notDone: towardsInk(p.berry) };
}
