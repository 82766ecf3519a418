/*
 * Lets a carer turn on a calendar feed, replace its address and turn it off. Two sources decide
 * what is drawn: the feed data says whether the feed is on, and the made state holds the address
 * from the latest renewal in this mounted section. An address is visible when the feed is on and
 * made is set, and unmounting forgets it. Where a working address would stop, a press first asks
 * for confirmation; the change then goes through run, which disables the feed buttons and reports
 * failures.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { useCalendarFeed, useCalendarFeedChanges } from '../../data/calendar_feed';
import { clipboard } from '../../platform/clipboard';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { confirmDialog } from '../../widgets/dialogs';
import { failureText } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { showMessage } from '../../widgets/messages';
import { QelText } from '../../widgets/qel_text';
import { QrCode } from '../../widgets/qr_code';
import { SectionHead } from './settings_widgets';

/**
 * "Add to your calendar app": the carer's private feed of the circle's appointments. The server
 * keeps only a hash of the address's secret, so the address is shown when it is made, and a
 * calendar app on another device is added by making a new one.
 */
export function CalendarFeedSection() {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const isMounted = useIsMounted();
  const feed = useCalendarFeed();
  const changes = useCalendarFeedChanges();
  // Undefined also when the feed was turned on earlier or elsewhere; the section then says that
  // the feed is on and offers a new address.
  const [made, setMade] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Undefined until data has arrived. Loading and failure texts are drawn in that case alone, so
  // an error beside existing data does not replace the section.
  const state = feed.data;

  // Wraps each change to the feed. Busy is set before the action and cleared whether it succeeds
  // or throws, so a failure leaves the buttons usable. Confirmations happen before this is called,
  // so the buttons are not disabled by an open dialog.
  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // After unmounting, the failure is dropped without a message.
      if (isMounted()) showMessage(failureText(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  // Serves both buttons, and both end in the same renew call. With renewing false the condition
  // stops at its first part and no dialog opens, as there is no old address to lose; with true,
  // anything but a yes returns before the server is called.
  async function makeAddress(renewing: boolean) {
    if (
      renewing &&
      !(await confirmDialog({
        title: 'Make a new address?',
        message:
          'The old address stops working at once: a calendar app that reads it shows the appointments no more.',
        confirmLabel: 'Make a new address',
      }))
    ) {
      return;
    }
    await run(async () => {
      const url = await changes.renew();
      // Storing the address does not show it by itself: the feed data must also say that the feed
      // is on.
      if (isMounted()) setMade(url);
    });
  }

  async function turnOff() {
    const sure = await confirmDialog({
      title: 'Turn off the calendar feed?',
      message: 'Calendar apps that read it show the appointments no more.',
      confirmLabel: 'Turn off',
      destructive: true,
    });
    // Cancelling leaves both the feed and the shown address as they were.
    if (!sure) return;
    await run(async () => {
      await changes.turnOff();
      // Runs after the server has agreed. Without it, the stopped address would show again if the
      // feed data later said on.
      if (isMounted()) setMade(undefined);
    });
  }

  return (
    <View testID="settings.feed">
      <SectionHead label="Add to your calendar app" ink={ink} />
      {state === undefined ? (
        <List.Item
          title={feed.isError ? failureText(feed.error) : 'Loading…'}
          titleStyle={{ color: ink }}
        />
      ) : !state.on ? (
        <View style={styles.block}>
          <QelText style={[styles.text, { color: ink }]}>
            A private address with the circle’s appointments, for the calendar app you already use.
            Anyone who has the address can read them, so keep it to yourself.
          </QelText>
          <Button
            mode="contained"
            onPress={() => void makeAddress(false)}
            disabled={busy}
            testID="settings.feed.on"
          >
            Add to your calendar app
          </Button>
        </View>
      ) : (
        <View style={styles.block}>
          {made !== undefined ? (
            <FeedAddress url={made} ink={ink} />
          ) : (
            <QelText style={[styles.text, { color: ink }]}>
              Your calendar feed is on. Its address is shown only when it is made: to add it to
              another calendar app, make a new address.
            </QelText>
          )}
          <Button
            mode="outlined"
            icon="refresh"
            onPress={() => void makeAddress(true)}
            disabled={busy}
            testID="settings.feed.renew"
          >
            Make a new address
          </Button>
          <Button
            mode="outlined"
            icon="calendar-remove"
            onPress={() => void turnOff()}
            disabled={busy}
            testID="settings.feed.off"
          >
            Turn off
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * Catches its own failure instead of using run, so copying neither disables the feed buttons nor
 * shows a general error. The failure message can send the carer to the address because that text
 * is selectable.
 */
async function copy(url: string) {
  try {
    await clipboard.copyText(url);
    showMessage('Address copied.');
  } catch {
    showMessage('Could not copy. Select the address and copy it yourself.');
  }
}

/** A new address, shown this once: to copy, or to scan with another phone. */
function FeedAddress({ url, ink }: { url: string; ink: string }) {
  return (
    <>
      <QelText style={[styles.text, { color: ink }]}>
        Add this address to your calendar app as a subscription (“From URL” or “By URL”). It is
        shown only now.
      </QelText>
      <QelText selectable style={[styles.url, { color: ink }]} testID="settings.feed.url">
        {url}
      </QelText>
      <Button
        mode="contained"
        icon="content-copy"
        onPress={() => void copy(url)}
        testID="settings.feed.copy"
      >
        Copy
      </Button>
      <View style={styles.qr}>
        <QrCode
          value={url}
          size={220}
          accessibilityLabel="QR code of the calendar address, to scan with another phone"
          testID="settings.feed.qr"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  text: { fontSize: 15, lineHeight: 22 },
  url: { fontSize: 14, lineHeight: 20 },
  qr: { alignItems: 'center', paddingVertical: 8 },
});
