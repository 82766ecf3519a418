// English comes with the page; every other language in its own file, fetched when first shown.
import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import type { LanguageTables } from './language_tables.types';

/**
 * Each entry is a function, so nothing is fetched until it is called, and each path is written out
 * in full so that the bundler can split that language into its own file.
 */
const loaders: Record<SupportedLanguageCode, () => Promise<AppLocalizations>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  bn: () => import('./app_localizations_bn').then((m) => m.AppLocalizationsBn),
  // Imported above already, so no fetch; the entry is here because the `Record` requires every
  // code.
  en: () => Promise.resolve(AppLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  gu: () => import('./app_localizations_gu').then((m) => m.AppLocalizationsGu),
  pa: () => import('./app_localizations_pa').then((m) => m.AppLocalizationsPa),
  pl: () => import('./app_localizations_pl').then((m) => m.AppLocalizationsPl),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ro: () => import('./app_localizations_ro').then((m) => m.AppLocalizationsRo),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  ur: () => import('./app_localizations_ur').then((m) => m.AppLocalizationsUr),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

export const languageTables = {
  atHand: { en: AppLocalizationsEn },
  // A failed import rejects through to `loadAppLocalizations`, which forgets the pending promise,
  // so its next call runs the loader again.
  load: (code) => loaders[code](),
} satisfies LanguageTables;
