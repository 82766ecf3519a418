/*
 * Punjabi words for settings and its language dialog, in Gurmukhi script even for a "pa-Arab" tag.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsPa: AppLocalizations = {
  localeName: 'pa',
  settingsTitle: 'ਸੈਟਿੰਗਾਂ',
  language: 'ਭਾਸ਼ਾ',
  chooseLanguage: 'ਭਾਸ਼ਾ ਚੁਣੋ',
  translationFirstPass: 'ਅਨੁਵਾਦ ਹੌਲੀ-ਹੌਲੀ ਸ਼ਾਮਲ ਕੀਤੇ ਜਾ ਰਹੇ ਹਨ — ਐਪ ਦਾ ਕੁਝ ਹਿੱਸਾ ਹਾਲੇ ਵੀ ਅੰਗਰੇਜ਼ੀ ਵਿੱਚ ਹੈ।',
};
