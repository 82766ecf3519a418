import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { addMilliseconds } from 'date-fns/addMilliseconds';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useRef } from 'react';

import {
  ApiException,
  isJsonObject,
  readAssignment,
  readEvent,
  type Api,
  type Requester,
} from '../api';
import { calendarEvents } from '../api/endpoints/calendar';
import { assignments } from '../api/endpoints/chores';
import { afterFirstScreen } from '../platform/after_first_screen';
import { useAppLocalizations } from '../l10n/app_localizations';
import { planItems, withQueued, type Untitled } from '../screens/today/plan_items';
import { HomeWidgetService } from '../services/home_widget_service';
import { OfflineToday, type PlanItem } from '../services/offline_today';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';

// Today's plan for the signed-in person: read from the server when it can be, else the one kept
// on the phone earlier today, with the presses of "Done" that wait for a connection shown done.
// Offline and online read one way: the kept plan and the queue sit under the read.

/** The plan as shown: from the server, or the one kept from `offlineSince` when it is out of reach. */
export interface TodayPlan {
  items: PlanItem[];
  offlineSince: Date | undefined;
  /** Presses of "Done" still waiting for a connection. */
  unsent: number;
}

/** Exactly one day's span, from local midnight. */
const dayMs = 86_400_000;

/**
 * Today's appointments (from local midnight for 24 hours) and every assignment, as one plan.
 * Read through the tolerant readers: an older server's records lack fields, and a newer one's
 * may name a picture this app does not know.
 */
export async function fetchPlan(
  api: Requester,
  now: Date = new Date(),
  untitled?: Untitled,
): Promise<PlanItem[]> {
  const today = startOfDay(now);
  const end = addMilliseconds(today, dayMs);
  const [events, records] = await Promise.all([calendarEvents(api, today, end), assignments(api)]);
  return planItems(
    events.filter(isJsonObject).map(readEvent),
    records.filter(isJsonObject).map(readAssignment),
    today,
    untitled,
  );
}

/**
 * Sends the presses of "Done" that wait, then fetches the plan and keeps it. Out of reach of
 * the server, the plan kept earlier today is shown instead; a refusal is never covered up.
 */
export async function loadPlan(
  api: Requester,
  userId: string | undefined,
  store: OfflineToday,
  now: Date = new Date(),
  onRefused: (error: ApiException) => void = () => {},
  untitled?: Untitled,
): Promise<TodayPlan> {
  if (userId === undefined) {
    return { items: await fetchPlan(api, now, untitled), offlineSince: undefined, unsent: 0 };
  }
  const sending = await store.send(userId, api);
  for (const { error } of sending.refused) onRefused(error);
  const queued = new Set((await store.queued(userId)).map((entry) => entry.id));
  const unsent = sending.waiting;
  try {
    const items = await fetchPlan(api, now, untitled);
    await store.savePlan(userId, items, now).catch((error: unknown) => {
      console.debug(`[offline] plan not kept: ${String(error)}`);
    });
    return { items: withQueued(items, queued), offlineSince: undefined, unsent };
  } catch (error) {
    if (error instanceof ApiException) throw error;
    const kept = await store.plan(userId);
    // Yesterday's plan is not today's.
    if (kept === undefined || !isSameDay(kept.savedAt, now)) throw error;
    return { items: withQueued(kept.items, queued), offlineSince: kept.savedAt, unsent };
  }
}

/** Tells the server the app is open in front of the person; a background run never does. */
function seenInForeground(api: Api): void {
  api.call('POST /api/check-in/seen/').catch(() => {
    // The next load says it again.
  });
}

/**
 * The person's plan for the local day that begins at `day` (its midnight, in ms). A new day is a
 * new entry, read afresh; a read again of the same day keeps the plan shown until it is
 * answered. `onRefused` hears of a waiting press the server refused as it is sent.
 */
