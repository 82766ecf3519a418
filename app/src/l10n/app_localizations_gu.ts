/*
 * Gujarati words for settings and its language dialog, plain data looked up under the code "gu".
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsGu: AppLocalizations = {
  localeName: 'gu',
  settingsTitle: 'સેટિંગ્સ',
  language: 'ભાષા',
  chooseLanguage: 'ભાષા પસંદ કરો',
  translationFirstPass: 'અનુવાદો ધીમે ધીમે ઉમેરાઈ રહ્યા છે — એપનો કેટલોક ભાગ હજુ અંગ્રેજીમાં છે.',
};
