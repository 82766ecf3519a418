import { useQuery } from '@tanstack/react-query';
import { addMilliseconds } from 'date-fns/addMilliseconds';
import { startOfDay } from 'date-fns/startOfDay';

import { toPlainDate, type Requester } from '../api';
import { calendarEvents } from '../api/endpoints/calendar';
import { assignments } from '../api/endpoints/chores';
import { children } from '../api/endpoints/circle';
import { carerDayOf, type CarerDay } from '../screens/adult_home/carer_day';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';


const dayMs = 86_400_000;

/** Today's appointments and each supported person's reminders, from three answers at once. */
export async function fetchCarerDay(api: Requester, now: Date = new Date()): Promise<CarerDay> {
  const today = startOfDay(now);
  const end = addMilliseconds(today, dayMs);
  // Read leniently: an older server's person without a name still gets a card.
  const [people, given, events] = await Promise.all([
    children(api),
    assignments(api),
    calendarEvents(api, today, end),
  ]);
  return carerDayOf(people, given, events, today);
}

/** The key of the carer's day of `now` in `circleId`. */
export function carerDayKey(circleId: string, now: Date = new Date()) {
  return queryKeys.carerDay(circleId, toPlainDate(startOfDay(now)));
}

/** The carer's day in the current circle, through the cache. */
export function useCarerDay() {
  const api = useApi();
  const { familyId } = useSession();
  const now = new Date();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: carerDayKey(familyId ?? '', now),
    queryFn: () => fetchCarerDay(api, new Date()),
  });
}
