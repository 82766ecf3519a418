import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApi } from '../data/api_context';
import { sweepReminders } from '../data/calendar';
import { useCarerDay } from '../data/carer_day';
import { ErrorView } from '../widgets/error_view';
import { FamilySwitcher } from '../widgets/family_switcher';
import { failureText } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { runUpdateCheck } from '../widgets/update_check';
import { DayView } from './adult_home/day_view';
import { HelpBanner } from './adult_home/help_banner';
import { HomeTopBar } from './adult_home/home_top_bar';
import { useConfirm } from './adult_home/use_confirm';
import { useHelpAlerts } from './adult_home/use_help_alerts';

/** The carer's home: how each supported person's day is going, with one-tap confirmation. */
export function AdultHomeScreen() {
  const api = useApi();
  const isMounted = useIsMounted();
  const day = useCarerDay();
  const help = useHelpAlerts();
  const confirming = useConfirm();
  const [pulling, setPulling] = useState(false);
  const { refetch } = day;
  const reload = () => void refetch();

  useEffect(() => {
    void sweepReminders(api);
  }, [api]);
  // Says nothing unless there is a newer version.
  useEffect(() => {
    void runUpdateCheck(isMounted, true);
  }, [isMounted]);

  /** Opens a screen from the top bar; the day may have changed when it closes. */
  async function _open(open: () => Promise<unknown>) {
    await open();
    if (!isMounted()) return;
    reload();
    void help.refresh();
  }

  function _pull() {
    setPulling(true);
    void Promise.all([refetch(), help.refresh()]).finally(() => {
      if (isMounted()) setPulling(false);
    });
  }

  return (
    <View style={styles.page} testID="adultHome">
      <HomeTopBar onOpen={(open) => void _open(open)} isMounted={isMounted} />
      <FamilySwitcher onSwitched={reload} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={_pull} />}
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
        {day.data !== undefined ? (
          <DayView
            day={day.data}
            quiet={help.quiet}
            busyIds={confirming.busyIds}
            onTick={confirming.tick}
          />
        ) : day.isFetching || day.isPending ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading"
              testID="adultHome.waiting"
            />
          </View>
        ) : (
          <ErrorView message={failureText(day.error)} onRetry={reload} testID="adultHome.error" />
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
