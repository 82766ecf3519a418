/** The phone's language preferences, and telling the platform which language the app shows. */
export interface PlatformLocales {
  /** Preferred language tags, most preferred first (for example "pl-PL", "en-GB"). */
  preferredLanguages(): readonly string[];
  /**
   * Lets the platform know the language on screen (for screen readers and hyphenation), and
   * lays the app out right to left for a language written that way.
   */
  showLanguage(code: string): void;
  /**
   * Props for the app's root view that lay out what it holds in the direction of `code`'s
   * language; none where the platform lays out the whole app itself.
   */
  rootDirectionProps(code: string): { dir?: 'ltr' | 'rtl' };
}
