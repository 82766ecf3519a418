import { appClient } from '../data/app_client';
import {
  loadAppLocalizations,
  loadedAppLocalizations,
  type NoticeTexts,
} from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { LocaleController } from './locale_controller';

// The words of what the phone posts itself. The server writes a supported person's news in
// their language and carers' in English; the phone's own notifications follow the same rule.

export const englishNotices: NoticeTexts = AppLocalizationsEn.notices;

function forPerson(): boolean {
  const api = appClient();
  return api.accessToken !== undefined && !api.isAdult;
}

/**
 * In the language this context has read: a supported person's, else English (also while the
 * browser is still fetching the person's table).
 */
export function noticeTextsNow(): NoticeTexts {
  if (!forPerson()) return englishNotices;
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
  if (!forPerson()) return englishNotices;
  try {
    return (await loadAppLocalizations(LocaleController.instance.code)).notices;
  } catch (error) {
    console.debug(`[notifications] language not loaded: ${String(error)}`);
    return englishNotices;
  }
}
