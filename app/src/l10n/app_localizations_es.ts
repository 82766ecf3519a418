/*
 * Spanish words for settings and its language dialog, shared by regional tags such as "es-MX".
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEs: AppLocalizations = {
  localeName: 'es',
  settingsTitle: 'Ajustes',
  language: 'Idioma',
  chooseLanguage: 'Elige un idioma',
  translationFirstPass:
    'Las traducciones se están añadiendo poco a poco; parte de la aplicación sigue en inglés.',
};
