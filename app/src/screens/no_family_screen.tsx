import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi, useSession } from '../data/api_context';
import { useRootGate } from '../root_gate_handle';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { FilledButton, QelTextField } from '../widgets/controls';
import { failureText } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { BerryErrorBox } from '../widgets/message_boxes';
import { QelText } from '../widgets/qel_text';
import logo from '../../assets/images/wickery-logo.png';

/** The greeting for a carer whose account holds no circle yet. */
export function noFamilyGreeting(displayName: string): string {
  return displayName !== ''
    ? `You're signed in as ${displayName}, but there's no Wickery family on this account yet.`
    : "You're signed in, but there's no Wickery family on this account yet.";
}

export interface NoFamilyScreenProps {
  /** Runs after a circle was created while the screen is still shown. */
  onCreated: () => void;
}

/** Shown to a signed-in carer without a circle: set one up, or sign out. */
export function NoFamilyScreen({ onCreated }: NoFamilyScreenProps) {
  const theme = useTheme<QelTheme>();
  const insets = useSafeAreaInsets();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const api = useApi();
  const session = useSession();
  const [_familyName, setFamilyName] = useState('');
  const [_busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [_error, setError] = useState<string | undefined>();

  function setBusy(value: boolean) {
    busyRef.current = value;
    setBusyState(value);
  }

  async function _create() {
    if (busyRef.current) return;
    const name = _familyName.trim();
    if (name === '') {
      setError('Give your family a name.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await api.createFamily(name);
      if (isMounted()) onCreated();
    } catch (error) {
      if (isMounted()) setError(failureText(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function _signOut() {
    await session.signOut();
    if (isMounted()) gate.refresh();
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
        <QelText
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.welcome, { fontSize: 24, lineHeight: 32 }]}
        >
          Welcome to Wickery
        </QelText>
        <QelText style={[styles.line, { color: theme.qel.muted }]}>
          {noFamilyGreeting(session.displayName)}
        </QelText>
        <QelText style={[styles.small, { color: theme.qel.muted }]}>
          Your other Morvessa apps are separate and are not affected.
        </QelText>
        <QelTextField
          label="Family name"
          icon="account-group-outline"
          value={_familyName}
          onChangeText={setFamilyName}
          autoCapitalize="words"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!busyRef.current) void _create();
          }}
          testID="noFamily.name"
        />
        {_error !== undefined ? <BerryErrorBox text={_error} testID="noFamily.error" /> : null}
        <FilledButton
          label="Create our Wickery family"
          busyLabel="Just a moment…"
          busy={_busy}
          onPress={() => void _create()}
          style={styles.create}
        />
        <Button
          mode="text"
          disabled={_busy}
          onPress={() => void _signOut()}
          contentStyle={styles.textButton}
        >
          Sign out
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  logo: { height: 96, width: 96, alignSelf: 'center', marginBottom: 12 },
  welcome: { textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 6 },
  small: { fontSize: 13, lineHeight: 18, textAlign: 'center', marginBottom: 16 },
  create: { marginTop: 12, marginBottom: 8 },
  textButton: { minHeight: 48 },
});
