import { serverTexts, textsFor } from '../l10n';
import type { PersonNoticeTexts } from '../l10n/texts';

export type { PersonNoticeTexts } from '../l10n/texts';

/** The languages the person's notices are written in. */
export const personNoticeLanguages = Object.keys(serverTexts);

/** The texts for a circle's locale ("pt-BR" reads as "pt"); English for any other. */
export function personNoticeTexts(locale: string): PersonNoticeTexts {
  return textsFor(locale).person;
}
