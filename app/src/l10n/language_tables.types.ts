import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';

/** Where each language's texts come from. */
export interface LanguageTables {
  /** The tables there from the start. */
  readonly atHand: Partial<Record<SupportedLanguageCode, AppLocalizations>>;
  /** A table that may have to be fetched; every code has one, typed as the whole interface. */
  load(code: SupportedLanguageCode): Promise<AppLocalizations>;
}
