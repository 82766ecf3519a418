// Every language's texts at once, for tests that read several (the app may load them one by one).
import {
  languageCodeOf,
  supportedLanguageCodes,
  type AppLocalizations,
  type SupportedLanguageCode,
} from '../../src/l10n/app_localizations';
import { languageTables } from '../../src/l10n/language_tables';

// Tests run on the phone's tables, which hold every language from the start.
const atHand: Partial<Record<SupportedLanguageCode, AppLocalizations>> = languageTables.atHand;
for (const code of supportedLanguageCodes) {
  if (atHand[code] === undefined) throw new Error(`The tests have no texts for "${code}".`);
}
export const everyLanguage = atHand as Readonly<Record<SupportedLanguageCode, AppLocalizations>>;

/** The texts of a supported locale; throws for any other. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const texts = atHand[languageCodeOf(locale) as SupportedLanguageCode];
  if (texts === undefined) throw new Error(`No texts for the locale "${locale}".`);
  return texts;
}
