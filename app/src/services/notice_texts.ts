import {
  loadAppLocalizations,
  loadedAppLocalizations,
  type NoticeTexts,
} from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { LocaleController } from './locale_controller';

// The words of what the phone posts itself, in the language chosen on it, else the circle's: the
// one the server writes this sign-in's news in, so that a reminder the phone and the server both
// post reads the same (and is told apart as the same).

export const englishNotices: NoticeTexts = AppLocalizationsEn.notices;

/** In the language this context has read; English while the browser still fetches its table. */
export function noticeTextsNow(): NoticeTexts {
  return loadedAppLocalizations(LocaleController.instance.code)?.notices ?? englishNotices;
}

/**
 * As `noticeTextsNow`, once the language is read: a context the platform started for a
 * background run or a message has not read it yet.
 */
export async function noticeTexts(): Promise<NoticeTexts> {
  try {
    await LocaleController.instance.ensureLoaded();
  } catch (error) {
    console.debug(`[notifications] language not read: ${String(error)}`);
  }
  try {
    return (await loadAppLocalizations(LocaleController.instance.code)).notices;
  } catch (error) {
    console.debug(`[notifications] language not loaded: ${String(error)}`);
    return englishNotices;
  }
}
