import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { locationWords } from '../../platform/location_words';

/** The gate's texts in one language, with this platform's words about its settings. */
export function gateTextsOf(texts: AppLocalizations) {
  const { android: _android, web: _web, ...shared } = texts.gate;
  return {
    ...shared,
    ...locationWords.of(texts.gate),
    placesLabel: texts.gatePlaces.label,
    places: texts.gatePlaces.text,
  };
}

/** The gate's English texts, as a test reads them. */
export const gateTexts = gateTextsOf(AppLocalizationsEn);

export type GateTexts = ReturnType<typeof gateTextsOf>;
