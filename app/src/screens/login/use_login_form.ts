/*
 * Holds the mode, fields, messages and busy state of the sign-in form, and turns a submit into one
 * call on the actions passed in. The starter of a request checks busyRef, sets busy and clears the
 * old error; run then awaits the call and clears busy again. Signing in, creating, joining and
 * confirming a reset end in onSignedIn, while asking for a code moves the form to its code step.
 */
import { useRef, useState } from 'react';

import type { FailureTexts, SignInTexts } from '../../l10n/app_localizations';
import { failureText } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { _Mode } from './modes';
import { signInFailure } from './sign_in_failure';

/** What the screen asks of the server; each call that succeeds leaves a session adopted. */
export interface SignInActions {
  login(identifier: string, password: string): Promise<void>;
  registerFamily(
    displayName: string,
    email: string,
    familyName: string,
    password: string,
  ): Promise<void>;
  acceptInvite(displayName: string, email: string, password: string, token: string): Promise<void>;
  /** The words to show once a code is on its way. */
  requestPasswordReset(email: string): Promise<string>;
  confirmPasswordReset(resetCode: string, newPassword: string): Promise<void>;
}

export interface LoginFields {
  email: string;
  password: string;
  name: string;
  familyName: string;
  inviteCode: string;
  resetCode: string;
}

const empty: LoginFields = {
  email: '',
  password: '',
  name: '',
  familyName: '',
  inviteCode: '',
  resetCode: '',
};

export interface LoginForm {
  mode: _Mode;
  busy: boolean;
  error: string | undefined;
  info: string | undefined;
  codeSent: boolean;
  fields: LoginFields;
  setField: (name: keyof LoginFields, value: string) => void;
  goTo: (mode: _Mode) => void;
  submit: () => Promise<void>;
  requestReset: () => Promise<void>;
  /** The keyboard's submit: ignored while a request runs. */
  submitFromKeyboard: () => void;
}

/** The state of the sign-in screen and its four ways in, one request at a time. */
export function useLoginForm(
  actions: SignInActions,
  onSignedIn: () => void,
  texts: { signIn: SignInTexts; failures: FailureTexts },
): LoginForm {
  const isMounted = useIsMounted();
  const [mode, setMode] = useState<_Mode>(_Mode.signIn);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  const [codeSent, setCodeSent] = useState(false);
  const [fields, setFields] = useState<LoginFields>(empty);

  // The flag is read at once by the next press, before React has drawn the last change.
  function setBusy(value: boolean) {
    busyRef.current = value;
    setBusyState(value);
  }

  // Merges into the latest fields, not those of the last render, so two changes made before a
  // redraw are both kept.
  function setField(name: keyof LoginFields, value: string) {
    setFields((now) => ({ ...now, [name]: value }));
  }

  // The email, names and invite code survive a change of mode. With codeSent false again, the
  // reset mode starts at its first step.
  function goTo(next: _Mode) {
    setMode(next);
    setError(undefined);
    setInfo(undefined);
    setCodeSent(false);
    setFields((now) => ({ ...now, resetCode: '', password: '' }));
  }

  // Expects busy to be set already. After an unmount it touches no state and skips onSuccess. As
  // onSuccess runs inside the try, an error it throws is worded like a failed request.
  async function run(
    action: () => Promise<unknown>,
    onSuccess: () => void,
    wording: (error: unknown) => string = failureText,
  ) {
    try {
      await action();
      if (isMounted()) onSuccess();
    } catch (failure) {
      if (isMounted()) setError(wording(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function requestReset() {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    // Carries the server's words from the action to onSuccess, which takes no argument.
    let text = '';
    await run(
      async () => {
        text = await actions.requestPasswordReset(fields.email.trim());
      },
      () => {
        setCodeSent(true);
        setInfo(text);
      },
    );
  }

  async function confirmReset() {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    await run(
      () => actions.confirmPasswordReset(fields.resetCode.trim(), fields.password),
      onSignedIn,
    );
  }

  async function submit() {
    if (busyRef.current) return;
    // This branch must come before setBusy: both reset functions check busyRef themselves and
    // would return at once if it were set here.
    if (mode === _Mode.forgotPassword) {
      if (codeSent) await confirmReset();
      else await requestReset();
      return;
    }
    setBusy(true);
    setError(undefined);
    const { email, password, name, familyName, inviteCode } = fields;
    await run(
      () => {
        // The reset mode has returned above, so three cases remain. Names, email and code are
        // trimmed, but the password goes out as typed, since spaces may belong to it.
        switch (mode) {
          case _Mode.signIn:
            return actions.login(email.trim(), password);
          case _Mode.createFamily:
            return actions.registerFamily(name.trim(), email.trim(), familyName.trim(), password);
          case _Mode.joinFamily:
            return actions.acceptInvite(name.trim(), email.trim(), password, inviteCode.trim());
        }
      },
      onSignedIn,
      mode === _Mode.signIn
        ? (failure) => signInFailure(failure, texts.signIn, texts.failures)
        : failureText,
    );
  }

  return {
    mode,
    busy,
    error,
    info,
    codeSent,
    fields,
    setField,
    goTo,
    submit,
    requestReset,
    submitFromKeyboard: () => {
      if (!busyRef.current) void submit();
    },
  };
}
