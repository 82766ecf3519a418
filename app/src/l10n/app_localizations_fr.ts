/*
 * French words for settings and its language dialog; the note's apostrophe is why it is
 * double-quoted.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  settingsTitle: 'Paramètres',
  language: 'Langue',
  chooseLanguage: 'Choisissez une langue',
  translationFirstPass:
    "Les traductions sont ajoutées progressivement — une partie de l'application est encore en anglais.",
};
