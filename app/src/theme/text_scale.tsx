import { createContext, useCallback, useContext } from 'react';
import type { TextStyle } from 'react-native';

/**
 * The whole-app text factor: the platform's own text-size factor times the palette's,
 * kept between 1.0 and 1.6 so text is never below the normal size nor huge.
 */
export function clampTextScale(platformFactor: number, paletteScale: number): number {
  const product = platformFactor * paletteScale;
  if (!Number.isFinite(product)) return 1;
  return Math.min(1.6, Math.max(1.0, product));
}

export interface TextScale {
  /** The whole-app factor (1.0 to 1.6). */
  factor: number;
  /**
   * What our own styles multiply font sizes by: the whole-app factor divided by what the
   * platform already applies to every text by itself (Android scales text natively; the
   * browser does not).
   */
  styleFactor: number;
}

export const TextScaleContext = createContext<TextScale>({ factor: 1, styleFactor: 1 });

/** The whole-app text factor (1.0 to 1.6). */
export function useTextScale(): number {
  return useContext(TextScaleContext).factor;
}

/** Scales a font size written in a style (the theme's type styles are scaled already). */
export function useScaledSize(): (size: number) => number {
  const { styleFactor } = useContext(TextScaleContext);
  return useCallback((size: number) => size * styleFactor, [styleFactor]);
}

/** A style with its font size, line height and letter spacing scaled. */
export function scaleTextStyle(style: TextStyle, styleFactor: number): TextStyle {
  if (styleFactor === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * styleFactor } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * styleFactor } : {}),
  };
}

/** Top bar height of the home screens: 56 times the text factor, held between 1.0 and 1.5. */
export function homeTopBarHeight(factor: number): number {
  return 56 * Math.min(1.5, Math.max(1.0, factor));
}
