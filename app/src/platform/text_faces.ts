// Written by scripts/text-face-table.mjs from @fontsource/nunito 5.3.0 and
// @fontsource/atkinson-hyperlegible 5.3.0; run it again rather than editing this.
import face0 from '@fontsource/nunito/files/nunito-cyrillic-ext-500-normal.woff2';
import face1 from '@fontsource/nunito/files/nunito-cyrillic-500-normal.woff2';
import face2 from '@fontsource/nunito/files/nunito-vietnamese-500-normal.woff2';
import face3 from '@fontsource/nunito/files/nunito-latin-ext-500-normal.woff2';
import face4 from '@fontsource/nunito/files/nunito-latin-500-normal.woff2';
import face5 from '@fontsource/nunito/files/nunito-cyrillic-ext-600-normal.woff2';
import face6 from '@fontsource/nunito/files/nunito-cyrillic-600-normal.woff2';
import face7 from '@fontsource/nunito/files/nunito-vietnamese-600-normal.woff2';
import face8 from '@fontsource/nunito/files/nunito-latin-ext-600-normal.woff2';
import face9 from '@fontsource/nunito/files/nunito-latin-600-normal.woff2';
import face10 from '@fontsource/nunito/files/nunito-cyrillic-ext-700-normal.woff2';
import face11 from '@fontsource/nunito/files/nunito-cyrillic-700-normal.woff2';
import face12 from '@fontsource/nunito/files/nunito-vietnamese-700-normal.woff2';
import face13 from '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2';
import face14 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2';
import face15 from '@fontsource/nunito/files/nunito-cyrillic-ext-800-normal.woff2';
import face16 from '@fontsource/nunito/files/nunito-cyrillic-800-normal.woff2';
import face17 from '@fontsource/nunito/files/nunito-vietnamese-800-normal.woff2';
import face18 from '@fontsource/nunito/files/nunito-latin-ext-800-normal.woff2';
import face19 from '@fontsource/nunito/files/nunito-latin-800-normal.woff2';
import face20 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-400-normal.woff2';
import face21 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2';
import face22 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-700-normal.woff2';
import face23 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2';

export interface TextFace {
  family: 'Display' | 'Body';
  weight: number;
  subset: string;
  /** The characters the file is for, as a CSS unicode-range. */
  range: string;
  module: number;
}

export const textFaces: TextFace[] = [
  {
    family: 'Display',
    weight: 500,
    subset: 'cyrillic-ext',
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
    module: face0,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'cyrillic',
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face1,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'vietnamese',
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    module: face2,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face3,
  },
  {
    family: 'Display',
    weight: 500,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face4,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'cyrillic-ext',
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
    module: face5,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'cyrillic',
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face6,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'vietnamese',
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    module: face7,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face8,
  },
  {
    family: 'Display',
    weight: 600,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face9,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'cyrillic-ext',
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
    module: face10,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'cyrillic',
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face11,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'vietnamese',
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    module: face12,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face13,
  },
  {
    family: 'Display',
    weight: 700,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face14,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'cyrillic-ext',
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
    module: face15,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'cyrillic',
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    module: face16,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'vietnamese',
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    module: face17,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face18,
  },
  {
    family: 'Display',
    weight: 800,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face19,
  },
  {
    family: 'Body',
    weight: 400,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face20,
  },
  {
    family: 'Body',
    weight: 400,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face21,
  },
  {
    family: 'Body',
    weight: 700,
    subset: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    module: face22,
  },
  {
    family: 'Body',
    weight: 700,
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    module: face23,
  },
];
