import type { Locale } from '@wickery/contract';

import { glossaryAr } from './glossary_ar';
import { glossaryBn } from './glossary_bn';
import { glossaryEn } from './glossary_en';
import { glossaryEs } from './glossary_es';
import { glossaryFr } from './glossary_fr';
import { glossaryGu } from './glossary_gu';
import { glossaryPa } from './glossary_pa';
import { glossaryPl } from './glossary_pl';
import { glossaryPt } from './glossary_pt';
import { glossaryRo } from './glossary_ro';
import { glossaryRu } from './glossary_ru';
import { glossaryUr } from './glossary_ur';
import { glossaryZh } from './glossary_zh';

/**
 * The words of one language for the four ideas every text speaks of. Each is given as the parts
 * a text may show (a stem where the word takes endings), the first being the word itself.
 */
export interface Glossary {
  /** The people around one supported person ("family" in the code and on the wire). */
  readonly circle: readonly string[];
  /** What a carer sets for the person to do (a chore in the code). */
  readonly reminder: readonly string[];
  /** A parent or grandparent of the circle. */
  readonly carer: readonly string[];
  /** The person the app is for ("child" in the code and on the wire). */
  readonly supportedPerson: readonly string[];
  /** Other words for the same ideas, which no text of the language uses. */
  readonly avoid: readonly string[];
}

export const glossaries: Readonly<Record<Locale, Glossary>> = {
  ar: glossaryAr,
  bn: glossaryBn,
  en: glossaryEn,
  es: glossaryEs,
  fr: glossaryFr,
  gu: glossaryGu,
  pa: glossaryPa,
  pl: glossaryPl,
  pt: glossaryPt,
  ro: glossaryRo,
  ru: glossaryRu,
  ur: glossaryUr,
  zh: glossaryZh,
};
