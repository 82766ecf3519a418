import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import type { HelpRequestFields } from '../../api/records';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { DialogTitle, showDialog } from '../../widgets/dialogs';
import { QelText } from '../../widgets/qel_text';

// The Today screen's way to ask the circle for help and to set off home, kept apart from the
// plan so that neither is pressed by mistake.

/** What the person reads about their help request: told, then who is coming. */
export function helpStatusText(request: HelpRequestFields | undefined): string | undefined {
  if (request === undefined) return undefined;
  if (request.answeredBy !== undefined) return `${request.answeredBy} is on it.`;
  return 'Your circle has been told.';
}

/** True only for "Send": the two buttons sit far apart, each large. */
export async function confirmHelp(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmHelp close={close} />);
  return answer === true;
}

function ConfirmHelp({ close }: { close: (value?: boolean) => void }) {
  const theme = useTheme<QelTheme>();
  const { berry } = theme.qel.palette;
  return (
    <>
      <DialogTitle>Send a help alert to your circle?</DialogTitle>
      <Dialog.Actions style={styles.apart}>
        <Button
          mode="outlined"
          onPress={() => close(false)}
          contentStyle={styles.big}
          labelStyle={styles.bigLabel}
          testID="help.cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={berry}
          textColor={theme.qel.inkOn(berry)}
          onPress={() => close(true)}
          contentStyle={styles.big}
          labelStyle={styles.bigLabel}
          testID="help.send"
        >
          Send
        </Button>
      </Dialog.Actions>
    </>
  );
}

export interface HelpCardProps {
  request: HelpRequestFields | undefined;
  sending: boolean;
  onHelp: () => void;
  /** Shown only when a carer has set a home. */
  onHome: (() => void) | undefined;
}

export const HelpCard = memo(function HelpCard({
  request,
  sending,
  onHelp,
  onHome,
}: HelpCardProps) {
  const theme = useTheme<QelTheme>();
  const { berry, leaf } = theme.qel.palette;
  const status = helpStatusText(request);
  return (
    <View style={styles.card} testID="today.help">
      {onHome !== undefined ? (
        <Button
          mode="contained"
          icon="home-map-marker"
          buttonColor={leaf}
          textColor={theme.qel.inkOn(leaf)}
          onPress={onHome}
          contentStyle={styles.big}
          labelStyle={styles.bigLabel}
          accessibilityLabel="Take me home"
          testID="today.home"
        >
          Take me home
        </Button>
      ) : null}
      <Button
        mode="contained"
        icon="hand-wave"
        buttonColor={berry}
        textColor={theme.qel.inkOn(berry)}
        onPress={onHelp}
        disabled={sending}
        contentStyle={styles.big}
        labelStyle={styles.bigLabel}
        accessibilityLabel="I need help"
        testID="today.helpButton"
      >
        I need help
      </Button>
      {status !== undefined ? (
        <QelText
          style={[styles.status, { color: theme.qel.ink }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="today.help.status"
        >
          {status}
        </QelText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: 48, gap: 16 },
  big: { minHeight: 64, paddingHorizontal: 16 },
  bigLabel: { fontSize: 20, fontWeight: '700' },
  // In a narrow window the two stack rather than run off the dialog's side.
  apart: {
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 24,
    paddingBottom: 20,
    columnGap: 48,
    rowGap: 16,
  },
  status: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
});
