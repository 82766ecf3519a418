import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, useTheme } from 'react-native-paper';

import type { Requester } from '../../api';
import { appClient } from '../../data/app_client';
import type { SigningOutTexts } from '../../l10n/app_localizations';
import { OfflineToday } from '../../services/offline_today';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { DialogLabel, showDialog } from '../../widgets/dialogs';
import { QelText } from '../../widgets/qel_text';

// Signing out from Today: presses of "Done" that wait for a connection are sent first, for a
// while, with a dialog that says so and lets the person go at once. What is not sent by then
// goes with the session.

/** How long signing out waits to send the presses of "Done" that wait. */
export const signOutSendMs = 8_000;

/** What signing out needs of the client: a way to send, and the sign-out. */
export interface SignOutClient extends Requester {
  logout(): Promise<void>;
}

export interface SignOutOptions {
  /** The app's client, and the user signed in to it, by default. */
  api?: SignOutClient;
  userId?: string;
  store?: OfflineToday;
  limitMs?: number;
}

/** Sends what waits (saying so), then ends the session. */
export async function signOutFromToday(
  texts: SigningOutTexts,
  {
    api = appClient(),
    userId = OfflineToday.userOf(appClient()),
    store = OfflineToday.instance,
    limitMs = signOutSendMs,
  }: SignOutOptions = {},
): Promise<void> {
  const waiting = userId === undefined ? [] : await store.queued(userId).catch(() => []);
  if (userId !== undefined && waiting.length > 0) {
    let closeDialog: (() => void) | undefined;
    let signOutNow: () => void = () => {};
    const chosen = new Promise<void>((done) => {
      signOutNow = done;
    });
    void showDialog<void>(
      (close) => {
        closeDialog = close;
        return <SendingBeforeSignOut texts={texts} onSignOutNow={signOutNow} />;
      },
      { dismissable: false },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((done) => {
      timer = setTimeout(done, limitMs);
    });
    const sending = store.send(userId, api).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([sending, chosen, timeUp]);
    clearTimeout(timer);
    closeDialog?.();
  }
  await api.logout();
}

function SendingBeforeSignOut({
  texts,
  onSignOutNow,
}: {
  texts: SigningOutTexts;
  onSignOutNow: () => void;
}) {
  const theme = useTheme<QelTheme>();
  return (
    <>
      <Dialog.Content>
        <DialogLabel>
          <View style={styles.row} testID="today.signingOut">
            <ActivityIndicator color={theme.qel.palette.sky} aria-hidden />
            <QelText style={[styles.text, { color: theme.qel.ink }]}>{texts.sending}</QelText>
          </View>
        </DialogLabel>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" contentStyle={styles.action} onPress={onSignOutNow}>
          {texts.signOutNow}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { flexShrink: 1, fontSize: 18, lineHeight: 26 },
  action: { minHeight: 48, paddingHorizontal: 8 },
});
