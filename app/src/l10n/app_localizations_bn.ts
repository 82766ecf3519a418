/*
 * Bengali words for settings and its language dialog, found for tags such as "bn-BD" too.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsBn: AppLocalizations = {
  localeName: 'bn',
  settingsTitle: 'সেটিংস',
  language: 'ভাষা',
  chooseLanguage: 'একটি ভাষা বেছে নিন',
  translationFirstPass: 'অনুবাদ ধীরে ধীরে যোগ করা হচ্ছে — অ্যাপের কিছু অংশ এখনও ইংরেজিতে আছে।',
};
