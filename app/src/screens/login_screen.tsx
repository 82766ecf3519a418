import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../data/api_context';
import { useAppLocalizations } from '../l10n/app_localizations';
import { usePageTitle } from '../navigation/page_title';
import { useRootGate } from '../root_gate_handle';
import { FilledButton } from '../widgets/controls';
import { ErrorBox, InfoBox } from '../widgets/message_boxes';
import { LoginFieldList } from './login/login_fields';
import { LoginHeader } from './login/login_header';
import { BackLinks, SignInLinks } from './login/login_links';
import { _Mode, primaryLabel, titlesOf } from './login/modes';
import { useLoginForm } from './login/use_login_form';

/** Sign in, set up a new circle, join one with a code, or reset a forgotten password. */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const gate = useRootGate();
  const texts = useAppLocalizations();
  const t = texts.signIn;
  const form = useLoginForm(useApi(), () => gate.refresh(), texts);
  const { mode } = form;
  // The person's first view is titled in their language, like everything on it.
  usePageTitle(mode === _Mode.signIn ? t.signIn : titlesOf(t)[mode]);

  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <LoginHeader mode={mode} t={t} />
        <LoginFieldList form={form} t={t} />
        {form.info !== undefined ? <InfoBox text={form.info} testID="login.info" /> : null}
        {form.error !== undefined ? <ErrorBox text={form.error} testID="login.error" /> : null}
        <FilledButton
          label={primaryLabel(mode, form.codeSent, t)}
          busy={form.busy}
          onPress={() => void form.submit()}
          style={styles.primary}
          testID="login.submit"
        />
        {mode === _Mode.signIn ? <SignInLinks form={form} t={t} /> : <BackLinks form={form} />}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  primary: { marginTop: 12, marginBottom: 8 },
});
