/*
 * English words for settings and its language dialog, also the default value of
 * `AppLocalizationsContext`.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  settingsTitle: 'Settings',
  language: 'Language',
  chooseLanguage: 'Choose a language',
  translationFirstPass:
    'Translations are being rolled out gradually — some of the app is still in English.',
};
