/*
 * Names the four modes of the sign-in screen and gives the title and the primary button's label
 * for each.
 */
import type { SignInTexts } from '../../l10n/app_localizations';

export enum _Mode {
  signIn = 'signIn',
  createFamily = 'createFamily',
  joinFamily = 'joinFamily',
  forgotPassword = 'forgotPassword',
}

// Only the first view is translated: a supported person meets it, before any circle is known.
export const titlesOf = (t: SignInTexts): Record<_Mode, string> => ({
  [_Mode.signIn]: t.title,
  [_Mode.createFamily]: 'Create your circle',
  [_Mode.joinFamily]: 'Join a circle',
  [_Mode.forgotPassword]: 'Reset your password',
});

/**
 * Only the reset mode looks at codeSent: its button first reads 'Email me a code', then 'Set new
 * password'. The switch covers each member of the enum, so it needs no default.
 */
export function primaryLabel(mode: _Mode, codeSent: boolean, t: SignInTexts): string {
  switch (mode) {
    case _Mode.signIn:
      return t.signIn;
    case _Mode.createFamily:
      return 'Create our circle';
    case _Mode.joinFamily:
      return 'Join the circle';
    case _Mode.forgotPassword:
      return codeSent ? 'Set new password' : 'Email me a code';
  }
}
