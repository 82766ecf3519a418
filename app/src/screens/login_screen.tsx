import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiException } from '../api';
import {
  type FailureTexts,
  type SignInTexts,
  useAppLocalizations,
} from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { usePageTitle } from '../navigation/page_title';
import { useRootGate } from '../root_gate_handle';
import { displayFontFamily } from '../theme/fonts';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { FilledButton, QelTextField } from '../widgets/controls';
import { failureText, onOurSide } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { ErrorBox, InfoBox, NoteBox } from '../widgets/message_boxes';
import { QelText } from '../widgets/qel_text';
import logo from '../../assets/images/wickery-logo.png';

export enum _Mode {
  signIn = 'signIn',
  createFamily = 'createFamily',
  joinFamily = 'joinFamily',
  forgotPassword = 'forgotPassword',
}

// Only the first view is translated: a supported person meets it, before any circle is known.
const titlesOf = (t: SignInTexts): Record<_Mode, string> => ({
  [_Mode.signIn]: t.title,
  [_Mode.createFamily]: 'Create your circle',
  [_Mode.joinFamily]: 'Join a circle',
  [_Mode.forgotPassword]: 'Reset your password',
});

function primaryLabel(mode: _Mode, codeSent: boolean, t: SignInTexts): string {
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

/** Sign in, set up a new circle, join one with a code, or reset a forgotten password. */
export function LoginScreen() {
  const theme = useTheme<QelTheme>();
  const insets = useSafeAreaInsets();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const t = texts.signIn;
  const failures = texts.failures;

  const [_mode, setMode] = useState<_Mode>(_Mode.signIn);
  // The person's first view is titled in their language, like everything on it.
  usePageTitle(_mode === _Mode.signIn ? t.signIn : titlesOf(t)[_mode]);
  const [_busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [_error, setError] = useState<string | undefined>();
  const [_info, setInfo] = useState<string | undefined>();
  const [_codeSent, setCodeSent] = useState(false);
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_name, setName] = useState('');
  const [_familyName, setFamilyName] = useState('');
  const [_inviteCode, setInviteCode] = useState('');
  const [_resetCode, setResetCode] = useState('');

  // The flag is read at once by the next press, before React has drawn the last change.
  function setBusy(value: boolean) {
    busyRef.current = value;
    setBusyState(value);
  }

  function _goTo(mode: _Mode) {
    setMode(mode);
    setError(undefined);
    setInfo(undefined);
    setCodeSent(false);
    setResetCode('');
    setPassword('');
  }

  async function run(
    action: () => Promise<unknown>,
    onSuccess: () => void,
    wording: (error: unknown) => string = failureText,
  ) {
    try {
      await action();
      if (isMounted()) onSuccess();
    } catch (error) {
      if (isMounted()) setError(wording(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function _requestReset() {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    let text = '';
    await run(
      async () => {
        text = await Api.instance.requestPasswordReset(_email.trim());
      },
      () => {
        setCodeSent(true);
        setInfo(text);
      },
    );
  }

  async function _confirmReset() {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    await run(
      () => Api.instance.confirmPasswordReset(_resetCode.trim(), _password),
      () => gate.refresh(),
    );
  }

  async function _submit() {
    if (busyRef.current) return;
    if (_mode === _Mode.forgotPassword) {
      if (_codeSent) await _confirmReset();
      else await _requestReset();
      return;
    }
    setBusy(true);
    setError(undefined);
    const api = Api.instance;
    await run(
      () => {
        switch (_mode) {
          case _Mode.signIn:
            return api.login(_email.trim(), _password);
          case _Mode.createFamily:
            return api.registerFamily(_name.trim(), _email.trim(), _familyName.trim(), _password);
          case _Mode.joinFamily:
            return api.acceptInvite(_name.trim(), _email.trim(), _password, _inviteCode.trim());
        }
      },
      () => gate.refresh(),
      _mode === _Mode.signIn ? (error) => signInFailure(error, t, failures) : failureText,
    );
  }

  const ink = theme.qel.palette.navy;
  const muted = theme.qel.muted;
  const resetting = _mode === _Mode.forgotPassword;
  const showPassword = !resetting || _codeSent;

  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <QelText
          accessibilityRole="header"
          style={[styles.product, { color: ink, fontFamily: displayFontFamily }]}
        >
          Wickery
        </QelText>
        <QelText style={[styles.tagline, { color: ink }]}>{t.tagline}</QelText>
        <QelText
          accessibilityRole="header"
          aria-level={2}
          style={[styles.modeTitle, { color: ink }]}
        >
          {titlesOf(t)[_mode]}
        </QelText>

        {resetting ? (
          <NoteBox text="We'll email you a code. To change the password of the person you look after, a carer can do it in Settings." />
        ) : null}

        {_mode === _Mode.joinFamily ? (
          <QelTextField
            label="Invite code"
            icon="ticket-outline"
            value={_inviteCode}
            onChangeText={setInviteCode}
            autoCapitalize="characters"
            testID="login.inviteCode"
          />
        ) : null}
        <QelTextField
          label={_mode === _Mode.signIn ? t.login : 'Email'}
          icon="account-outline"
          value={_email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={_mode === _Mode.signIn ? 'username' : 'email'}
          disabled={resetting && _codeSent}
          testID="login.email"
        />
        {_mode === _Mode.createFamily || _mode === _Mode.joinFamily ? (
          <QelTextField
            label="Your name"
            icon="badge-account-outline"
            value={_name}
            onChangeText={setName}
            testID="login.name"
          />
        ) : null}
        {_mode === _Mode.createFamily ? (
          <QelTextField
            label="Circle name"
            icon="heart-outline"
            value={_familyName}
            onChangeText={setFamilyName}
            testID="login.familyName"
          />
        ) : null}
        {resetting && _codeSent ? (
          <QelTextField
            label="Code from your email"
            helperText="Expires an hour after it was sent"
            icon="email-open-outline"
            value={_resetCode}
            onChangeText={setResetCode}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="one-time-code"
            testID="login.resetCode"
          />
        ) : null}
        {showPassword ? (
          <QelTextField
            label={resetting ? 'New password' : t.password}
            helperText={resetting ? 'At least 8 characters' : undefined}
            icon="lock-outline"
            value={_password}
            onChangeText={setPassword}
            secure
            autoCorrect={false}
            autoComplete={_mode === _Mode.signIn ? 'current-password' : 'new-password'}
            returnKeyType="go"
            onSubmitEditing={() => {
              if (!busyRef.current) void _submit();
            }}
            testID="login.password"
          />
        ) : null}

        {_info !== undefined ? <InfoBox text={_info} testID="login.info" /> : null}
        {_error !== undefined ? <ErrorBox text={_error} testID="login.error" /> : null}

        <FilledButton
          label={primaryLabel(_mode, _codeSent, t)}
          busy={_busy}
          onPress={() => void _submit()}
          style={styles.primary}
          testID="login.submit"
        />

        {_mode === _Mode.signIn ? (
          <>
            <Button
              accessibilityLabel={t.forgotten}
              mode="text"
              icon="lock-reset"
              onPress={() => _goTo(_Mode.forgotPassword)}
              contentStyle={styles.textButton}
              testID="login.forgotten"
            >
              {t.forgotten}
            </Button>
            <Divider style={styles.divider} />
            <QelText style={[styles.newTo, { color: muted }]}>{t.newHere}</QelText>
            <Button
              accessibilityLabel={t.createCircle}
              mode="outlined"
              icon="heart-outline"
              onPress={() => _goTo(_Mode.createFamily)}
              style={styles.outlined}
              contentStyle={styles.textButton}
              testID="login.createCircle"
            >
              {t.createCircle}
            </Button>
            <Button
              accessibilityLabel={t.haveCode}
              mode="text"
              icon="ticket-outline"
              onPress={() => _goTo(_Mode.joinFamily)}
              contentStyle={styles.textButton}
              testID="login.haveCode"
            >
              {t.haveCode}
            </Button>
          </>
        ) : (
          <>
            {resetting && _codeSent ? (
              <Button
                accessibilityLabel="Send another code"
                mode="text"
                icon="refresh"
                disabled={_busy}
                onPress={() => void _requestReset()}
                contentStyle={styles.textButton}
              >
                Send another code
              </Button>
            ) : null}
            <Button
              accessibilityLabel="Back to sign in"
              mode="text"
              onPress={() => _goTo(_Mode.signIn)}
              contentStyle={styles.textButton}
              testID="login.back"
            >
              Back to sign in
            </Button>
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  logo: { height: 104, width: 104, alignSelf: 'center', marginBottom: 8 },
  // Each text's line height is set to its face's own, so the screen lays out the same before
  // the web fonts have come as after: the page's copy of it is replaced without a jump.
  product: {
    fontSize: 36,
    lineHeight: 49,
    fontWeight: '500',
    letterSpacing: 0.2,
    textAlign: 'center',
  },
  tagline: {
    fontSize: 16,
    lineHeight: 19,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 20,
  },
  modeTitle: { fontSize: 18, lineHeight: 22, fontWeight: 'bold', marginBottom: 8 },
  primary: { marginTop: 12, marginBottom: 8 },
  textButton: { minHeight: 48 },
  divider: { marginVertical: 12 },
  newTo: { fontSize: 14, lineHeight: 17, textAlign: 'center', marginBottom: 8 },
  outlined: { borderRadius: 999, marginBottom: 4 },
});
