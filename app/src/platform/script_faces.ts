// Written by scripts/make-script-fonts.mjs; run it again rather than editing this.
import face0 from '../../assets/fonts/scripts/noto-sans-gurmukhi-400-0.woff2';
import face1 from '../../assets/fonts/scripts/noto-sans-gurmukhi-700-0.woff2';
import face2 from '../../assets/fonts/scripts/noto-sans-bengali-400-0.woff2';
import face3 from '../../assets/fonts/scripts/noto-sans-bengali-700-0.woff2';
import face4 from '../../assets/fonts/scripts/noto-sans-gujarati-400-0.woff2';
import face5 from '../../assets/fonts/scripts/noto-sans-gujarati-700-0.woff2';
import face6 from '../../assets/fonts/scripts/noto-sans-sc-400-79.woff2';
import face7 from '../../assets/fonts/scripts/noto-sans-sc-400-80.woff2';
import face8 from '../../assets/fonts/scripts/noto-sans-sc-400-83.woff2';
import face9 from '../../assets/fonts/scripts/noto-sans-sc-400-84.woff2';
import face10 from '../../assets/fonts/scripts/noto-sans-sc-400-85.woff2';
import face11 from '../../assets/fonts/scripts/noto-sans-sc-400-87.woff2';
import face12 from '../../assets/fonts/scripts/noto-sans-sc-400-88.woff2';
import face13 from '../../assets/fonts/scripts/noto-sans-sc-400-89.woff2';
import face14 from '../../assets/fonts/scripts/noto-sans-sc-400-90.woff2';
import face15 from '../../assets/fonts/scripts/noto-sans-sc-400-91.woff2';
import face16 from '../../assets/fonts/scripts/noto-sans-sc-400-92.woff2';
import face17 from '../../assets/fonts/scripts/noto-sans-sc-400-93.woff2';
import face18 from '../../assets/fonts/scripts/noto-sans-sc-400-94.woff2';
import face19 from '../../assets/fonts/scripts/noto-sans-sc-400-95.woff2';
import face20 from '../../assets/fonts/scripts/noto-sans-sc-400-96.woff2';
import face21 from '../../assets/fonts/scripts/noto-sans-sc-700-79.woff2';
import face22 from '../../assets/fonts/scripts/noto-sans-sc-700-80.woff2';
import face23 from '../../assets/fonts/scripts/noto-sans-sc-700-83.woff2';
import face24 from '../../assets/fonts/scripts/noto-sans-sc-700-84.woff2';
import face25 from '../../assets/fonts/scripts/noto-sans-sc-700-85.woff2';
import face26 from '../../assets/fonts/scripts/noto-sans-sc-700-87.woff2';
import face27 from '../../assets/fonts/scripts/noto-sans-sc-700-88.woff2';
import face28 from '../../assets/fonts/scripts/noto-sans-sc-700-89.woff2';
import face29 from '../../assets/fonts/scripts/noto-sans-sc-700-90.woff2';
import face30 from '../../assets/fonts/scripts/noto-sans-sc-700-91.woff2';
import face31 from '../../assets/fonts/scripts/noto-sans-sc-700-92.woff2';
import face32 from '../../assets/fonts/scripts/noto-sans-sc-700-93.woff2';
import face33 from '../../assets/fonts/scripts/noto-sans-sc-700-94.woff2';
import face34 from '../../assets/fonts/scripts/noto-sans-sc-700-95.woff2';
import face35 from '../../assets/fonts/scripts/noto-sans-sc-700-96.woff2';

/**
 * One font file together with the characters it is there to draw. Script and weight do not
 * identify a face: Gurmukhi, Bengali and Gujarati have one for each weight, but Chinese has
 * fifteen, so a lookup by the two has to keep every match and not just the first. Chinese text
 * made of U+4E2D and U+6587 at weight 400 needs two files, face20 for the first character and
 * face19 for the second. Range and module belong together: with another file's range, a browser
 * would load the file for characters it may not contain and then fall back to another font.
 */
