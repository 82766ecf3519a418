import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { isRightToLeft } from '../l10n/app_localizations';

import type { PlatformLocales } from './locales.types';

export const platformLocales = {
  preferredLanguages(): readonly string[] {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },

  // Android reads each text's language from the text itself. The layout's direction is read
  // once, when the app starts: a change of direction shows from the next start.
  showLanguage(code: string): void {
    const rtl = isRightToLeft(code);
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },

  // The whole app follows I18nManager.
  rootDirectionProps(_code: string): Record<string, never> {
    return {};
  },
} satisfies PlatformLocales;
