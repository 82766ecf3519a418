import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useApi, useSession } from '../data/api_context';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useRootGate } from '../root_gate_handle';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import { useClock } from '../widgets/clock';
import { useIsMounted } from '../widgets/hooks';
import { HelpCard } from './today/help_card';
import { OrientationBlock } from './today/orientation_block';
import { PlanCard } from './today/plan_card';
import { ReadingBar } from './today/reading_bar';
import { signOutFromToday } from './today/sign_out';
import { TodayTopBar } from './today/today_top_bar';
import { useHelpAlert } from './today/use_help_alert';
import { useTodayOpening } from './today/use_today_opening';
import { useTodayPlan } from './today/use_today_plan';
import { useTodayReading } from './today/use_reading';

/** The supported person's home: the time of day in plain sight and today's plan. */
export function TodayScreen() {
  const factor = useTextScale();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const now = useClock();
  const { plan, onRetry, onDone, pull } = useTodayPlan(now);
  const help = useHelpAlert();
  const reading = useTodayReading(plan.data?.items, plan.data === undefined && plan.loading);
  useTodayOpening();

  const api = useApi();
  const { userId } = useSession();
  const signingOut = texts.signingOut;
  const signOut = useCallback(async () => {
    await signOutFromToday(signingOut, { api, userId });
    if (isMounted()) gate.refresh();
  }, [api, userId, gate, isMounted, signingOut]);

  return (
    <View style={styles.page} testID="today">
      <TodayTopBar
        height={homeTopBarHeight(factor)}
        speaking={reading.speaking}
        onReadAloud={reading.onReadAloud}
        onSignOut={signOut}
      />
      <ReadingBar speaking={reading.speaking} unheard={reading.unheard} onStop={reading.onStop} />
      <ScrollView
        style={styles.plan}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl {...pull} />}
      >
        <OrientationBlock now={now} />
        <PlanCard plan={plan} onRetry={onRetry} onDone={onDone} />
      </ScrollView>
      {/* Apart from the plan and always in sight, however long the plan is. */}
      <HelpCard
        request={help.request}
        sending={help.sending}
        onHelp={help.onHelp}
        onHome={help.onHome}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  plan: { flex: 1 },
  body: { padding: 20, paddingBottom: 24, flexGrow: 1 },
});
