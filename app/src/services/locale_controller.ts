import { appClient } from '../data/app_client';
import type { Locale } from '@wickery/contract';

import { rememberChosenLanguage } from '../l10n/chosen_language';
import { prefs } from '../platform/prefs';
import { ChangeNotifier } from './notifier';
import { localeKey } from './preference_keys';

export { localeKey };

/** Language codes the app accepts, with each language's own name, in the language dialog's order. */
export const languageNames: ReadonlyArray<readonly [code: Locale, name: string]> = [
  ['en', 'English'],
  ['pl', 'Polski'],
  ['ro', 'Română'],
  ['pa', 'ਪੰਜਾਬੀ'],
  ['ur', 'اردو'],
  ['pt', 'Português'],
  ['bn', 'বাংলা'],
  ['es', 'Español'],
  ['gu', 'ગુજરાતી'],
  ['ar', 'العربية'],
  ['fr', 'Français'],
  ['zh', '中文'],
  ['ru', 'Русский'],
];

/** The language's own name, or "English" for a code outside the table. */
export function languageNameOf(code: string): string {
  return languageNames.find(([c]) => c === code)?.[1] ?? 'English';
}

function isKnownCode(code: string | null | undefined): code is Locale {
  return typeof code === 'string' && languageNames.some(([c]) => c === code);
}

/**
 * The chosen language. English is held as no locale at all, so the phone's own
 * preferred languages decide what "English" shows.
 */
export class LocaleController extends ChangeNotifier {
  private static _instance: LocaleController | undefined;

  static get instance(): LocaleController {
    LocaleController._instance ??= new LocaleController();
    return LocaleController._instance;
  }

  /** For tests: a new context of the app, which has read no language yet. */
  static replaceInstanceForTesting(instance?: LocaleController): void {
    LocaleController._instance = instance;
  }

  private _locale: string | undefined;

  /** A language code without region, never "en"; undefined stands for English. */
  get locale(): string | undefined {
    return this._locale;
  }

  get code(): string {
    return this._locale ?? 'en';
  }

  private loaded = false;

  /** `load`, unless this context has loaded (or chosen) the language already. */
  async ensureLoaded(): Promise<void> {
    if (!this.loaded) await this.load();
  }

  /** A choice made on this phone, else the circle's language, else English. */
  async load(): Promise<void> {
    this.loaded = true;
    const stored = await prefs.getString(localeKey);
    rememberChosenLanguage(isKnownCode(stored) ? stored : undefined);
    const code = stored ?? appClient().familyLocale;
    this._locale = isKnownCode(code) && code !== 'en' ? code : undefined;
    this.notifyListeners();
  }

  /**
   * After a sign-in or sign-out: a phone with no choice of its own takes the circle's language,
   * unknown when the app started signed out, and leaves it with the session, as a fresh start
   * would. Tells listeners only if the language changes.
   */
  async followCircle(): Promise<void> {
    if ((await prefs.getString(localeKey)) !== undefined) return;
    const code = appClient().familyLocale;
    const next = isKnownCode(code) && code !== 'en' ? code : undefined;
    this.loaded = true;
    if (next === this._locale) return;
    this._locale = next;
    this.notifyListeners();
  }

  /** Applies a language at once, remembers it, and makes it the circle's language. */
  async setLocale(code: string): Promise<void> {
    if (!isKnownCode(code)) return;
    this.loaded = true;
    this._locale = code === 'en' ? undefined : code;
    rememberChosenLanguage(code);
    this.notifyListeners();
    await prefs.setString(localeKey, code);
    try {
      await appClient().updateFamily({ locale: code });
    } catch {
      // The phone keeps its own choice; the circle's language stays as it was.
    }
  }
}
