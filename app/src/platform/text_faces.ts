// Written by scripts/make-text-fonts.mjs; run it again rather than editing this.
import face0 from '../../assets/fonts/web/Nunito_500Medium-latin.woff2';
import face1 from '../../assets/fonts/web/Nunito_500Medium-latin-ext.woff2';
import face2 from '../../assets/fonts/web/Nunito_500Medium-vietnamese.woff2';
import face3 from '../../assets/fonts/web/Nunito_500Medium-cyrillic.woff2';
import face4 from '../../assets/fonts/web/Nunito_500Medium-cyrillic-ext.woff2';
import face5 from '../../assets/fonts/web/Nunito_500Medium-greek.woff2';
import face6 from '../../assets/fonts/web/Nunito_500Medium-other.woff2';
import face7 from '../../assets/fonts/web/Nunito_600SemiBold-latin.woff2';
import face8 from '../../assets/fonts/web/Nunito_600SemiBold-latin-ext.woff2';
import face9 from '../../assets/fonts/web/Nunito_600SemiBold-vietnamese.woff2';
import face10 from '../../assets/fonts/web/Nunito_600SemiBold-cyrillic.woff2';
import face11 from '../../assets/fonts/web/Nunito_600SemiBold-cyrillic-ext.woff2';
import face12 from '../../assets/fonts/web/Nunito_600SemiBold-greek.woff2';
import face13 from '../../assets/fonts/web/Nunito_600SemiBold-other.woff2';
import face14 from '../../assets/fonts/web/Nunito_700Bold-latin.woff2';
import face15 from '../../assets/fonts/web/Nunito_700Bold-latin-ext.woff2';
import face16 from '../../assets/fonts/web/Nunito_700Bold-vietnamese.woff2';
import face17 from '../../assets/fonts/web/Nunito_700Bold-cyrillic.woff2';
import face18 from '../../assets/fonts/web/Nunito_700Bold-cyrillic-ext.woff2';
import face19 from '../../assets/fonts/web/Nunito_700Bold-greek.woff2';
import face20 from '../../assets/fonts/web/Nunito_700Bold-other.woff2';
import face21 from '../../assets/fonts/web/Nunito_800ExtraBold-latin.woff2';
import face22 from '../../assets/fonts/web/Nunito_800ExtraBold-latin-ext.woff2';
import face23 from '../../assets/fonts/web/Nunito_800ExtraBold-vietnamese.woff2';
import face24 from '../../assets/fonts/web/Nunito_800ExtraBold-cyrillic.woff2';
import face25 from '../../assets/fonts/web/Nunito_800ExtraBold-cyrillic-ext.woff2';
import face26 from '../../assets/fonts/web/Nunito_800ExtraBold-greek.woff2';
import face27 from '../../assets/fonts/web/Nunito_800ExtraBold-other.woff2';
import face28 from '../../assets/fonts/web/AtkinsonHyperlegible_400Regular-latin.woff2';
import face29 from '../../assets/fonts/web/AtkinsonHyperlegible_400Regular-latin-ext.woff2';
import face30 from '../../assets/fonts/web/AtkinsonHyperlegible_400Regular-vietnamese.woff2';
import face31 from '../../assets/fonts/web/AtkinsonHyperlegible_400Regular-greek.woff2';
import face32 from '../../assets/fonts/web/AtkinsonHyperlegible_400Regular-other.woff2';
import face33 from '../../assets/fonts/web/AtkinsonHyperlegible_700Bold-latin.woff2';
import face34 from '../../assets/fonts/web/AtkinsonHyperlegible_700Bold-latin-ext.woff2';
import face35 from '../../assets/fonts/web/AtkinsonHyperlegible_700Bold-vietnamese.woff2';
import face36 from '../../assets/fonts/web/AtkinsonHyperlegible_700Bold-greek.woff2';
import face37 from '../../assets/fonts/web/AtkinsonHyperlegible_700Bold-other.woff2';

export interface TextFace {
  family: 'Display' | 'Body';
  weight: number;
  subset: string;
  /** The characters of the file, as a CSS unicode-range. */
  range: string;
  module: number;
}

