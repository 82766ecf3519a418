import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import type { HelpRequestView } from '../../data/help_alert';
import { useAppLocalizations, type TodayHelpTexts } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { DialogTitle, showDialog } from '../../widgets/dialogs';
import { QelText } from '../../widgets/qel_text';

// The Today screen's way to ask the circle for help and to set off home, kept apart from the
// plan so that neither is pressed by mistake.

/** What the person reads about their help request: told, then who is coming. */
export function helpStatusText(
  request: HelpRequestView | undefined,
  t: TodayHelpTexts = AppLocalizationsEn.todayHelp,
): string | undefined {
  if (request === undefined) return undefined;
  if (request.answeredBy !== undefined) return t.onIt(request.answeredBy);
  return t.told;
}

/**
 * True only for "Send": the two buttons sit far apart, each large. Its words are the screen's
 * language unless `t` is given.
 */
export async function confirmHelp(t?: TodayHelpTexts): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmHelp close={close} given={t} />);
  return answer === true;
}

function ConfirmHelp({
  close,
  given,
}: {
  close: (value?: boolean) => void;
  given: TodayHelpTexts | undefined;
}) {
  const shown = useAppLocalizations().todayHelp;
  const t = given ?? shown;
  const theme = useTheme<QelTheme>();
  const { berry } = theme.qel.palette;
  return (
    <>
      <DialogTitle>{t.confirmHelp}</DialogTitle>
      <Dialog.Actions style={styles.apart}>
        <Button
          mode="outlined"
          onPress={() => close(false)}
          contentStyle={styles.big}
          labelStyle={styles.bigLabel}
          testID="help.cancel"
        >
          {t.cancel}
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
          {t.send}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export interface HelpCardProps {
  request: HelpRequestView | undefined;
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
  const t = useAppLocalizations().todayHelp;
  const { berry, leaf } = theme.qel.palette;
  const status = helpStatusText(request, t);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.qel.pageBackground,
          borderColor: withOpacity(theme.qel.ink, 0.12),
        },
      ]}
      testID="today.help"
    >
      {/* The answer shows by the button just pressed, in a region that is there before it
          changes, so that screen readers announce it. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" testID="today.help.answer">
        {status !== undefined ? (
          <QelText style={[styles.status, { color: theme.qel.ink }]} testID="today.help.status">
            {status}
          </QelText>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {onHome !== undefined ? (
          <Button
            mode="contained"
            icon="home-map-marker"
            buttonColor={leaf}
            textColor={theme.qel.inkOn(leaf)}
            onPress={onHome}
            style={styles.button}
            contentStyle={styles.big}
            labelStyle={styles.bigLabel}
            accessibilityLabel={t.takeMeHome}
            testID="today.home"
          >
            {t.takeMeHome}
          </Button>
        ) : null}
        <Button
          mode="contained"
          icon="hand-wave"
          buttonColor={berry}
          textColor={theme.qel.inkOn(berry)}
          onPress={onHelp}
          disabled={sending}
          style={styles.button}
          contentStyle={styles.big}
          labelStyle={styles.bigLabel}
          accessibilityLabel={t.needHelp}
          testID="today.helpButton"
        >
          {t.needHelp}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderTopWidth: 1, paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  // Side by side where they fit, else one above the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1 },
  big: { minHeight: 60, paddingHorizontal: 12 },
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
  status: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
});
