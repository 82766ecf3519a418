import type { PlatformLocales } from './locales.types';

export const platformLocales = {
  preferredLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
      return navigator.languages;
    }
    return navigator.language ? [navigator.language] : [];
  },

  showLanguage(code: string): void {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
} satisfies PlatformLocales;
