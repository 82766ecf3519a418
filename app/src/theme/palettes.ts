// The four fixed palettes. Values are part of the product's look: change them only on purpose.
// Every colour that text or a mark is drawn in must read on the page, on cards and on its own
// light tint (4.5:1, 7:1 on the high-contrast palettes); theme/contrast.test.ts holds them to it.
// Where a first choice fell short, the same hue was made darker (light palettes) or lighter
// (dark palettes) just enough.

/** A colour as CSS hex text: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export type QelColor = string;

export interface QelGradient {
  colors: readonly [QelColor, QelColor];
  /** Alignments in the unit square: x and y from 0 (left/top) to 1 (right/bottom). */
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export interface QelPalette {
  readonly id: string;
  readonly name: string;
  readonly sky: QelColor;
  readonly leaf: QelColor;
  readonly sun: QelColor;
  readonly berry: QelColor;
  readonly plum: QelColor;
  readonly navy: QelColor;
  readonly background: QelColor;
  readonly card: QelColor;
  readonly appBar: QelColor;
  readonly onAppBar: QelColor;
  readonly accents: readonly QelColor[];
  readonly heroGradient: QelGradient;
  readonly isDark: boolean;
  readonly highContrast: boolean;
  readonly cardRadius: number;
  readonly buttonRadius: number;
  readonly textScale: number;
}

const topLeft = { x: 0, y: 0 };
const bottomRight = { x: 1, y: 1 };
const centreLeft = { x: 0, y: 0.5 };
const centreRight = { x: 1, y: 0.5 };

const everydayAccents: readonly QelColor[] = [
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

function twice(colours: readonly QelColor[]): readonly QelColor[] {
  return [...colours, ...colours];
}

export const dayPalette: QelPalette = {
  id: 'day',
  name: 'Daytime',
  sky: '#885415',
  leaf: '#3A7372',
  sun: '#906019',
  berry: '#884F67',
  plum: '#675A82',
  navy: '#1B3A42',
  background: '#FBF3E3',
  card: '#FFFCF4',
  appBar: '#FBF3E3',
  onAppBar: '#1B3A42',
  accents: everydayAccents,
  heroGradient: { colors: ['#835114', '#7E5416'], start: topLeft, end: bottomRight },
  isDark: false,
  highContrast: false,
  cardRadius: 22,
  buttonRadius: 14,
  textScale: 1.15,
};

export const duskPalette: QelPalette = {
  id: 'dusk',
  name: 'Evening',
  sky: '#EBA748',
  leaf: '#7FB7B0',
  sun: '#F0BC70',
  berry: '#D6A6B9',
  plum: '#BBAED3',
  navy: '#F1E7D4',
  background: '#132529',
  card: '#1B3238',
  appBar: '#132529',
  onAppBar: '#F1E7D4',
  accents: everydayAccents,
  heroGradient: { colors: ['#21454E', '#0E2024'], start: topLeft, end: bottomRight },
  isDark: true,
  highContrast: false,
  cardRadius: 22,
  buttonRadius: 14,
  textScale: 1.15,
};

export const highContrastPalette: QelPalette = {
  id: 'high_contrast',
  name: 'High contrast',
  sky: '#0034A8',
  leaf: '#00672B',
  sun: '#864900',
  berry: '#890048',
  plum: '#4B0082',
  navy: '#000000',
  background: '#FFFFFF',
  card: '#FFFFFF',
  appBar: '#FFFFFF',
  onAppBar: '#000000',
  accents: twice([
    '#0034A8',
    '#864900',
    '#4B0082',
    '#00672B',
    '#890048',
    '#00485C',
    '#6B0000',
    '#2F2F2F',
  ]),
  heroGradient: { colors: ['#000000', '#0032A3'], start: centreLeft, end: centreRight },
  isDark: false,
  highContrast: true,
  cardRadius: 10,
  buttonRadius: 10,
  textScale: 1.2,
};

export const highContrastDarkPalette: QelPalette = {
  id: 'high_contrast_dark',
  name: 'High contrast (dark)',
  sky: '#6FC3FF',
  leaf: '#5BE38C',
  sun: '#FFD24A',
  berry: '#FF9ECB',
  plum: '#CEAEFF',
  navy: '#FFFFFF',
  background: '#000000',
  card: '#141414',
  appBar: '#000000',
  onAppBar: '#FFFFFF',
  accents: twice([
    '#6FC3FF',
    '#FFD24A',
    '#C9A6FF',
    '#5BE38C',
    '#FF87BE',
    '#7FDFEA',
    '#FFAB6F',
    '#D0D0D0',
  ]),
  heroGradient: { colors: ['#000000', '#002B4D'], start: centreLeft, end: centreRight },
  isDark: true,
  highContrast: true,
  cardRadius: 10,
  buttonRadius: 10,
  textScale: 1.2,
};

export const everydayThemes: readonly QelPalette[] = Object.freeze([dayPalette, duskPalette]);
export const accessibleThemes: readonly QelPalette[] = Object.freeze([
  highContrastPalette,
  highContrastDarkPalette,
]);
export const allThemes: readonly QelPalette[] = Object.freeze([
  ...everydayThemes,
  ...accessibleThemes,
]);

/** The palette with this id, if there is one. */
export function paletteById(id: string | null | undefined): QelPalette | undefined {
  return allThemes.find((p) => p.id === id);
}
