import { withOpacity } from './colors';
import { composite, contrastRatio, firstReadable, inkOn } from './contrast';
import { allThemes, type QelColor, type QelPalette } from './palettes';
import { chartColours } from './chart_colours';
import { buildQelTheme } from './theme';
import { widgetLook } from './widget_look';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#767676', '#FFFFFF', 4.54],
    // Half-transparent black is seen over the background as mid grey.
    ['#00000080', '#FFFFFF', 4.0],
  ])('of %s on %s is %d', (fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 1);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio('#885415', '#FBF3E3')).toBeCloseTo(contrastRatio('#FBF3E3', '#885415'));
  });

  it('composites a see-through colour over its base', () => {
    expect(composite('#00000080', '#FFFFFF')).toBe('#7F7F7F');
    expect(composite('#123456', '#FFFFFF')).toBe('#123456');
  });

  it('picks white or black, whichever stands out more', () => {
    expect(inkOn('#0034A8')).toBe('#FFFFFF');
    expect(inkOn('#FFD24A')).toBe('#000000');
  });

  it('picks the first candidate that reads everywhere, or the last one', () => {
    expect(firstReadable(['#EEEEEE', '#777777', '#000000'], ['#FFFFFF'], 4.5)).toBe('#000000');
    expect(firstReadable(['#EEEEEE', '#595959'], ['#FFFFFF'], 4.5)).toBe('#595959');
    expect(firstReadable(['#EEEEEE', '#DDDDDD'], ['#FFFFFF'], 4.5)).toBe('#DDDDDD');
  });
});

interface Pair {
  what: string;
  fg: QelColor;
  bg: QelColor;
  min: number;
}

const roles = ['sky', 'leaf', 'sun', 'berry', 'plum'] as const;
// The colours the app also draws as a tint behind their own text: day headings, chips and
// boxes on the page and on cards (up to 16 %), a lighter box in dialogs (8 %).
const tintedRoles = ['sky', 'berry', 'plum'] as const;

/** Every foreground the theme offers, on every background it is drawn on. */
function pairsOf(palette: QelPalette): Pair[] {
  const theme = buildQelTheme(palette);
  const { qel, colors: c } = theme;
  const p = palette;
  const text = qel.textContrast;
  const surfaces: Record<string, QelColor> = {
    page: p.background,
    card: p.card,
    menu: c.elevation.level2,
    dialog: c.elevation.level3,
  };
  const on = (what: string, fg: QelColor, backgrounds: Record<string, QelColor>, min = text) =>
    Object.entries(backgrounds).map(([name, bg]) => ({ what: `${what} on ${name}`, fg, bg, min }));
  const fills = [...p.accents, ...roles.map((r) => p[r]), p.navy];
  const [heroStart, heroEnd] = p.heroGradient.colors;
  const heroBox = (end: QelColor) => composite(withOpacity('#FFFFFF', 0.16), end);
  const widget = widgetLook(palette);

  return [
    ...on('ink', qel.ink, surfaces),
    ...on('muted text', qel.muted, surfaces),
    ...on('field label', c.onSurfaceVariant, surfaces),
    ...on('top bar', qel.appBar.foreground, { 'top bar': qel.appBar.backgroundColor }),
    ...roles.flatMap((r) => on(r, p[r], surfaces)),
    ...tintedRoles.flatMap((r) =>
      on(r, p[r], {
        'its own tint on the page': composite(withOpacity(p[r], 0.16), p.background),
        'its own tint on a card': composite(withOpacity(p[r], 0.16), p.card),
        'its own light tint in a dialog': composite(withOpacity(p[r], 0.08), c.elevation.level3),
      }),
    ),
    ...on('button label', c.onPrimary, { primary: c.primary }),
    ...on('label', c.onSecondary, { secondary: c.secondary }),
    ...on('label', c.onTertiary, { tertiary: c.tertiary }),
    ...on('chosen chip', c.onSecondaryContainer, { 'its container': c.secondaryContainer }),
    ...on('message', c.inverseOnSurface, { 'brief message': c.inverseSurface }),
    ...on('floating button', qel.fab.color, { 'its fill': qel.fab.backgroundColor }),
    ...fills.map((fill) => ({
      what: `initials on ${fill}`,
      fg: qel.inkOn(fill),
      bg: fill,
      min: text,
    })),
    ...on('danger', qel.danger.red, surfaces),
    ...on('dark danger', qel.danger.darkRed, surfaces),
    ...on('destructive label', qel.danger.onFill, { 'its fill': qel.danger.fill }),
    ...on('error', qel.errorBox.ink, { 'error box': qel.errorBox.background }),
    ...on('error icon', qel.errorBox.icon, { 'error box': qel.errorBox.background }, 3),
    ...on('success', qel.successBox.ink, { 'success box': qel.successBox.background }),
    ...on('success icon', qel.successBox.icon, { 'success box': qel.successBox.background }, 3),
    ...on('hero text', qel.hero.ink, {
      'hero start': heroStart,
      'hero end': heroEnd,
      'hero box at the start': heroBox(heroStart),
      'hero box at the end': heroBox(heroEnd),
    }),
    ...on('hero button label', qel.hero.buttonInk, { 'hero button': qel.hero.button }),
    ...on(
      'field outline',
      qel.textField.enabledBorder.color,
      { card: p.card, page: p.background },
      3,
    ),
    ...on('outline', c.outline, surfaces, 3),
    // The bars of a person's week, on the page and on a card.
    ...Object.entries(chartColours(p, qel.ink)).flatMap(([bar, colour]) =>
      on(`chart bar "${bar}"`, colour, { page: p.background, card: p.card }, 3),
    ),
    ...on('home-screen widget text', widget.ink, { 'the widget': widget.background }),
    ...on('home-screen widget name', widget.muted, { 'the widget': widget.background }),
    ...on('home-screen widget button', widget.accent, { 'the widget': widget.background }),
    // A person's or an event's colour as text, alone and on its own tint (the calendar's pills).
    ...fills.flatMap((fill) =>
      on(`text in ${fill}`, qel.accentText(fill, p.card), { card: p.card }).concat(
        on(
          `text in ${fill} on its tint`,
          qel.accentText(fill, composite(withOpacity(fill, 0.16), p.card)),
          {
            'its tint on a card': composite(withOpacity(fill, 0.16), p.card),
          },
        ),
      ),
    ),
  ];
}

describe.each(allThemes.map((p) => [p.name, p] as const))('the "%s" palette', (_name, palette) => {
  it.each(pairsOf(palette).map((pair) => [pair.what, pair] as const))(
    'reads: %s',
    (_what, { fg, bg, min }) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
    },
  );
});

describe('how much contrast text needs', () => {
  it.each(allThemes.map((p) => [p.name, p.highContrast ? 7 : 4.5] as const))(
    '"%s" asks %d:1',
    (name, ratio) => {
      const palette = allThemes.find((p) => p.name === name) as QelPalette;
      expect(buildQelTheme(palette).qel.textContrast).toBe(ratio);
    },
  );
});
