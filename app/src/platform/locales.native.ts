import { getLocales } from 'expo-localization';

import type { PlatformLocales } from './locales.types';

export const platformLocales = {
  preferredLanguages(): readonly string[] {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },

  // Android reads each text's language from the text itself.
  showLanguage(_code: string): void {},
} satisfies PlatformLocales;
