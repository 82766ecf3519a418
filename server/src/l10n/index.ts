import { LOCALES, type Locale } from '@wickery/contract';

import type { ServerTexts } from './texts';
import { textsAr } from './texts_ar';
import { textsBn } from './texts_bn';
import { textsEn } from './texts_en';
import { textsEs } from './texts_es';
import { textsFr } from './texts_fr';
import { textsGu } from './texts_gu';
import { textsPa } from './texts_pa';
import { textsPl } from './texts_pl';
import { textsPt } from './texts_pt';
import { textsRo } from './texts_ro';
import { textsRu } from './texts_ru';
import { textsUr } from './texts_ur';
import { textsZh } from './texts_zh';

export type { ServerTexts } from './texts';

export const serverTexts: Readonly<Record<Locale, ServerTexts>> = {
  ar: textsAr,
  bn: textsBn,
  en: textsEn,
  es: textsEs,
  fr: textsFr,
  gu: textsGu,
  pa: textsPa,
  pl: textsPl,
  pt: textsPt,
  ro: textsRo,
  ru: textsRu,
  ur: textsUr,
  zh: textsZh,
};

/** The language of a locale tag ("pt-BR" reads as "pt") when it is one of ours, else undefined. */
export function knownLanguage(tag: string | null | undefined): Locale | undefined {
  if (typeof tag !== 'string') return undefined;
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return (LOCALES as readonly string[]).includes(code) ? (code as Locale) : undefined;
}

/** The texts of a locale tag; English for any language we do not write. */
export function textsFor(tag: string | null | undefined): ServerTexts {
  return serverTexts[knownLanguage(tag) ?? 'en'];
}

/** Languages written from right to left. */
export function isRightToLeft(code: Locale): boolean {
  return code === 'ar' || code === 'ur';
}
