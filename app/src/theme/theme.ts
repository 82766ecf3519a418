import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { ThemeController } from '../services/theme_controller';
import { withOpacity } from './colors';
import { composite, firstReadable, inkOn, readsOn } from './contrast';
import { bodyFontFamily, displayFontFamily } from './fonts';
import type { QelColor, QelPalette } from './palettes';
import type { SchemeRoles } from './scheme_role_names';
import { schemeRoleTable } from './scheme_roles';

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
  /** What text must reach against what it is drawn on: 4.5:1, or 7:1 on high-contrast palettes. */
  textContrast: number;
  /** Secondary text: the ink a little lighter, still readable on the page, cards and dialogs. */
  muted: QelColor;
  /** Text and icons on a coloured fill (an avatar, a badge, a marker). */
  inkOn: (fill: QelColor) => QelColor;
  /**
   * Text in a colour of its own (a person's, an event's): the colour where it reads on
   * `background`, else the ink.
   */
  accentText: (colour: QelColor, background: QelColor) => QelColor;
  /** Red for what cannot be undone: text and icons in two strengths, and a button's fill. */
  danger: { red: QelColor; darkRed: QelColor; fill: QelColor; onFill: QelColor };
  /** Boxes that report a failure or a success: their text on their own tint. */
  errorBox: { ink: QelColor; icon: QelColor; background: QelColor };
  successBox: { ink: QelColor; icon: QelColor; background: QelColor };
  /** Pages drawn on the hero gradient: white text, and white buttons with a dark label. */
  hero: { ink: QelColor; button: QelColor; buttonInk: QelColor };
}

export type QelTheme = MD3Theme & { qel: QelThemeExtras };

/** The Material scheme of the palette's seed, worked out ahead of time (scheme_roles.ts). */
function schemeRoles(p: QelPalette): SchemeRoles {
  const entry = schemeRoleTable.find((e) => e.seed === p.sky && e.isDark === p.isDark);
  if (entry === undefined) {
    throw new Error(`No scheme for the seed ${p.sky}: run app/scripts/scheme_roles.ts.`);
  }
  return entry.roles;
}

/** Mixes `top` over `base` at the given opacity, giving an opaque colour. */
function blend(base: QelColor, top: QelColor, opacity: number): QelColor {
  return composite(withOpacity(top, opacity), base);
}

// Reds and greens of the message boxes and destructive actions, by strength of contrast.
const reds = { red: '#C62828', darkRed: '#B3261E', deep: '#8C1D18', light: '#F2B8B5' };
const errorTint = '#FDECEA';
const successTint = '#E6F4EA';

/** Builds the app theme from the current palette. */
export function buildQelTheme(palette: QelPalette = ThemeController.instance.palette): QelTheme {
  const p = palette;
  const ink = p.isDark ? '#FFFFFF' : p.navy;
  const base = p.isDark ? MD3DarkTheme : MD3LightTheme;
  const scheme = schemeRoles(p);

  const primary = p.sky;
  const surface = p.card;
  const textContrast = p.highContrast ? 7 : 4.5;
  // The scheme's own text colour on a fill when it reads well enough, else white or black.
  const onFill = (fill: QelColor, preferred: QelColor) =>
    readsOn(preferred, [fill], textContrast) ? preferred : inkOn(fill);
  // High-contrast palettes draw dialogs and menus flat: a tint would take from the contrast.
  const tinted = (opacity: number) => (p.highContrast ? surface : blend(surface, primary, opacity));
  const dialogSurface = tinted(0.11);
  const muted = withOpacity(ink, 0.75);
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary,
    onPrimary: onFill(primary, scheme.onPrimary),
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: p.berry,
    onSecondary: onFill(p.berry, scheme.onSecondary),
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: p.sun,
    onTertiary: onFill(p.sun, scheme.onTertiary),
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: p.background,
    onBackground: ink,
    surface,
    // Paper draws its text in onSurface, so this is where the ink goes.
    onSurface: ink,
    surfaceVariant: scheme.surfaceVariant,
    // Paper draws field labels, unticked boxes and idle icons in this.
    onSurfaceVariant: composite(muted, dialogSurface),
    outline: firstReadable([scheme.outline, muted], [surface, p.background, dialogSurface], 3),
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    surfaceDisabled: withOpacity(ink, 0.12),
    onSurfaceDisabled: withOpacity(ink, 0.38),
    backdrop: withOpacity('#000000', 0.4),
    elevation: {
      level0: 'transparent',
      level1: tinted(0.05),
      level2: tinted(0.08),
      level3: dialogSurface,
      level4: tinted(0.12),
      level5: tinted(0.14),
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
    fab: { color: onFill(p.berry, '#FFFFFF'), backgroundColor: p.berry },
    chip: { borderRadius: 999 },
    textField: {
      backgroundColor: p.card,
      borderRadius: 16,
      defaultBorder: { color: 'transparent', width: 0 },
      // A field's outline is what shows it is a field, so it needs 3:1 like any control.
      enabledBorder: p.highContrast
        ? { color: withOpacity(ink, 0.7), width: 1.6 }
        : {
            color: firstReadable(
              [0.3, 0.5, 0.7, 1].map((o) => withOpacity(p.sky, o)),
              [p.card, p.background],
              3,
            ),
            width: 1.0,
          },
    },
    snackBarFloating: true,
    textContrast,
    muted,
    inkOn,
    accentText: (colour, background) => firstReadable([colour, ink], [background], textContrast),
    danger: p.isDark
      ? {
          red: reds.light,
          darkRed: reds.light,
          fill: p.highContrast ? reds.deep : reds.darkRed,
          onFill: '#FFFFFF',
        }
      : p.highContrast
        ? { red: reds.deep, darkRed: reds.deep, fill: reds.deep, onFill: '#FFFFFF' }
        : { red: reds.red, darkRed: reds.darkRed, fill: reds.darkRed, onFill: '#FFFFFF' },
    errorBox: {
      ink: p.highContrast ? reds.deep : reds.darkRed,
      icon: p.highContrast ? reds.deep : '#C62828',
      background: errorTint,
    },
    successBox: {
      ink: p.highContrast ? '#0A4F22' : '#0D652D',
      icon: p.highContrast ? '#0A4F22' : '#1E8E3E',
      background: successTint,
    },
    hero: { ink: '#FFFFFF', button: '#FFFFFF', buttonInk: p.isDark ? p.background : p.navy },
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
