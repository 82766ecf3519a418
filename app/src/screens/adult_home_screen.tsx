import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api } from '../api';
import { fetchCarerDay } from '../data/carer_day';
import { sweepCalendarReminders } from '../api/endpoints/calendar';
import { ErrorView } from '../widgets/error_view';
import { FamilySwitcher } from '../widgets/family_switcher';
import { failureText } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { runUpdateCheck } from '../widgets/update_check';
import { useLiveNews } from '../widgets/use_live_news';
import { DayView } from './adult_home/day_view';
import { HelpBanner } from './adult_home/help_banner';
import { HomeTopBar } from './adult_home/home_top_bar';
import { useConfirm } from './adult_home/use_confirm';
import { useHelpAlerts } from './adult_home/use_help_alerts';

/** The carer's home: how each supported person's day is going, with one-tap confirmation. */
export function AdultHomeScreen() {
  const isMounted = useIsMounted();
  const {
    reads,
    refresh: _refresh,
    reload,
    renew,
    pull,
  } = useScreenLoad({ _today: () => fetchCarerDay(Api.instance) });
  const { _today } = reads;
  useLiveNews(['assignment', 'calendar', 'members'], renew);
  const help = useHelpAlerts();
  const confirming = useConfirm(_refresh);

  useEffect(() => {
    void sweepCalendarReminders(Api.instance);
  }, []);
  // Says nothing unless there is a newer version.
  useEffect(() => {
    void runUpdateCheck(isMounted, true);
  }, [isMounted]);

  /** Opens a screen from the top bar; the day may have changed when it closes. */
  async function _open(open: () => Promise<unknown>) {
    await open();
    if (!isMounted()) return;
    reload();
    help.reload();
  }

  return (
    <View style={styles.page} testID="adultHome">
      <HomeTopBar onOpen={(open) => void _open(open)} isMounted={isMounted} />
      <FamilySwitcher onSwitched={reload} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => {
              pull.onRefresh();
              help.reload();
            }}
          />
        }
      >
        {help.shown.map((request) => (
          <HelpBanner
            key={request.id}
            request={request}
            busy={help.answering === request.id}
            onAnswer={() => help.answer(request)}
            onDismiss={() => help.dismiss(request.id)}
          />
        ))}
        {_today.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading"
              testID="adultHome.waiting"
            />
          </View>
        ) : _today.data === undefined ? (
          <ErrorView
            message={failureText(_today.error)}
            onRetry={reload}
            testID="adultHome.error"
          />
        ) : (
          <DayView
            day={_today.data}
            quiet={help.quiet}
            busyIds={confirming.busyIds}
            onTick={confirming.tick}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
