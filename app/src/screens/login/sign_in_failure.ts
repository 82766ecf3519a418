import { ApiException } from '../../api';
import type { FailureTexts, SignInTexts } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { onOurSide } from '../../widgets/failure_text';

const refusals = ['wrong', 'tooMany', 'locked', 'noCircle'] as const;

/**
 * A refused sign-in in the screen's language: the server words its refusals in English, and
 * those the table knows are put in the language; any other keeps the server's own words.
 */
export function signInFailure(error: unknown, t: SignInTexts, failures: FailureTexts): string {
  if (!(error instanceof ApiException)) return onOurSide(error) ? failures.ourSide : t.offline;
  const known = refusals.find((key) => AppLocalizationsEn.signIn[key] === error.detail);
  return known === undefined ? error.detail : t[known];
}
