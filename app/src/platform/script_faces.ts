// Written by scripts/make-script-fonts.mjs; run it again rather than editing this.
import face0 from '../../assets/fonts/scripts/noto-sans-gurmukhi-400-0.ttf';
import face1 from '../../assets/fonts/scripts/noto-sans-gurmukhi-700-0.ttf';
import face2 from '../../assets/fonts/scripts/noto-sans-bengali-400-0.ttf';
import face3 from '../../assets/fonts/scripts/noto-sans-bengali-700-0.ttf';
import face4 from '../../assets/fonts/scripts/noto-sans-gujarati-400-0.ttf';
import face5 from '../../assets/fonts/scripts/noto-sans-gujarati-700-0.ttf';
import face6 from '../../assets/fonts/scripts/noto-sans-sc-400-88.ttf';
import face7 from '../../assets/fonts/scripts/noto-sans-sc-400-89.ttf';
import face8 from '../../assets/fonts/scripts/noto-sans-sc-400-90.ttf';
import face9 from '../../assets/fonts/scripts/noto-sans-sc-400-91.ttf';
import face10 from '../../assets/fonts/scripts/noto-sans-sc-400-93.ttf';
import face11 from '../../assets/fonts/scripts/noto-sans-sc-400-94.ttf';
import face12 from '../../assets/fonts/scripts/noto-sans-sc-400-95.ttf';
import face13 from '../../assets/fonts/scripts/noto-sans-sc-400-96.ttf';
import face14 from '../../assets/fonts/scripts/noto-sans-sc-700-88.ttf';
import face15 from '../../assets/fonts/scripts/noto-sans-sc-700-89.ttf';
import face16 from '../../assets/fonts/scripts/noto-sans-sc-700-90.ttf';
import face17 from '../../assets/fonts/scripts/noto-sans-sc-700-91.ttf';
import face18 from '../../assets/fonts/scripts/noto-sans-sc-700-93.ttf';
import face19 from '../../assets/fonts/scripts/noto-sans-sc-700-94.ttf';
import face20 from '../../assets/fonts/scripts/noto-sans-sc-700-95.ttf';
import face21 from '../../assets/fonts/scripts/noto-sans-sc-700-96.ttf';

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
      'U+0A02,U+0A05,U+0A10,U+0A15,U+0A17,U+0A1A,U+0A1C,U+0A1D,U+0A1F,U+0A23,U+0A24,U+0A26,U+0A28,U+0A2A,U+0A2C,U+0A2D,U+0A2E,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A70,U+0A71',
    module: face0,
  },
  {
    script: 'Gurmukhi',
    weight: 700,
    range:
      'U+0A02,U+0A05,U+0A10,U+0A15,U+0A17,U+0A1A,U+0A1C,U+0A1D,U+0A1F,U+0A23,U+0A24,U+0A26,U+0A28,U+0A2A,U+0A2C,U+0A2D,U+0A2E,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A70,U+0A71',
    module: face1,
  },
  {
    script: 'Bengali',
    weight: 400,
    range:
      'U+0982,U+0985,U+0986,U+0987,U+098F,U+0993,U+0995,U+0996,U+0997,U+099A,U+099B,U+099C,U+099F,U+09A4,U+09A6,U+09A7,U+09A8,U+09AA,U+09AC,U+09AD,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09CB,U+09CD',
    module: face2,
  },
  {
    script: 'Bengali',
    weight: 700,
    range:
      'U+0982,U+0985,U+0986,U+0987,U+098F,U+0993,U+0995,U+0996,U+0997,U+099A,U+099B,U+099C,U+099F,U+09A4,U+09A6,U+09A7,U+09A8,U+09AA,U+09AC,U+09AD,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09CB,U+09CD',
    module: face3,
  },
  {
    script: 'Gujarati',
    weight: 400,
    range:
      'U+0A82,U+0A85,U+0A88,U+0A89,U+0A8F,U+0A95,U+0A97,U+0A9B,U+0A9C,U+0A9F,U+0AA4,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB5,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC7,U+0ACB,U+0ACD',
    module: face4,
  },
  {
    script: 'Gujarati',
    weight: 700,
    range:
      'U+0A82,U+0A85,U+0A88,U+0A89,U+0A8F,U+0A95,U+0A97,U+0A9B,U+0A9C,U+0A9F,U+0AA4,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB5,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC7,U+0ACB,U+0ACD',
    module: face5,
  },
  { script: 'Chinese', weight: 400, range: 'U+8BD1', module: face6 },
  { script: 'Chinese', weight: 400, range: 'U+4ECD,U+9010', module: face7 },
  { script: 'Chinese', weight: 400, range: 'U+6DFB', module: face8 },
  { script: 'Chinese', weight: 400, range: 'U+7FFB', module: face9 },
  { script: 'Chinese', weight: 400, range: 'U+62E9,U+6B65,U+82F1,U+8BED', module: face10 },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+5BB9,U+5E94,U+7F6E,U+8A00,U+8BBE,U+9009',
    module: face11,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+4E3A,U+5185,U+5206,U+52A0,U+5728,U+6587,U+6B63,U+7528,U+90E8',
    module: face12,
  },
  { script: 'Chinese', weight: 400, range: 'U+3002,U+4E2D,U+7684', module: face13 },
  { script: 'Chinese', weight: 700, range: 'U+8BD1', module: face14 },
  { script: 'Chinese', weight: 700, range: 'U+4ECD,U+9010', module: face15 },
  { script: 'Chinese', weight: 700, range: 'U+6DFB', module: face16 },
  { script: 'Chinese', weight: 700, range: 'U+7FFB', module: face17 },
  { script: 'Chinese', weight: 700, range: 'U+62E9,U+6B65,U+82F1,U+8BED', module: face18 },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+5BB9,U+5E94,U+7F6E,U+8A00,U+8BBE,U+9009',
    module: face19,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+4E3A,U+5185,U+5206,U+52A0,U+5728,U+6587,U+6B63,U+7528,U+90E8',
    module: face20,
  },
  { script: 'Chinese', weight: 700, range: 'U+3002,U+4E2D,U+7684', module: face21 },
];
