/*
 * Arabic words for settings and its language dialog; `isRightToLeft` answers true for this code.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  settingsTitle: 'الإعدادات',
  language: 'اللغة',
  chooseLanguage: 'اختر لغة',
  translationFirstPass: 'تتم إضافة الترجمات تدريجيًا — لا يزال جزء من التطبيق باللغة الإنجليزية.',
};
