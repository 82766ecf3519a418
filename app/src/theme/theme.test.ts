import { buildQelTheme, scaleThemeText } from './theme';
import {
  allThemes,
  dayPalette,
  duskPalette,
  highContrastDarkPalette,
  highContrastPalette,
} from './palettes';

describe('buildQelTheme', () => {
  it('draws body text white on the evening palette, whose ink is not white', () => {
    const theme = buildQelTheme(duskPalette);
    expect(duskPalette.navy).toBe('#F1E7D4');
    expect(theme.qel.ink).toBe('#FFFFFF');
    expect(theme.colors.onSurface).toBe('#FFFFFF');
    expect(theme.colors.onBackground).toBe('#FFFFFF');
    expect(theme.dark).toBe(true);
  });

  it('draws text in the palette ink on light palettes', () => {
    expect(buildQelTheme(dayPalette).colors.onSurface).toBe('#1B3A42');
    expect(buildQelTheme(highContrastPalette).colors.onSurface).toBe('#000000');
  });

  it.each(allThemes.map((p) => [p.id, p] as const))(
    'keeps the %s palette colours in the roles it names',
    (_id, palette) => {
      const theme = buildQelTheme(palette);
      expect(theme.colors.primary).toBe(palette.sky);
      expect(theme.colors.secondary).toBe(palette.berry);
      expect(theme.colors.tertiary).toBe(palette.sun);
      expect(theme.colors.surface).toBe(palette.card);
      expect(theme.colors.background).toBe(palette.background);
      expect(theme.qel.appBar.backgroundColor).toBe(palette.appBar);
      expect(theme.qel.appBar.titleStyle.color).toBe(palette.onAppBar);
      expect(theme.qel.fab.backgroundColor).toBe(palette.berry);
      expect(theme.qel.card.borderRadius).toBe(palette.cardRadius);
      expect(theme.qel.filledButton.style.borderRadius).toBe(palette.buttonRadius);
    },
  );

  it.each([
    ['day', dayPalette, '#FFFFFF'],
    ['high_contrast', highContrastPalette, '#FFFFFF'],
    // White would not read on the light second colours of the dark palettes.
    ['dusk', duskPalette, '#000000'],
    ['high_contrast_dark', highContrastDarkPalette, '#000000'],
  ])('draws the floating button of %s in %s', (_id, palette, colour) => {
    expect(buildQelTheme(palette).qel.fab.color).toBe(colour);
  });

  it.each([
    ['high_contrast', highContrastPalette, '#0000008C'],
    ['high_contrast_dark', highContrastDarkPalette, '#FFFFFF8C'],
  ])('gives %s flat cards with a 1.6 border of ink at 55 %%', (_id, palette, border) => {
    const { card } = buildQelTheme(palette).qel;
    expect(card.elevation).toBe(0);
    expect(card.borderWidth).toBe(1.6);
    expect(card.borderColor).toBe(border);
  });

  it.each([
    ['day', dayPalette],
    ['dusk', duskPalette],
  ])('gives %s raised cards without a border', (_id, palette) => {
    const { card } = buildQelTheme(palette).qel;
    expect(card.elevation).toBe(3);
    expect(card.borderWidth).toBeUndefined();
    expect(card.shadowColor).toBe(`${palette.sky}40`);
  });

  it('makes filled-button labels and text-field outlines stronger on high contrast', () => {
    const day = buildQelTheme(dayPalette).qel;
    const hc = buildQelTheme(highContrastPalette).qel;
    expect(day.filledButton.labelStyle.fontSize).toBe(17);
    expect(hc.filledButton.labelStyle.fontSize).toBe(18);
    // The lightest tint of the main colour that still outlines the field at 3:1.
    expect(day.textField.enabledBorder.width).toBe(1);
    expect(day.textField.enabledBorder.color).toMatch(new RegExp(`^${dayPalette.sky}[0-9A-F]{2}$`));
    expect(hc.textField.enabledBorder).toEqual({ color: '#000000B3', width: 1.6 });
  });

  it('sets the type families: Body by default, Display for headlines and titles', () => {
    const { fonts } = buildQelTheme(dayPalette);
    expect(fonts.bodyMedium.fontFamily).toBe('Body');
    expect(fonts.labelLarge.fontFamily).toBe('Body');
    for (const key of ['headlineMedium', 'headlineSmall', 'titleLarge'] as const) {
      expect(fonts[key]).toMatchObject({ fontFamily: 'Display', fontWeight: '700' });
    }
    expect(fonts.titleMedium.fontWeight).toBe('600');
    expect(fonts.bodyMedium.lineHeight).toBeCloseTo(fonts.bodyMedium.fontSize * 1.45, 1);
  });
});

describe('scaleThemeText', () => {
  it('scales every type style and the top bar title by one factor', () => {
    const theme = buildQelTheme(dayPalette);
    const scaled = scaleThemeText(theme, 1.5);
    expect(scaled.fonts.bodyMedium.fontSize).toBeCloseTo(theme.fonts.bodyMedium.fontSize * 1.5);
    expect(scaled.fonts.displayLarge.lineHeight).toBeCloseTo(
      theme.fonts.displayLarge.lineHeight * 1.5,
    );
    expect(scaled.qel.appBar.titleStyle.fontSize).toBe(33);
    expect(scaled.qel.filledButton.labelStyle.fontSize).toBeCloseTo(25.5);
  });
});
