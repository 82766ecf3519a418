/*
 * Shows a switch for browser notifications together with a sentence on how things stand. The
 * service is asked for its state after mounting, and that one value then decides whether the row
 * exists, which words it shows and where the switch stands. A press calls the service and stores
 * the state it returns, so the switch follows the outcome and not the press.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, useTheme } from 'react-native-paper';

import {
  BrowserNotifications,
  type BrowserNotificationsState,
} from '../../services/browser_notifications';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { SectionHead } from './settings_widgets';

/**
 * Serves as both the visible title and the switch's accessible name, so the two stay alike.
 */
const title = 'Browser notifications';

/** What the row says under its title, in each state. */
export const browserNotificationsWords: Record<
  Exclude<BrowserNotificationsState, 'unsupported'> | 'failed',
  string
> = {
  off: 'Off: news shows in this browser only while Wickery is open.',
  on: 'On: this browser shows news even when Wickery is closed.',
  refused:
    "Your browser blocks notifications from Wickery. Allow them in the browser's settings for this site, then try again.",
  failed: 'This browser could not turn them on just now. Try again later.',
};

/**
 * A carer's switch for the browser's notifications while no page of the app is open. Absent
 * where the browser takes no pushes (and on the phone, whose notifications are its own).
 */
export function BrowserNotificationsRow({ service = BrowserNotifications.instance }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  // Undefined means the service has not answered yet. The extra value failed is set here alone,
  // after an attempt to turn on has thrown.
  const [state, setState] = useState<BrowserNotificationsState | 'failed'>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a change of
    // service is ignored.
    let current = true;
    service.state().then(
      (found) => {
        if (current) setState(found);
      },
      () => {
        // A state that cannot be read hides the row, just as an unsupported browser does.
        if (current) setState('unsupported');
      },
    );
    return () => {
      current = false;
    };
  }, [service]);

  // Stands after the hooks, which must run in the same order on each render. It also leaves the
  // words lookup below with no state that lacks an entry.
  if (state === undefined || state === 'unsupported') return null;

  const change = async (on: boolean) => {
    setBusy(true);
    try {
      setState(on ? await service.turnOn() : await service.turnOff());
    } catch (error) {
      console.debug('[push] browser notifications not changed', String(error));
      // A failed turn-on leaves the switch off, since it is on for the state on alone, and shows
      // the words for trying again. A failed turn-off may have left notifications on, so the
      // service is asked again, with off as the answer if that fails too.
      setState(on ? 'failed' : await service.state().catch(() => 'off' as const));
    } finally {
      // Runs after the catch block has finished, so the switch stays disabled while the state is
      // being read again.
      setBusy(false);
    }
  };

  const words = browserNotificationsWords[state];
  return (
    <>
      <SectionHead label="Notifications" ink={ink} />
      <View style={styles.row} testID="settings.browserNotifications">
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon source="bell-ring-outline" size={24} color={ink} />
        </View>
        <View style={styles.texts}>
          <QelText style={[styles.title, { color: ink }]}>{title}</QelText>
          <QelText
            style={[styles.words, { color: ink }]}
            accessibilityLiveRegion="polite"
            testID="settings.browserNotifications.words"
          >
            {words}
          </QelText>
        </View>
        <Switch
          value={state === 'on'}
          disabled={busy}
          onValueChange={(on) => void change(on)}
          accessibilityLabel={title}
          testID="settings.browserNotifications.switch"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 24,
    paddingRight: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  words: { fontSize: 14, opacity: 0.7 },
});
