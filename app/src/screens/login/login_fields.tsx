/*
 * Shows the text fields that the current login mode needs and passes each edit back to the form.
 * Values, mode and the codeSent flag all live in the LoginForm object, so this component keeps no
 * state and a value typed in one mode is not dropped here when its field disappears. Email is
 * present in every mode; the other fields depend on the mode and, for a password reset, on whether
 * the code has been sent.
 */
import React from 'react';

import type { SignInTexts } from '../../l10n/app_localizations';
import { QelTextField } from '../../widgets/controls';
import { _Mode } from './modes';
import type { LoginForm } from './use_login_form';

/** The mode's text fields, in the order they are filled in. */
export function LoginFieldList({ form, t }: { form: LoginForm; t: SignInTexts }) {
  // codeSent affects the fields in the reset mode alone; the other modes ignore it.
  const { mode, codeSent, fields, setField } = form;
  // A reset has two stages. Before the code is sent, email is the one field shown; afterwards
  // email is locked, so the address cannot change under the code, and the code and new password
  // fields appear.
  const resetting = mode === _Mode.forgotPassword;
  const joining = mode === _Mode.joinFamily;
  const creating = mode === _Mode.createFamily;
  // Signing in asks for an existing password, and the other modes for a new one. The autoComplete
  // hints follow this, so a password manager can offer to fill in or to create one.
  const signingIn = mode === _Mode.signIn;
  // Joining gives invite code, email, name, password; creating gives email, name, circle name,
  // password; signing in gives email and password. The password comes last wherever it is shown,
  // which is why it carries the keyboard's submit action.
  return (
    <>
      {joining ? (
        <QelTextField
          label="Invite code"
          icon="ticket-outline"
          value={fields.inviteCode}
          onChangeText={(text) => setField('inviteCode', text)}
          autoCapitalize="characters"
          testID="login.inviteCode"
        />
      ) : null}
      <QelTextField
        label={signingIn ? t.login : 'Email'}
        icon="account-outline"
        value={fields.email}
        onChangeText={(text) => setField('email', text)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={signingIn ? 'username' : 'email'}
        disabled={resetting && codeSent}
        testID="login.email"
      />
      {creating || joining ? (
        <QelTextField
          label="Your name"
          icon="badge-account-outline"
          value={fields.name}
          onChangeText={(text) => setField('name', text)}
          testID="login.name"
        />
      ) : null}
      {creating ? (
        <QelTextField
          label="Circle name"
          icon="heart-outline"
          value={fields.familyName}
          onChangeText={(text) => setField('familyName', text)}
          testID="login.familyName"
        />
      ) : null}
      {resetting && codeSent ? (
        <QelTextField
          label="Code from your email"
          helperText="Expires an hour after it was sent"
          icon="email-open-outline"
          value={fields.resetCode}
          onChangeText={(text) => setField('resetCode', text)}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="one-time-code"
          testID="login.resetCode"
        />
      ) : null}
      {!resetting || codeSent ? (
        <QelTextField
          label={resetting ? 'New password' : t.password}
          helperText={resetting ? 'At least 8 characters' : undefined}
          icon="lock-outline"
          value={fields.password}
          onChangeText={(text) => setField('password', text)}
          secure
          autoCorrect={false}
          autoComplete={signingIn ? 'current-password' : 'new-password'}
          returnKeyType="go"
          onSubmitEditing={form.submitFromKeyboard}
          testID="login.password"
        />
      ) : null}
    </>
  );
}