export function usePlan(day: number, onRefused: (error: ApiException) => void) {
  const api = useApi();
  const { familyId, userId, signedIn } = useSession();
  const refused = useRef(onRefused);
  refused.current = onRefused;
  const untitled = useAppLocalizations().todayHelp;
  return useQuery({
    queryKey: queryKeys.plan(familyId ?? '', userId ?? '', day),
    queryFn: () => {
      // Today loading in front of the person is what counts as using the app. The report waits
      // for the screen to have been painted.
      afterFirstScreen.run(() => seenInForeground(api));
      return loadPlan(
        api,
        userId,
        OfflineToday.instance,
        new Date(),
        (error) => refused.current(error),
        untitled,
      );
    },
    // The plan reads the kept one by itself when the server is out of reach, and is read
    // again when the person comes back to the app or the connection does (see TodayScreen).
    networkMode: 'always',
    // Nothing is read for a session that has just ended, while Today is still being closed.
    enabled: signedIn,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** Every plan of the circle's entries: the plan resource as a whole. */
function planResource(familyId: string | undefined) {
  return queryKeys.plan(familyId ?? '');
}

/** Shows `id` as pressed (or not) in every plan held, until a read replaces it. */
function showPressed(
  queryClient: QueryClient,
  familyId: string | undefined,
  id: string,
  on: boolean,
) {
  queryClient.setQueriesData<TodayPlan>({ queryKey: planResource(familyId) }, (plan) =>
    plan === undefined
      ? plan
      : {
          ...plan,
          items: plan.items.map((item) =>
            item.id === id && !item.confirmed ? { ...item, markedDone: on } : item,
          ),
        },
  );
}

/** The presses still waiting, as the plans held say. */
function showUnsent(queryClient: QueryClient, familyId: string | undefined, unsent: number) {
  queryClient.setQueriesData<TodayPlan>({ queryKey: planResource(familyId) }, (plan) =>
    plan === undefined ? plan : { ...plan, unsent },
  );
}

/**
 * "Done" on Today: the hourglass shows at once; the press is kept first, so that it is never
 * lost to a connection that fails or an app that closes, then sent. A press the server took
 * changes the plan and what the carers see of the person's day; a refused one comes back as a
 * "Done" button, and `onFailure` hears why. One press of an item at a time.
 */
export function useMarkDone(onFailure: (error: unknown) => void): (id: string) => Promise<void> {
  const api = useApi();
  const { familyId, userId } = useSession();
  const queryClient = useQueryClient();
  const marking = useRef(new Set<string>());
  const failed = useRef(onFailure);
  failed.current = onFailure;
  return useCallback(
    async (id: string) => {
      if (userId === undefined || marking.current.has(id)) return;
      marking.current.add(id);
      const store = OfflineToday.instance;
      // A read under way would bring the plan from before the press.
      await queryClient.cancelQueries({ queryKey: planResource(familyId) });
      showPressed(queryClient, familyId, id, true);
      try {
        await store.enqueue(userId, id);
        const { sent, refused, waiting } = await store.send(userId, api);
        if (refused.some((r) => r.id === id)) showPressed(queryClient, familyId, id, false);
        for (const { error } of refused) failed.current(error);
        if (waiting > 0) showUnsent(queryClient, familyId, waiting);
        // The home-screen widget stops offering what was just done.
        if (sent.length > 0) void HomeWidgetService.refresh();
        if (sent.length > 0 || refused.length > 0) await afterDone(queryClient, familyId);
      } catch (error) {
        // Not even kept: the button comes back.
        showPressed(queryClient, familyId, id, false);
        failed.current(error);
      } finally {
        marking.current.delete(id);
      }
    },
    [api, familyId, userId, queryClient],
  );
}

/** What a press the server answered changes: the plan, and the carers' views of the day. */
async function afterDone(queryClient: QueryClient, familyId: string | undefined): Promise<void> {
  const circle = familyId ?? '';
  await Promise.all(
    [queryKeys.plan, queryKeys.carerDay, queryKeys.assignments, queryKeys.week].map((key) =>
      queryClient.invalidateQueries({ queryKey: key(circle) }),
    ),
  );
}
