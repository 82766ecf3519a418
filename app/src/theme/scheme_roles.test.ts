import { Contrast, Hct, argbFromHex } from '@material/material-color-utilities';

import { computeSchemeRoles, paletteSeeds } from '../../scripts/scheme_roles';
import { contrastRatio } from './contrast';
import { allThemes, type QelPalette } from './palettes';
import { schemeRoleTable } from './scheme_roles';
import { buildQelTheme } from './theme';

describe('the scheme colours worked out ahead of time', () => {
  it('are what material-color-utilities makes of every palette seed today', () => {
    // When this fails, a palette changed: run `npx tsx app/scripts/scheme_roles.ts`.
    expect(schemeRoleTable).toEqual(
      paletteSeeds().map((seed) => ({ ...seed, roles: computeSchemeRoles(seed) })),
    );
  });

  it('cover every palette, and a seed without a scheme is refused', () => {
    for (const palette of allThemes) expect(() => buildQelTheme(palette)).not.toThrow();
    const unknown: QelPalette = { ...(allThemes[0] as QelPalette), sky: '#123456' };
    expect(() => buildQelTheme(unknown)).toThrow(/No scheme for the seed #123456/);
  });
});

describe('contrastRatio', () => {
  // The library's own reckoning, through tones, as the theme used before.
  const libraryRatio = (fg: string, bg: string) =>
    Contrast.ratioOfTones(Hct.fromInt(argbFromHex(fg)).tone, Hct.fromInt(argbFromHex(bg)).tone);

  it('agrees with material-color-utilities on every pair of palette colours', () => {
    const colours = [
      ...new Set(
        allThemes.flatMap((p) => [
          p.sky,
          p.leaf,
          p.sun,
          p.berry,
          p.plum,
          p.navy,
          p.background,
          p.card,
          ...p.accents,
        ]),
      ),
      '#000000',
      '#FFFFFF',
      '#767676',
      '#0A0A0A',
    ];
    for (const fg of colours) {
      for (const bg of colours) {
        expect(contrastRatio(fg, bg)).toBeCloseTo(libraryRatio(fg, bg), 6);
      }
    }
  });
});
