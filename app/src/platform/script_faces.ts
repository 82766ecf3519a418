// Written by scripts/make-script-fonts.mjs; run it again rather than editing this.
import face0 from '../../assets/fonts/scripts/noto-sans-gurmukhi-400-0.ttf';
import face1 from '../../assets/fonts/scripts/noto-sans-gurmukhi-700-0.ttf';
import face2 from '../../assets/fonts/scripts/noto-sans-bengali-400-0.ttf';
import face3 from '../../assets/fonts/scripts/noto-sans-bengali-700-0.ttf';
import face4 from '../../assets/fonts/scripts/noto-sans-gujarati-400-0.ttf';
import face5 from '../../assets/fonts/scripts/noto-sans-gujarati-700-0.ttf';
import face6 from '../../assets/fonts/scripts/noto-sans-sc-400-79.ttf';
import face7 from '../../assets/fonts/scripts/noto-sans-sc-400-80.ttf';
import face8 from '../../assets/fonts/scripts/noto-sans-sc-400-83.ttf';
import face9 from '../../assets/fonts/scripts/noto-sans-sc-400-84.ttf';
import face10 from '../../assets/fonts/scripts/noto-sans-sc-400-87.ttf';
import face11 from '../../assets/fonts/scripts/noto-sans-sc-400-88.ttf';
import face12 from '../../assets/fonts/scripts/noto-sans-sc-400-89.ttf';
import face13 from '../../assets/fonts/scripts/noto-sans-sc-400-90.ttf';
import face14 from '../../assets/fonts/scripts/noto-sans-sc-400-91.ttf';
import face15 from '../../assets/fonts/scripts/noto-sans-sc-400-92.ttf';
import face16 from '../../assets/fonts/scripts/noto-sans-sc-400-93.ttf';
import face17 from '../../assets/fonts/scripts/noto-sans-sc-400-94.ttf';
import face18 from '../../assets/fonts/scripts/noto-sans-sc-400-95.ttf';
import face19 from '../../assets/fonts/scripts/noto-sans-sc-400-96.ttf';
import face20 from '../../assets/fonts/scripts/noto-sans-sc-700-79.ttf';
import face21 from '../../assets/fonts/scripts/noto-sans-sc-700-80.ttf';
import face22 from '../../assets/fonts/scripts/noto-sans-sc-700-83.ttf';
import face23 from '../../assets/fonts/scripts/noto-sans-sc-700-84.ttf';
import face24 from '../../assets/fonts/scripts/noto-sans-sc-700-87.ttf';
import face25 from '../../assets/fonts/scripts/noto-sans-sc-700-88.ttf';
import face26 from '../../assets/fonts/scripts/noto-sans-sc-700-89.ttf';
import face27 from '../../assets/fonts/scripts/noto-sans-sc-700-90.ttf';
import face28 from '../../assets/fonts/scripts/noto-sans-sc-700-91.ttf';
import face29 from '../../assets/fonts/scripts/noto-sans-sc-700-92.ttf';
import face30 from '../../assets/fonts/scripts/noto-sans-sc-700-93.ttf';
import face31 from '../../assets/fonts/scripts/noto-sans-sc-700-94.ttf';
import face32 from '../../assets/fonts/scripts/noto-sans-sc-700-95.ttf';
import face33 from '../../assets/fonts/scripts/noto-sans-sc-700-96.ttf';

export interface ScriptFace {
  script: string;
  weight: number;
  /** The characters of the face, as a CSS unicode-range. */
  range: string;
  module: number;
}

