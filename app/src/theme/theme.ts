import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { ThemeController } from '../services/theme_controller';
import { withOpacity } from './colors';
import { bodyFontFamily, displayFontFamily } from './fonts';
import type { QelColor, QelPalette } from './palettes';

/** The looks the Paper theme cannot carry itself; our shared widgets read them from here. */
export interface QelThemeExtras {
  palette: QelPalette;
  /** Text and icon colour: white on dark palettes, else the palette's ink. */
  ink: QelColor;
  pageBackground: QelColor;
  appBar: {
    backgroundColor: QelColor;
    foreground: QelColor;
    elevation: 0;
    titleStyle: TextStyle;
  };
  card: ViewStyle & { elevation: number; borderRadius: number };
  filledButton: {
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  fab: { color: QelColor; backgroundColor: QelColor };
  chip: { borderRadius: number };
  textField: {
    backgroundColor: QelColor;
    borderRadius: number;
    /** Outline while enabled. */
    enabledBorder: { color: QelColor; width: number };
    /** Outline by default (no visible line). */
    defaultBorder: { color: QelColor; width: number };
  };
  /** Brief messages float above the content. */
  snackBarFloating: true;
}

export type QelTheme = MD3Theme & { qel: QelThemeExtras };

function schemeColour(role: DynamicColor, scheme: SchemeTonalSpot): QelColor {
  return hexFromArgb(role.getArgb(scheme)).toUpperCase();
}

/** Mixes `top` over `base` at the given opacity, giving an opaque colour. */
function blend(base: QelColor, top: QelColor, opacity: number): QelColor {
  const a = argbFromHex(base);
  const b = argbFromHex(top);
  const mix = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - opacity) + ((b >> shift) & 0xff) * opacity);
  const rgb = (mix(16) << 16) | (mix(8) << 8) | mix(0);
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Builds the app theme from the current palette. */
export function buildQelTheme(palette: QelPalette = ThemeController.instance.palette): QelTheme {
  const p = palette;
  const ink = p.isDark ? '#FFFFFF' : p.navy;
  const base = p.isDark ? MD3DarkTheme : MD3LightTheme;
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(p.sky)), p.isDark, 0);
  const c = (role: DynamicColor) => schemeColour(role, scheme);
  const M = MaterialDynamicColors;

  const primary = p.sky;
  const surface = p.card;
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary,
    onPrimary: c(M.onPrimary),
    primaryContainer: c(M.primaryContainer),
    onPrimaryContainer: c(M.onPrimaryContainer),
    secondary: p.berry,
    onSecondary: c(M.onSecondary),
    secondaryContainer: c(M.secondaryContainer),
    onSecondaryContainer: c(M.onSecondaryContainer),
    tertiary: p.sun,
    onTertiary: c(M.onTertiary),
    tertiaryContainer: c(M.tertiaryContainer),
    onTertiaryContainer: c(M.onTertiaryContainer),
    error: c(M.error),
    onError: c(M.onError),
    errorContainer: c(M.errorContainer),
    onErrorContainer: c(M.onErrorContainer),
    background: p.background,
    onBackground: ink,
    surface,
    // Paper draws its text in onSurface, so this is where the ink goes.
    onSurface: ink,
    surfaceVariant: c(M.surfaceVariant),
    onSurfaceVariant: c(M.onSurfaceVariant),
    outline: c(M.outline),
    outlineVariant: c(M.outlineVariant),
    inverseSurface: c(M.inverseSurface),
    inverseOnSurface: c(M.inverseOnSurface),
    inversePrimary: c(M.inversePrimary),
    shadow: c(M.shadow),
    scrim: c(M.scrim),
    surfaceDisabled: withOpacity(ink, 0.12),
    onSurfaceDisabled: withOpacity(ink, 0.38),
    backdrop: withOpacity('#000000', 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };

  const baseFonts = configureFonts({ config: { fontFamily: bodyFontFamily } });
  const fonts: MD3Theme['fonts'] = {
    ...baseFonts,
    headlineMedium: {
      ...baseFonts.headlineMedium,
      fontFamily: displayFontFamily,
      fontWeight: '700',
    },
    headlineSmall: { ...baseFonts.headlineSmall, fontFamily: displayFontFamily, fontWeight: '700' },
    titleLarge: { ...baseFonts.titleLarge, fontFamily: displayFontFamily, fontWeight: '700' },
    titleMedium: { ...baseFonts.titleMedium, fontWeight: '600' },
    bodyMedium: {
      ...baseFonts.bodyMedium,
      lineHeight: Math.round(baseFonts.bodyMedium.fontSize * 1.45 * 10) / 10,
    },
  };

  const qel: QelThemeExtras = {
    palette: p,
    ink,
    pageBackground: p.background,
    appBar: {
      backgroundColor: p.appBar,
      foreground: p.onAppBar,
      elevation: 0,
      titleStyle: {
        color: p.onAppBar,
        fontSize: 22,
        fontWeight: '700',
        fontFamily: displayFontFamily,
      },
    },
    card: {
      backgroundColor: p.card,
      shadowColor: withOpacity(p.sky, 0.25),
      elevation: p.highContrast ? 0 : 3,
      marginHorizontal: 0,
      marginVertical: 7,
      borderRadius: p.cardRadius,
      ...(p.highContrast ? { borderWidth: 1.6, borderColor: withOpacity(ink, 0.55) } : {}),
    },
    filledButton: {
      style: { width: '100%', borderRadius: p.buttonRadius },
      contentStyle: { minHeight: 54 },
      labelStyle: { fontSize: p.highContrast ? 18 : 17, fontWeight: '800', lineHeight: 24 },
    },
    fab: { color: '#FFFFFF', backgroundColor: p.berry },
    chip: { borderRadius: 999 },
    textField: {
      backgroundColor: p.card,
      borderRadius: 16,
      defaultBorder: { color: 'transparent', width: 0 },
      enabledBorder: p.highContrast
        ? { color: withOpacity(ink, 0.7), width: 1.6 }
        : { color: withOpacity(p.sky, 0.3), width: 1.0 },
    },
    snackBarFloating: true,
  };

  return {
    ...base,
    dark: p.isDark,
    roundness: 4,
    colors,
    fonts,
    animation: { ...base.animation, defaultAnimationDuration: 200 },
    qel,
  };
}

/** The theme with every type style's size and line height multiplied by `factor`. */
export function scaleThemeText(theme: QelTheme, factor: number): QelTheme {
  if (factor === 1) return theme;
  const fonts = { ...theme.fonts } as Record<string, unknown>;
  for (const [key, style] of Object.entries(theme.fonts)) {
    if (key === 'default') continue;
    const s = style as MD3Theme['fonts']['bodyMedium'];
    fonts[key] = { ...s, fontSize: s.fontSize * factor, lineHeight: s.lineHeight * factor };
  }
  const scale = (style: TextStyle): TextStyle => ({
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * factor } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * factor } : {}),
  });
  return {
    ...theme,
    fonts: fonts as MD3Theme['fonts'],
    qel: {
      ...theme.qel,
      appBar: { ...theme.qel.appBar, titleStyle: scale(theme.qel.appBar.titleStyle) },
      filledButton: {
        ...theme.qel.filledButton,
        labelStyle: scale(theme.qel.filledButton.labelStyle),
      },
    },
  };
}