export interface ScriptFace {
  /**
   * The table's own label for the writing system: 'Gurmukhi', 'Bengali', 'Gujarati' or 'Chinese'.
   * It is an English word, not a script code such as Guru or Beng, and 'Chinese' stands for the
   * faces cut from the noto-sans-sc files. The type is a plain string, so the compiler does not
   * notice a misspelt label in a comparison; it would simply match no face. The same label is
   * repeated on every face of the script, at both weights.
   */
  script: string;
  weight: number;
  /** The characters of the face, as a CSS unicode-range. */
  range: string;
  /**
   * A handle to the imported font file, as a number: neither its address nor its bytes, so it has
   * to be resolved to an address before a style sheet can name it. The number comes from the
   * bundler and can differ from one build to the next, so it should not be stored or written out
   * by hand; refer to the import instead.
   */
  module: number;
}

/**
 * Thirty-six faces in the order of their imports, so the entry at index n uses the import numbered
 * n. Indexes 0 to 5 are Gurmukhi, Bengali and Gujarati, each at 400 and then 700; 6 to 20 are
 * Chinese at 400 and 21 to 35 the same pieces at 700. A Chinese piece therefore has its bold
 * partner 15 places on: U+508D is in face6 and face21. The two partners have to cover the same
 * characters, or bold text would lose some to another font or to a thickened regular face. The
 * three Indic scripts are not split within a weight, because vowel signs and joined consonants are
 * shaped inside a single font.
 */