export const scriptFaces: ScriptFace[] = [
  {
    script: 'Gurmukhi',
    weight: 400,
    range:
      'U+0A02,U+0A05,U+0A06,U+0A07,U+0A08,U+0A09,U+0A0A,U+0A10,U+0A13,U+0A15,U+0A16,U+0A17,U+0A18,U+0A1A,U+0A1C,U+0A1D,U+0A1F,U+0A21,U+0A23,U+0A24,U+0A25,U+0A26,U+0A27,U+0A28,U+0A2A,U+0A2B,U+0A2C,U+0A2D,U+0A2E,U+0A2F,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A42,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A4D,U+0A5C,U+0A70,U+0A71',
    module: face0,
  },
  {
    script: 'Gurmukhi',
    weight: 700,
    range:
      'U+0A02,U+0A05,U+0A06,U+0A07,U+0A08,U+0A09,U+0A0A,U+0A10,U+0A13,U+0A15,U+0A16,U+0A17,U+0A18,U+0A1A,U+0A1C,U+0A1D,U+0A1F,U+0A21,U+0A23,U+0A24,U+0A25,U+0A26,U+0A27,U+0A28,U+0A2A,U+0A2B,U+0A2C,U+0A2D,U+0A2E,U+0A2F,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A42,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A4D,U+0A5C,U+0A70,U+0A71',
    module: face1,
  },
  {
    script: 'Bengali',
    weight: 400,
    range:
      'U+0981,U+0982,U+0985,U+0986,U+0987,U+0989,U+098F,U+0993,U+0995,U+0996,U+0997,U+0998,U+099A,U+099B,U+099C,U+099F,U+09A0,U+09A1,U+09A3,U+09A4,U+09A5,U+09A6,U+09A7,U+09A8,U+09AA,U+09AB,U+09AC,U+09AD,U+09AE,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BC,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09CB,U+09CD',
    module: face2,
  },
  {
    script: 'Bengali',
    weight: 700,
    range:
      'U+0981,U+0982,U+0985,U+0986,U+0987,U+0989,U+098F,U+0993,U+0995,U+0996,U+0997,U+0998,U+099A,U+099B,U+099C,U+099F,U+09A0,U+09A1,U+09A3,U+09A4,U+09A5,U+09A6,U+09A7,U+09A8,U+09AA,U+09AB,U+09AC,U+09AD,U+09AE,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BC,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09CB,U+09CD',
    module: face3,
  },
  {
    script: 'Gujarati',
    weight: 400,
    range:
      'U+0A82,U+0A85,U+0A86,U+0A87,U+0A88,U+0A89,U+0A8A,U+0A8F,U+0A93,U+0A95,U+0A96,U+0A97,U+0A98,U+0A9A,U+0A9B,U+0A9C,U+0A9F,U+0AA1,U+0AA3,U+0AA4,U+0AA5,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAB,U+0AAC,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB3,U+0AB5,U+0AB6,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC2,U+0AC7,U+0AC9,U+0ACB,U+0ACD',
    module: face4,
  },
  {
    script: 'Gujarati',
    weight: 700,
    range:
      'U+0A82,U+0A85,U+0A86,U+0A87,U+0A88,U+0A89,U+0A8A,U+0A8F,U+0A93,U+0A95,U+0A96,U+0A97,U+0A98,U+0A9A,U+0A9B,U+0A9C,U+0A9F,U+0AA1,U+0AA3,U+0AA4,U+0AA5,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAB,U+0AAC,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB3,U+0AB5,U+0AB6,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC2,U+0AC7,U+0AC9,U+0ACB,U+0ACD',
    module: face5,
  },
  { script: 'Chinese', weight: 400, range: 'U+508D', module: face6 },
  { script: 'Chinese', weight: 400, range: 'U+6D47', module: face7 },
  { script: 'Chinese', weight: 400, range: 'U+5319,U+6FA1,U+94A5', module: face8 },
  { script: 'Chinese', weight: 400, range: 'U+7897', module: face9 },
  { script: 'Chinese', weight: 400, range: 'U+5C18', module: face10 },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+559D,U+573E,U+5783,U+6717,U+8BD1,U+978B',
    module: face11,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+4ECD,U+5348,U+5BA0,U+5E8A,U+6563,U+7259,U+7761,U+9010',
    module: face12,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+5012,U+5237,U+5438,U+6682,U+6D17,U+6DFB,U+72D7,U+732B,U+955C,U+996D',
    module: face13,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+591C,U+665A,U+68C0,U+7FFB,U+836F,U+8863,U+9000',
    module: face14,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+5212,U+533B,U+5403,U+5F85,U+626B,U+670B,U+6821,U+6C7D,U+773C,U+89C9',
    module: face15,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4ECA,U+5065,U+529E,U+5EB7,U+620F,U+62E9,U+6B65,U+786E,U+7EDC,U+82F1,U+8BD5,U+8BED,U+8D2D,U+8FDE,U+9605,U+97F3,U+9879,U+9886',
    module: face16,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4E50,U+4E8B,U+4EA4,U+4EFB,U+4F55,U+505A,U+5305,U+5B8C,U+5BB9,U+5DF2,U+5E94,U+6253,U+6392,U+67E5,U+6C34,U+6CA1,U+6D88,U+6E38,U+7F6E,U+82B1,U+8A00,U+8BA1,U+8BA4,U+8BBE,U+8BFB,U+8F66,U+8F7D,U+9009,U+90FD,U+91CC,U+91CD',
    module: face17,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4E0A,U+4E0B,U+4E3A,U+4E86,U+4E8E,U+4EE5,U+4F5C,U+4F60,U+516C,U+5173,U+5185,U+51FA,U+5206,U+52A0,U+52A1,U+53CB,U+53EF,U+540E,U+5728,U+5929,U+5B50,U+5B66,U+5B89,U+5BB6,U+5DE5,U+5F55,U+606F,U+6210,U+624B,U+63A5,U+6587,U+65E0,U+65F6,U+662F,U+670D,U+679C,U+6B63,U+6CD5,U+7269,U+73B0,U+751F,U+7528,U+7535,U+767B,U+770B,U+7B49,U+81EA,U+884C,U+8981,U+89C6,U+8BDD,U+8FD8,U+8FD9,U+90E8,U+95F4,U+FF01',
    module: face18,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+3002,U+4E00,U+4E2D,U+6709,U+7684,U+7F51,U+FF1A',
    module: face19,
  },
  { script: 'Chinese', weight: 700, range: 'U+508D', module: face20 },
  { script: 'Chinese', weight: 700, range: 'U+6D47', module: face21 },
  { script: 'Chinese', weight: 700, range: 'U+5319,U+6FA1,U+94A5', module: face22 },
  { script: 'Chinese', weight: 700, range: 'U+7897', module: face23 },
  { script: 'Chinese', weight: 700, range: 'U+5C18', module: face24 },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+559D,U+573E,U+5783,U+6717,U+8BD1,U+978B',
    module: face25,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+4ECD,U+5348,U+5BA0,U+5E8A,U+6563,U+7259,U+7761,U+9010',
    module: face26,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+5012,U+5237,U+5438,U+6682,U+6D17,U+6DFB,U+72D7,U+732B,U+955C,U+996D',
    module: face27,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+591C,U+665A,U+68C0,U+7FFB,U+836F,U+8863,U+9000',
    module: face28,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+5212,U+533B,U+5403,U+5F85,U+626B,U+670B,U+6821,U+6C7D,U+773C,U+89C9',
    module: face29,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4ECA,U+5065,U+529E,U+5EB7,U+620F,U+62E9,U+6B65,U+786E,U+7EDC,U+82F1,U+8BD5,U+8BED,U+8D2D,U+8FDE,U+9605,U+97F3,U+9879,U+9886',
    module: face30,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4E50,U+4E8B,U+4EA4,U+4EFB,U+4F55,U+505A,U+5305,U+5B8C,U+5BB9,U+5DF2,U+5E94,U+6253,U+6392,U+67E5,U+6C34,U+6CA1,U+6D88,U+6E38,U+7F6E,U+82B1,U+8A00,U+8BA1,U+8BA4,U+8BBE,U+8BFB,U+8F66,U+8F7D,U+9009,U+90FD,U+91CC,U+91CD',
    module: face31,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4E0A,U+4E0B,U+4E3A,U+4E86,U+4E8E,U+4EE5,U+4F5C,U+4F60,U+516C,U+5173,U+5185,U+51FA,U+5206,U+52A0,U+52A1,U+53CB,U+53EF,U+540E,U+5728,U+5929,U+5B50,U+5B66,U+5B89,U+5BB6,U+5DE5,U+5F55,U+606F,U+6210,U+624B,U+63A5,U+6587,U+65E0,U+65F6,U+662F,U+670D,U+679C,U+6B63,U+6CD5,U+7269,U+73B0,U+751F,U+7528,U+7535,U+767B,U+770B,U+7B49,U+81EA,U+884C,U+8981,U+89C6,U+8BDD,U+8FD8,U+8FD9,U+90E8,U+95F4,U+FF01',
    module: face32,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+3002,U+4E00,U+4E2D,U+6709,U+7684,U+7F51,U+FF1A',
    module: face33,
  },
];
