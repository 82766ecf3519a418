/*
 * Polish words for settings and its language dialog, plain data the language tables list under
 * "pl".
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsPl: AppLocalizations = {
  localeName: 'pl',
  settingsTitle: 'Ustawienia',
  language: 'Język',
  chooseLanguage: 'Wybierz język',
  translationFirstPass:
    'Tłumaczenia są wprowadzane stopniowo — część aplikacji jest nadal w języku angielskim.',
};