export const textFaces: TextFace[] = [
  {
    family: 'Display',
    weight: 500,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2007-2052,U+20AC,U+2122,U+2212,U+2215',
    module: face0,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'latin-ext',
    range:
      'U+0100-0130,U+0132-0151,U+0154-02BA,U+02BE-02BF,U+02C7-02CC,U+02DD,U+1E08-1E9E,U+1EF2-1EF9,U+20A1-20AB,U+20AD-20BD,U+2113',
    module: face1,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF1',
    module: face2,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'cyrillic',
    range: 'U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face3,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'cyrillic-ext',
    range: 'U+0462-048F,U+0492-04AF,U+04B2-052F',
    module: face4,
  },
  { family: 'Display', weight: 500, subset: 'greek', range: 'U+0394,U+03A3-03C0', module: face5 },
  {
    family: 'Display',
    weight: 500,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+030F,U+0311-0312,U+031B,U+0324,U+0326-0328,U+032E,U+0331,U+0335,U+0337-0338,U+2070,U+2074-2079,U+2080-2089,U+2126,U+212E,U+2202,U+2205-2206,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA,U+27E8-27E9,U+F8FF,U+FB01-FB02',
    module: face6,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2007-2052,U+20AC,U+2122,U+2212,U+2215',
    module: face7,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'latin-ext',
    range:
      'U+0100-0130,U+0132-0151,U+0154-02BA,U+02BE-02BF,U+02C7-02CC,U+02DD,U+1E08-1E9E,U+1EF2-1EF9,U+20A1-20AB,U+20AD-20BD,U+2113',
    module: face8,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF1',
    module: face9,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'cyrillic',
    range: 'U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face10,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'cyrillic-ext',
    range: 'U+0462-048F,U+0492-04AF,U+04B2-052F',
    module: face11,
  },
  { family: 'Display', weight: 600, subset: 'greek', range: 'U+0394,U+03A3-03C0', module: face12 },
  {
    family: 'Display',
    weight: 600,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+030F,U+0311-0312,U+031B,U+0324,U+0326-0328,U+032E,U+0331,U+0335,U+0337-0338,U+2070,U+2074-2079,U+2080-2089,U+2126,U+212E,U+2202,U+2205-2206,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA,U+27E8-27E9,U+F8FF,U+FB01-FB02',
    module: face13,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2007-2052,U+20AC,U+2122,U+2212,U+2215',
    module: face14,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'latin-ext',
    range:
      'U+0100-0130,U+0132-0151,U+0154-02BA,U+02BE-02BF,U+02C7-02CC,U+02DD,U+1E08-1E9E,U+1EF2-1EF9,U+20A1-20AB,U+20AD-20BD,U+2113',
    module: face15,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF1',
    module: face16,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'cyrillic',
    range: 'U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face17,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'cyrillic-ext',
    range: 'U+0462-048F,U+0492-04AF,U+04B2-052F',
    module: face18,
  },
  { family: 'Display', weight: 700, subset: 'greek', range: 'U+0394,U+03A3-03C0', module: face19 },
  {
    family: 'Display',
    weight: 700,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+030F,U+0311-0312,U+031B,U+0324,U+0326-0328,U+032E,U+0331,U+0335,U+0337-0338,U+2070,U+2074-2079,U+2080-2089,U+2126,U+212E,U+2202,U+2205-2206,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA,U+27E8-27E9,U+F8FF,U+FB01-FB02',
    module: face20,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2007-2052,U+20AC,U+2122,U+2212,U+2215',
    module: face21,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'latin-ext',
    range:
      'U+0100-0130,U+0132-0151,U+0154-02BA,U+02BE-02BF,U+02C7-02CC,U+02DD,U+1E08-1E9E,U+1EF2-1EF9,U+20A1-20AB,U+20AD-20BD,U+2113',
    module: face22,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF1',
    module: face23,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'cyrillic',
    range: 'U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face24,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'cyrillic-ext',
    range: 'U+0462-048F,U+0492-04AF,U+04B2-052F',
    module: face25,
  },
  { family: 'Display', weight: 800, subset: 'greek', range: 'U+0394,U+03A3-03C0', module: face26 },
  {
    family: 'Display',
    weight: 800,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+030F,U+0311-0312,U+031B,U+0324,U+0326-0328,U+032E,U+0331,U+0335,U+0337-0338,U+2070,U+2074-2079,U+2080-2089,U+2126,U+212E,U+2202,U+2205-2206,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA,U+27E8-27E9,U+F8FF,U+FB01-FB02',
    module: face27,
  },
  {
    family: 'Body',
    weight: 400,
    subset: 'latin',
    range:
      'U+000D-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2013-2044,U+20AC,U+2122,U+2212,U+2215',
    module: face28,
  },
  {
    family: 'Body',
    weight: 400,
    subset: 'latin-ext',
    range: 'U+0100-012F,U+0136-0151,U+0154-021B,U+02C7,U+02DD,U+2113',
    module: face29,
  },
  {
    family: 'Body',
    weight: 400,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303',
    module: face30,
  },
  { family: 'Body', weight: 400, subset: 'greek', range: 'U+0394,U+03A9-03C0', module: face31 },
  {
    family: 'Body',
    weight: 400,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+0326-0328,U+2074,U+212E,U+2202,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA',
    module: face32,
  },
  {
    family: 'Body',
    weight: 700,
    subset: 'latin',
    range:
      'U+000D-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2013-2044,U+20AC,U+2122,U+2212,U+2215',
    module: face33,
  },
  {
    family: 'Body',
    weight: 700,
    subset: 'latin-ext',
    range: 'U+0100-012F,U+0136-0151,U+0154-021B,U+02C7,U+02DD,U+2113',
    module: face34,
  },
  {
    family: 'Body',
    weight: 700,
    subset: 'vietnamese',
    range: 'U+0300-0301,U+0303',
    module: face35,
  },
  { family: 'Body', weight: 700, subset: 'greek', range: 'U+0394,U+03A9-03C0', module: face36 },
  {
    family: 'Body',
    weight: 700,
    subset: 'other',
    range:
      'U+02D8-02D9,U+02DB,U+0302,U+0306-0307,U+030A-030C,U+0326-0328,U+2074,U+212E,U+2202,U+220F,U+2211,U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+25CA',
    module: face37,
  },
];
