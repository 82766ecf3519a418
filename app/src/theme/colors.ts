import { ThemeController } from '../services/theme_controller';
import type { QelColor, QelGradient, QelPalette } from './palettes';

/** Text "#RRGGBB" or "#RRGGBBAA" for the colour with these channels (0 to 255 each). */
function hexOf(a: number, r: number, g: number, b: number): QelColor {
  const two = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return a === 255 ? `#${two(r)}${two(g)}${two(b)}` : `#${two(r)}${two(g)}${two(b)}${two(a)}`;
}

/** The colour at the given opacity (0 to 1), as CSS hex text with alpha. */
export function withOpacity(colour: QelColor, opacity: number): QelColor {
  const body = colour.replace('#', '');
  const rgb = body.slice(0, 6);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${rgb.toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Colours of the current palette, read afresh on every call so they follow a palette change. */
export const QelColors = {
  get _p(): QelPalette {
    return ThemeController.instance.palette;
  },
  get navy(): QelColor {
    return QelColors._p.navy;
  },
  get sky(): QelColor {
    return QelColors._p.sky;
  },
  get leaf(): QelColor {
    return QelColors._p.leaf;
  },
  get sun(): QelColor {
    return QelColors._p.sun;
  },
  get berry(): QelColor {
    return QelColors._p.berry;
  },
  get heroGradient(): QelGradient {
    return QelColors._p.heroGradient;
  },

  /** The per-person accent at position i, wrapping in both directions. */
  accentFor(i: number): QelColor {
    const accents = QelColors._p.accents;
    const n = accents.length;
    const index = ((Math.trunc(i) % n) + n) % n;
    return accents[index] as QelColor;
  },

  /** "#RRGGBB", "RRGGBB" or "AARRGGBB" (a "#" allowed) to a colour; anything else to none. */
  parseHex(text: string | null | undefined): QelColor | undefined {
    if (text === null || text === undefined) return undefined;
    let s = text.trim().replace('#', '');
    if (s.length === 6) s = `FF${s}`;
    if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return undefined;
    const value = Number.parseInt(s, 16);
    return hexOf(
      Math.floor(value / 0x1000000) & 0xff,
      (value >> 16) & 0xff,
      (value >> 8) & 0xff,
      value & 0xff,
    );
  },

  /** The colour stored on a person or an event, or the first accent when it is unreadable. */
  forChild(text: string | null | undefined): QelColor {
    return QelColors.parseHex(text) ?? QelColors.accentFor(0);
  },
};
