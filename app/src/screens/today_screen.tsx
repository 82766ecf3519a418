import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '../api';
import { loadPlan } from '../data/plan';
import { useAppLocalizations } from '../l10n/app_localizations';
import { HomeWidgetService } from '../services/home_widget_service';
import { OfflineToday } from '../services/offline_today';
import { afterFirstScreen } from '../platform/after_first_screen';
import { connectivity } from '../platform/connectivity';
import { lifecycle } from '../platform/lifecycle';
import { useRootGate } from '../root_gate_handle';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import { useClock } from '../widgets/clock';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { runUpdateCheck } from '../widgets/update_check';
import { useLiveNews } from '../widgets/use_live_news';
import { HelpCard } from './today/help_card';
import { OrientationBlock } from './today/orientation_block';
import { PlanCard } from './today/plan_card';
import { ReadingBar } from './today/reading_bar';
import { signOutFromToday } from './today/sign_out';
import { TodayTopBar } from './today/today_top_bar';
import { useHelpAlert } from './today/use_help_alert';
import { useTodayReading } from './today/use_reading';

/** Tells the server the app is open in front of the person; a background run never does. */
function seenInForeground(): void {
  Api.instance.seenInForeground().catch(() => {
    // The next load says it again.
  });
}

/** The supported person's home: the time of day in plain sight and today's plan. */
export function TodayScreen() {
  const factor = useTextScale();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const { reads, refresh, reload, renew, pull } = useScreenLoad({
    plan: () => {
      // Today loading in front of the person is what counts as using the app. The report,
      // like the sweep and the update check below, waits for the screen to have been painted.
      afterFirstScreen.run(seenInForeground);
      return loadPlan(Api.instance, OfflineToday.instance, new Date(), (error) => {
        if (isMounted()) showFailure(error);
      });
    },
  });
  const { plan } = reads;
  useLiveNews(['assignment', 'calendar'], renew);
  const help = useHelpAlert();
  const marking = useRef(new Set<string>());
  // Pressed here and not yet shown by a plan: the hourglass comes at once, with or without a
  // connection.
  const [pressed, setPressed] = useState<ReadonlySet<string>>(new Set());
  const now = useClock();
  const day = startOfDay(now).getTime();
  const shownDay = useRef(day);

  useEffect(() => {
    afterFirstScreen.run(() => void Api.instance.sweepCalendarReminders());
  }, []);
  // Says nothing unless there is a newer version.
  useEffect(() => {
    afterFirstScreen.run(() => void runUpdateCheck(isMounted, true));
  }, [isMounted]);

  // A new day has a new plan: yesterday's is not shown meanwhile.
  useEffect(() => {
    if (shownDay.current === day) return;
    shownDay.current = day;
    reload();
  }, [day, reload]);
  // Back in the app, the plan stays in sight until the new one replaces it.
  useEffect(() => lifecycle.onResume(renew), [renew]);

  // Presses that wait go out when the connection is back; the plan then comes from the server.
  const offline = plan.data?.offlineSince !== undefined;
  const waiting = offline || pressed.size > 0;
  useEffect(() => {
    if (!waiting) return undefined;
    return connectivity.onOnline(reload);
  }, [waiting, reload]);

  const unpress = useCallback((id: string) => {
    setPressed((before) => {
      const after = new Set(before);
      after.delete(id);
      return after;
    });
  }, []);

  const markDone = useCallback(
    async (id: string) => {
      if (marking.current.has(id)) return;
      const userId = OfflineToday.userOf(Api.instance);
      if (userId === undefined) return;
      marking.current.add(id);
      setPressed((before) => new Set(before).add(id));
      try {
        // Kept first, so a press is never lost to a connection that fails or an app that closes.
        await OfflineToday.instance.enqueue(userId, id);
        const { sent, refused } = await OfflineToday.instance.send(userId, Api.instance);
        if (refused.some((r) => r.id === id) && isMounted()) unpress(id);
        for (const { error } of refused) if (isMounted()) showFailure(error);
        // The home-screen widget stops offering what was just done.
        if (sent.length > 0) void HomeWidgetService.refresh();
        if (isMounted() && (sent.length > 0 || refused.length > 0)) await refresh();
      } catch (error) {
        // Not even kept: the button comes back.
        if (isMounted()) {
          unpress(id);
          showFailure(error);
        }
      } finally {
        marking.current.delete(id);
      }
    },
    [isMounted, unpress, refresh],
  );

  // A new plan shows what waits by itself.
  const planData = plan.data;
  useEffect(() => {
    if (planData !== undefined) setPressed((before) => (before.size === 0 ? before : new Set()));
  }, [planData]);

  const reading = useTodayReading(plan.data?.items, plan.loading);

  const signingOut = texts.signingOut;
  const signOut = useCallback(async () => {
    await signOutFromToday(signingOut);
    if (isMounted()) gate.refresh();
  }, [gate, isMounted, signingOut]);

  const onDone = useCallback((id: string) => void markDone(id), [markDone]);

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
        <PlanCard plan={plan} pressed={pressed} onRetry={reload} onDone={onDone} />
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