export const scriptFaces: ScriptFace[] = [
  {
    script: 'Gurmukhi',
    weight: 400,
    range:
      'U+0A02,U+0A05,U+0A06,U+0A07,U+0A08,U+0A09,U+0A0A,U+0A0F,U+0A10,U+0A13,U+0A15,U+0A16,U+0A17,U+0A18,U+0A1A,U+0A1B,U+0A1C,U+0A1D,U+0A1F,U+0A20,U+0A21,U+0A23,U+0A24,U+0A25,U+0A26,U+0A27,U+0A28,U+0A2A,U+0A2B,U+0A2C,U+0A2D,U+0A2E,U+0A2F,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A42,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A4D,U+0A5C,U+0A70,U+0A71',
    module: face0,
  },
  {
    script: 'Gurmukhi',
    weight: 700,
    range:
      'U+0A02,U+0A05,U+0A06,U+0A07,U+0A08,U+0A09,U+0A0A,U+0A0F,U+0A10,U+0A13,U+0A15,U+0A16,U+0A17,U+0A18,U+0A1A,U+0A1B,U+0A1C,U+0A1D,U+0A1F,U+0A20,U+0A21,U+0A23,U+0A24,U+0A25,U+0A26,U+0A27,U+0A28,U+0A2A,U+0A2B,U+0A2C,U+0A2D,U+0A2E,U+0A2F,U+0A30,U+0A32,U+0A35,U+0A38,U+0A39,U+0A3C,U+0A3E,U+0A3F,U+0A40,U+0A41,U+0A42,U+0A47,U+0A48,U+0A4B,U+0A4C,U+0A4D,U+0A5C,U+0A70,U+0A71',
    module: face1,
  },
  {
    script: 'Bengali',
    weight: 400,
    range:
      'U+0981,U+0982,U+0985,U+0986,U+0987,U+0989,U+098F,U+0993,U+0995,U+0996,U+0997,U+0998,U+0999,U+099A,U+099B,U+099C,U+099E,U+099F,U+09A0,U+09A1,U+09A2,U+09A3,U+09A4,U+09A5,U+09A6,U+09A7,U+09A8,U+09AA,U+09AB,U+09AC,U+09AD,U+09AE,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BC,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09C8,U+09CB,U+09CC,U+09CD',
    module: face2,
  },
  {
    script: 'Bengali',
    weight: 700,
    range:
      'U+0981,U+0982,U+0985,U+0986,U+0987,U+0989,U+098F,U+0993,U+0995,U+0996,U+0997,U+0998,U+0999,U+099A,U+099B,U+099C,U+099E,U+099F,U+09A0,U+09A1,U+09A2,U+09A3,U+09A4,U+09A5,U+09A6,U+09A7,U+09A8,U+09AA,U+09AB,U+09AC,U+09AD,U+09AE,U+09AF,U+09B0,U+09B2,U+09B6,U+09B7,U+09B8,U+09B9,U+09BC,U+09BE,U+09BF,U+09C0,U+09C1,U+09C7,U+09C8,U+09CB,U+09CC,U+09CD',
    module: face3,
  },
  {
    script: 'Gujarati',
    weight: 400,
    range:
      'U+0A82,U+0A85,U+0A86,U+0A87,U+0A88,U+0A89,U+0A8A,U+0A8D,U+0A8F,U+0A93,U+0A95,U+0A96,U+0A97,U+0A98,U+0A9A,U+0A9B,U+0A9C,U+0A9D,U+0A9F,U+0AA0,U+0AA1,U+0AA2,U+0AA3,U+0AA4,U+0AA5,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAB,U+0AAC,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB3,U+0AB5,U+0AB6,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC2,U+0AC3,U+0AC5,U+0AC7,U+0AC8,U+0AC9,U+0ACB,U+0ACD',
    module: face4,
  },
  {
    script: 'Gujarati',
    weight: 700,
    range:
      'U+0A82,U+0A85,U+0A86,U+0A87,U+0A88,U+0A89,U+0A8A,U+0A8D,U+0A8F,U+0A93,U+0A95,U+0A96,U+0A97,U+0A98,U+0A9A,U+0A9B,U+0A9C,U+0A9D,U+0A9F,U+0AA0,U+0AA1,U+0AA2,U+0AA3,U+0AA4,U+0AA5,U+0AA6,U+0AA7,U+0AA8,U+0AAA,U+0AAB,U+0AAC,U+0AAD,U+0AAE,U+0AAF,U+0AB0,U+0AB2,U+0AB3,U+0AB5,U+0AB6,U+0AB7,U+0AB8,U+0AB9,U+0ABE,U+0ABF,U+0AC0,U+0AC1,U+0AC2,U+0AC3,U+0AC5,U+0AC7,U+0AC8,U+0AC9,U+0ACB,U+0ACD',
    module: face5,
  },
  { script: 'Chinese', weight: 400, range: 'U+508D', module: face6 },
  { script: 'Chinese', weight: 400, range: 'U+6D47', module: face7 },
  { script: 'Chinese', weight: 400, range: 'U+5319,U+6FA1,U+94A5', module: face8 },
  { script: 'Chinese', weight: 400, range: 'U+7897', module: face9 },
  { script: 'Chinese', weight: 400, range: 'U+94AE', module: face10 },
  { script: 'Chinese', weight: 400, range: 'U+5141,U+5C18', module: face11 },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+559D,U+573E,U+5783,U+6717,U+8BD1,U+978B',
    module: face12,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+4ECD,U+5348,U+5BA0,U+5E8A,U+6563,U+7259,U+7761,U+7A0D,U+9010,U+9080,U+9501',
    module: face13,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+5012,U+5220,U+5237,U+5438,U+5DE6,U+5FD8,U+6682,U+6D17,U+6DFB,U+72D7,U+732B,U+8BEF,U+9192,U+955C,U+996D',
    module: face14,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4E45,U+505C,U+542F,U+5708,U+591C,U+5DEE,U+65E9,U+665A,U+680F,U+68C0,U+6D4F,U+7FFB,U+836F,U+8863,U+8C01,U+9000,U+949F',
    module: face15,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+51B3,U+5212,U+533B,U+5403,U+54EA,U+5B83,U+5F85,U+626B,U+6309,U+670B,U+6821,U+6B62,U+6C7D,U+773C,U+79C1,U+7B56,U+7EC8,U+89C9,U+8D26,U+8F7B,U+8FB9,U+9519,U+95ED,U+968F,U+9690,U+9884',
    module: face16,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4EC0,U+4ECA,U+5065,U+518D,U+51C6,U+529E,U+53EA,U+5668,U+5740,U+5904,U+592A,U+59CB,U+5B58,U+5BC6,U+5EB7,U+5F15,U+620F,U+628A,U+62A4,U+62E9,U+653F,U+663E,U+6B65,U+6BCF,U+7167,U+786E,U+7BB1,U+7EA6,U+7EDC,U+82F1,U+89C8,U+8BA9,U+8BB8,U+8BD5,U+8BE2,U+8BED,U+8D2D,U+8FDE,U+9605,U+9664,U+9700,U+97F3,U+9879,U+9886',
    module: face17,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4E48,U+4E50,U+4E8B,U+4EA4,U+4EAB,U+4EFB,U+4F55,U+4F7F,U+4FDD,U+505A,U+521B,U+52A9,U+5305,U+5373,U+578B,U+5B8C,U+5BB9,U+5BFC,U+5DF2,U+5E76,U+5E94,U+5EFA,U+5F97,U+6216,U+624D,U+6253,U+6392,U+6761,U+67E5,U+6807,U+6B64,U+6C34,U+6C42,U+6CA1,U+6D88,U+6E38,U+7136,U+76F4,U+7801,U+793A,U+7A0B,U+7B2C,U+7ED9,U+7F6E,U+82B1,U+89E3,U+8A00,U+8BA1,U+8BA4,U+8BB0,U+8BBE,U+8BFB,U+8F66,U+8F7D,U+9009,U+90AE,U+90FD,U+91CC,U+91CD,U+96C6,U+FF1F',
    module: face18,
  },
  {
    script: 'Chinese',
    weight: 400,
    range:
      'U+4E0A,U+4E0B,U+4E0D,U+4E2A,U+4E3A,U+4E86,U+4E8E,U+4EBA,U+4EE5,U+4F1A,U+4F4D,U+4F5C,U+4F60,U+516C,U+5173,U+5185,U+51FA,U+5206,U+5230,U+52A0,U+52A1,U+52A8,U+53CB,U+53EF,U+53F7,U+540C,U+540D,U+540E,U+548C,U+56DE,U+56FE,U+5728,U+5730,U+5907,U+591A,U+5927,U+5929,U+597D,U+5982,U+5B50,U+5B66,U+5B89,U+5B9A,U+5BB6,U+5BF9,U+5C0F,U+5DE5,U+5F00,U+5F53,U+5F55,U+606F,U+610F,U+6210,U+6211,U+6237,U+624B,U+63A5,U+63D0,U+6536,U+6570,U+6587,U+65E0,U+65F6,U+662F,U+66F4,U+670D,U+672C,U+673A,U+6765,U+679C,U+6B21,U+6B63,U+6CD5,U+6D3B,U+7248,U+7269,U+73B0,U+7406,U+751F,U+7528,U+7535,U+767B,U+770B,U+77E5,U+7AD9,U+7B49,U+7CFB,U+8005,U+80FD,U+81EA,U+884C,U+8981,U+89C6,U+8BDD,U+8BF4,U+8BF7,U+8FD8,U+8FD9,U+901A,U+9053,U+90E8,U+95EE,U+95F4,U+9762,U+9875,U+9898,U+FF01,U+FF08,U+FF09',
    module: face19,
  },
  {
    script: 'Chinese',
    weight: 400,
    range: 'U+3001,U+3002,U+4E00,U+4E2D,U+65B0,U+65E5,U+6709,U+70B9,U+7684,U+7F51,U+FF0C,U+FF1A',
    module: face20,
  },
  { script: 'Chinese', weight: 700, range: 'U+508D', module: face21 },
  { script: 'Chinese', weight: 700, range: 'U+6D47', module: face22 },
  { script: 'Chinese', weight: 700, range: 'U+5319,U+6FA1,U+94A5', module: face23 },
  { script: 'Chinese', weight: 700, range: 'U+7897', module: face24 },
  { script: 'Chinese', weight: 700, range: 'U+94AE', module: face25 },
  { script: 'Chinese', weight: 700, range: 'U+5141,U+5C18', module: face26 },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+559D,U+573E,U+5783,U+6717,U+8BD1,U+978B',
    module: face27,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+4ECD,U+5348,U+5BA0,U+5E8A,U+6563,U+7259,U+7761,U+7A0D,U+9010,U+9080,U+9501',
    module: face28,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+5012,U+5220,U+5237,U+5438,U+5DE6,U+5FD8,U+6682,U+6D17,U+6DFB,U+72D7,U+732B,U+8BEF,U+9192,U+955C,U+996D',
    module: face29,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4E45,U+505C,U+542F,U+5708,U+591C,U+5DEE,U+65E9,U+665A,U+680F,U+68C0,U+6D4F,U+7FFB,U+836F,U+8863,U+8C01,U+9000,U+949F',
    module: face30,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+51B3,U+5212,U+533B,U+5403,U+54EA,U+5B83,U+5F85,U+626B,U+6309,U+670B,U+6821,U+6B62,U+6C7D,U+773C,U+79C1,U+7B56,U+7EC8,U+89C9,U+8D26,U+8F7B,U+8FB9,U+9519,U+95ED,U+968F,U+9690,U+9884',
    module: face31,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4EC0,U+4ECA,U+5065,U+518D,U+51C6,U+529E,U+53EA,U+5668,U+5740,U+5904,U+592A,U+59CB,U+5B58,U+5BC6,U+5EB7,U+5F15,U+620F,U+628A,U+62A4,U+62E9,U+653F,U+663E,U+6B65,U+6BCF,U+7167,U+786E,U+7BB1,U+7EA6,U+7EDC,U+82F1,U+89C8,U+8BA9,U+8BB8,U+8BD5,U+8BE2,U+8BED,U+8D2D,U+8FDE,U+9605,U+9664,U+9700,U+97F3,U+9879,U+9886',
    module: face32,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4E48,U+4E50,U+4E8B,U+4EA4,U+4EAB,U+4EFB,U+4F55,U+4F7F,U+4FDD,U+505A,U+521B,U+52A9,U+5305,U+5373,U+578B,U+5B8C,U+5BB9,U+5BFC,U+5DF2,U+5E76,U+5E94,U+5EFA,U+5F97,U+6216,U+624D,U+6253,U+6392,U+6761,U+67E5,U+6807,U+6B64,U+6C34,U+6C42,U+6CA1,U+6D88,U+6E38,U+7136,U+76F4,U+7801,U+793A,U+7A0B,U+7B2C,U+7ED9,U+7F6E,U+82B1,U+89E3,U+8A00,U+8BA1,U+8BA4,U+8BB0,U+8BBE,U+8BFB,U+8F66,U+8F7D,U+9009,U+90AE,U+90FD,U+91CC,U+91CD,U+96C6,U+FF1F',
    module: face33,
  },
  {
    script: 'Chinese',
    weight: 700,
    range:
      'U+4E0A,U+4E0B,U+4E0D,U+4E2A,U+4E3A,U+4E86,U+4E8E,U+4EBA,U+4EE5,U+4F1A,U+4F4D,U+4F5C,U+4F60,U+516C,U+5173,U+5185,U+51FA,U+5206,U+5230,U+52A0,U+52A1,U+52A8,U+53CB,U+53EF,U+53F7,U+540C,U+540D,U+540E,U+548C,U+56DE,U+56FE,U+5728,U+5730,U+5907,U+591A,U+5927,U+5929,U+597D,U+5982,U+5B50,U+5B66,U+5B89,U+5B9A,U+5BB6,U+5BF9,U+5C0F,U+5DE5,U+5F00,U+5F53,U+5F55,U+606F,U+610F,U+6210,U+6211,U+6237,U+624B,U+63A5,U+63D0,U+6536,U+6570,U+6587,U+65E0,U+65F6,U+662F,U+66F4,U+670D,U+672C,U+673A,U+6765,U+679C,U+6B21,U+6B63,U+6CD5,U+6D3B,U+7248,U+7269,U+73B0,U+7406,U+751F,U+7528,U+7535,U+767B,U+770B,U+77E5,U+7AD9,U+7B49,U+7CFB,U+8005,U+80FD,U+81EA,U+884C,U+8981,U+89C6,U+8BDD,U+8BF4,U+8BF7,U+8FD8,U+8FD9,U+901A,U+9053,U+90E8,U+95EE,U+95F4,U+9762,U+9875,U+9898,U+FF01,U+FF08,U+FF09',
    module: face34,
  },
  {
    script: 'Chinese',
    weight: 700,
    range: 'U+3001,U+3002,U+4E00,U+4E2D,U+65B0,U+65E5,U+6709,U+70B9,U+7684,U+7F51,U+FF0C,U+FF1A',
    module: face35,
  },
];
