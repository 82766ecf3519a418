/*
 * Urdu words for settings and its language dialog; `isRightToLeft` answers true for this code.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsUr: AppLocalizations = {
  localeName: 'ur',
  settingsTitle: 'ترتیبات',
  language: 'زبان',
  chooseLanguage: 'زبان منتخب کریں',
  translationFirstPass: 'تراجم بتدریج شامل کیے جا رہے ہیں — ایپ کا کچھ حصہ اب بھی انگریزی میں ہے۔',
};
