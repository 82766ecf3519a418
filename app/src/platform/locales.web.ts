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

  // The page's direction is what the web build's I18nManager reports (patches/).
  showLanguage(code: string): void {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
  },

  // react-native-web turns start and end styles into left and right from the nearest view's
  // `dir`. Always given, so a change of direction redraws the app rather than rebuilding it.
  rootDirectionProps(code: string): { dir: 'ltr' | 'rtl' } {
    return { dir: isRightToLeft(code) ? 'rtl' : 'ltr' };
  },
} satisfies PlatformLocales;
