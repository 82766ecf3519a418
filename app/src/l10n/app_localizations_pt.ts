/*
 * Portuguese words for settings and its language dialog; "pt-BR" and "pt-PT" both lead to these.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsPt: AppLocalizations = {
  localeName: 'pt',
  settingsTitle: 'Definições',
  language: 'Idioma',
  chooseLanguage: 'Escolha um idioma',
  translationFirstPass:
    'As traduções estão a ser adicionadas gradualmente — parte da aplicação ainda está em inglês.',
};
