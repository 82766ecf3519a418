import type { ErrorCode } from '@wickery/contract';

import { ApiException } from '../../api';
import type { FailureTexts, SignInTexts } from '../../l10n/app_localizations';
import { onOurSide } from '../../widgets/failure_text';

type Refusal = 'wrong' | 'tooMany' | 'locked' | 'noCircle';

/** The refusals of a sign-in that the screen words in its own language, by their code. */
const refusals: Partial<Record<ErrorCode, Refusal>> = {
  wrong_credentials: 'wrong',
  too_many_tries: 'tooMany',
  sign_in_locked: 'locked',
  no_circle_left: 'noCircle',
};

/**
 * A refused sign-in in the screen's language, read by the refusal's code. Any other refusal,
 * and one from an older server that sends no code, keeps the server's own words.
 */
export function signInFailure(error: unknown, t: SignInTexts, failures: FailureTexts): string {
  if (!(error instanceof ApiException)) return onOurSide(error) ? failures.ourSide : t.offline;
  const known = error.code === undefined ? undefined : refusals[error.code];
  return known === undefined ? error.detail : t[known];
}
