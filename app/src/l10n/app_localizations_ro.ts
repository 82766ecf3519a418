/*
 * Romanian words for settings and its language dialog, plain data the language tables list under
 * "ro".
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsRo: AppLocalizations = {
  localeName: 'ro',
  settingsTitle: 'Setări',
  language: 'Limbă',
  chooseLanguage: 'Alege o limbă',
  translationFirstPass:
    'Traducerile sunt adăugate treptat — o parte din aplicație este încă în engleză.',
};
