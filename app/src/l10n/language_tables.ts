// The phone's bundle holds every language, each at hand from the start.
import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBn } from './app_localizations_bn';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsGu } from './app_localizations_gu';
import { AppLocalizationsPa } from './app_localizations_pa';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRo } from './app_localizations_ro';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsUr } from './app_localizations_ur';
import { AppLocalizationsZh } from './app_localizations_zh';
import type { LanguageTables } from './language_tables.types';

/**
 * The full `Record` makes the compiler demand a table here for every code added to
 * `supportedLanguageCodes`.
 */
const atHand: Record<SupportedLanguageCode, AppLocalizations> = {
  ar: AppLocalizationsAr,
  bn: AppLocalizationsBn,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  gu: AppLocalizationsGu,
  pa: AppLocalizationsPa,
  pl: AppLocalizationsPl,
  pt: AppLocalizationsPt,
  ro: AppLocalizationsRo,
  ru: AppLocalizationsRu,
  ur: AppLocalizationsUr,
  zh: AppLocalizationsZh,
};

/**
 * `app_localizations.ts` copies `atHand` into its map of loaded texts when it is first imported,
 * so `loadAppLocalizations` finds every supported code there and has no need of `load`.
 */
export const languageTables = {
  atHand,
  // Wrapped in a promise to keep the contract shared with the web tables, where a language may
  // still have to be fetched.
  load: (code) => Promise.resolve(atHand[code]),
} satisfies LanguageTables;
