import { isRightToLeft } from '../l10n/app_localizations';
import type { PlatformLocales } from './locales.types';

export const platformLocales = {
  preferredLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
      return navigator.languages;
    }
    return navigator.language ? [navigator.language] : [];
  },

  // react-native-web lays out rows and text from the page's direction.
  showLanguage(code: string): void {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
  },
} satisfies PlatformLocales;
