/*
 * Shows three lists of chores on one scrolling page, with a floating button that starts a new one.
 * The lists and the actions on them come from a single hook, as does the pull-to-refresh
 * behaviour, so the screen keeps no copy of the data. A press in a list hands an id or a chore to
 * a flow together with the shared actions, and the flow's promise goes through one runner that
 * reports failures.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import type { QelTheme } from '../theme/theme';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { ActiveList } from './chores_admin/active_list';
import {
  confirm,
  editChore,
  newChore,
  release,
  removeChore,
  sendBack,
  tickOffForPerson,
} from './chores_admin/chore_flows';
import { ChoreList } from './chores_admin/chore_list';
import { useChoresData } from './chores_admin/chores_data';
import { PendingList } from './chores_admin/pending_list';

/** The circle's chores (called reminders): what waits to be checked, what is open, and all of them. */
export function ChoresAdminScreen() {
  const theme = useTheme<QelTheme>();
  const isMounted = useIsMounted();
  const data = useChoresData();
  // The same actions object goes to each flow below. Four of the flows also take isMounted,
  // because the guard in run covers only the failure message, not what a flow does after its own
  // waits.
  const { actions } = data;

  /** Runs one action; a failure is told in a brief message and nothing is reloaded. */
  function run(action: () => Promise<void>) {
    // The promise may reject after the user has left the screen; the failure is then dropped
    // without a message. Without this catch it would become an unhandled rejection, since the
    // press handlers do not wait for the result.
    action().catch((error: unknown) => {
      if (isMounted()) showFailure(error);
    });
  }

  const ink = theme.qel.ink;
  const heading = [styles.heading, { color: ink }];
  return (
    <View style={styles.page} testID="choresAdmin">
      <TopBar title="Reminders" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl {...data.pull} />}
      >
        <QelText style={heading} accessibilityRole="header" aria-level={2}>
          Waiting to be checked
        </QelText>
        <PendingList
          assignments={data.pending}
          onConfirm={(id) => run(() => confirm(actions, isMounted, id))}
          onReject={(id) => run(() => sendBack(actions, id))}
        />
        <View style={styles.gap} />
        <QelText style={heading} accessibilityRole="header" aria-level={2}>
          Accepted — being done now
        </QelText>
        <ActiveList
          assignments={data.active}
          onRelease={(id, title) => run(() => release(actions, isMounted, id, title))}
          onTickOff={(id, name) => run(() => tickOffForPerson(actions, isMounted, id, name))}
        />
        <View style={styles.gap} />
        <QelText style={heading} accessibilityRole="header" aria-level={2}>
          All reminders
        </QelText>
        <ChoreList
          chores={data.chores}
          onEdit={(chore) => run(() => editChore(actions, chore))}
          onRemove={(chore) => run(() => removeChore(actions, chore))}
        />
      </ScrollView>
      <FAB
        icon="plus"
        label="New reminder"
        accessibilityLabel="New reminder"
        onPress={() => run(() => newChore(actions, isMounted))}
        color={theme.qel.fab.color}
        style={[styles.fab, { backgroundColor: theme.qel.fab.backgroundColor }]}
        testID="choresAdmin.new"
      />
    </View>
  );
}

/**
 * The button floats over the scrolling content, 24 from the bottom, so the body ends with 104 of
 * padding: the last row can be scrolled up past it, with 80 left for the button's own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 104 },
  heading: { fontSize: 18, fontWeight: '700', marginVertical: 8 },
  gap: { height: 20 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
