/*
 * Draws the choices below the form's primary button: three ways out of sign-in mode, or a way back
 * from the other modes. A press changes nothing here; it calls goTo or requestReset on the form
 * passed in, and the new form state decides what is drawn next. Neither component keeps state of
 * its own.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { SignInTexts } from '../../l10n/app_localizations';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';
import { _Mode } from './modes';
import type { LoginForm } from './use_login_form';

/** Below the primary button, in sign-in mode: the other three ways in. */
export function SignInLinks({ form, t }: { form: LoginForm; t: SignInTexts }) {
  const theme = useTheme<QelTheme>();
  // Leaving by one of these buttons goes through goTo, which keeps the typed email and empties the
  // password.
  return (
    <>
      <Button
        accessibilityLabel={t.forgotten}
        mode="text"
        icon="lock-reset"
        onPress={() => form.goTo(_Mode.forgotPassword)}
        contentStyle={styles.textButton}
        testID="login.forgotten"
      >
        {t.forgotten}
      </Button>
      <Divider style={styles.divider} />
      <QelText style={[styles.newTo, { color: theme.qel.muted }]}>{t.newHere}</QelText>
      <Button
        accessibilityLabel={t.createCircle}
        mode="outlined"
        icon="heart-outline"
        onPress={() => form.goTo(_Mode.createFamily)}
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
        onPress={() => form.goTo(_Mode.joinFamily)}
        contentStyle={styles.textButton}
        testID="login.haveCode"
      >
        {t.haveCode}
      </Button>
    </>
  );
}

/** Below the primary button in the other modes: another code when resetting, and the way back. */
export function BackLinks({ form }: { form: LoginForm }) {
  // The resend button needs codeSent, which turns true after a first request has succeeded. A
  // failed resend leaves it true, so the button stays for another try. The promise can be dropped
  // with void because the form turns a failed request into its error text.
  return (
    <>
      {form.mode === _Mode.forgotPassword && form.codeSent ? (
        <Button
          accessibilityLabel="Send another code"
          mode="text"
          icon="refresh"
          disabled={form.busy}
          onPress={() => void form.requestReset()}
          contentStyle={styles.textButton}
        >
          Send another code
        </Button>
      ) : null}
      <Button
        accessibilityLabel="Back to sign in"
        mode="text"
        onPress={() => form.goTo(_Mode.signIn)}
        contentStyle={styles.textButton}
        testID="login.back"
      >
        Back to sign in
      </Button>
    </>
  );
}

/**
 * A radius of 999 is far more than half the button's height, so its ends are drawn fully round.
 */
const styles = StyleSheet.create({
  textButton: { minHeight: 48 },
  divider: { marginVertical: 12 },
  newTo: { fontSize: 14, lineHeight: 17, textAlign: 'center', marginBottom: 8 },
  outlined: { borderRadius: 999, marginBottom: 4 },
});
