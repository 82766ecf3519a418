import type { WidgetLook } from '../platform/home_widget.types';
import { withOpacity } from './colors';
import type { QelPalette } from './palettes';
import { buildQelTheme } from './theme';

/** The home-screen widget in the chosen palette: a card of it, with its ink and main colour. */
export function widgetLook(palette: QelPalette): WidgetLook {
  const { qel } = buildQelTheme(palette);
  return {
    background: palette.card,
    ink: qel.ink,
    muted: qel.muted,
    accent: palette.sky,
    divider: withOpacity(qel.ink, 0.12),
    cornerRadius: palette.cardRadius,
  };
}
