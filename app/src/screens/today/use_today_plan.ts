import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useEffect } from 'react';

import { useMarkDone, usePlan, type TodayPlan } from '../../data/plan';
import { connectivity } from '../../platform/connectivity';
import { lifecycle } from '../../platform/lifecycle';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { usePull } from './use_pull';

export interface TodayPlanView {
  /** The plan shown, if any (none after a failed read), and whether one is being read. */
  plan: { loading: boolean; data: TodayPlan | undefined };
  onRetry: () => void;
  onDone: (id: string) => void;
  pull: { refreshing: boolean; onRefresh: () => void };
}

/**
 * Today's plan for the day of `now`, read again when the day turns, when the person comes back
 * to the app, and when a connection comes back while presses wait (the server's news reaches it
 * through the cache).
 * A read again keeps the plan in sight until its answer replaces it.
 */
export function useTodayPlan(now: Date): TodayPlanView {
  const isMounted = useIsMounted();
  const report = useCallback(
    (error: unknown) => {
      if (isMounted()) showFailure(error);
    },
    [isMounted],
  );
  const query = usePlan(startOfDay(now).getTime(), report);
  const markDone = useMarkDone(report);
  const { refetch } = query;
  const readAgain = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  const renew = useCallback(() => void readAgain(), [readAgain]);
  useEffect(() => lifecycle.onResume(renew), [renew]);

  // Presses that wait go out when the connection is back; the plan then comes from the server.
  const data = query.isError ? undefined : query.data;
  const waiting = data !== undefined && (data.offlineSince !== undefined || data.unsent > 0);
  useEffect(() => {
    if (!waiting) return undefined;
    return connectivity.onOnline(renew);
  }, [waiting, renew]);

  const pull = usePull(readAgain);
  const onDone = useCallback((id: string) => void markDone(id), [markDone]);
  return { plan: { loading: query.isFetching, data }, onRetry: renew, onDone, pull };
}
