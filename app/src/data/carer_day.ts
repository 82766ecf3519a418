import { addMilliseconds } from 'date-fns/addMilliseconds';
import { startOfDay } from 'date-fns/startOfDay';

import type { Requester } from '../api';
import { assignments } from '../api/endpoints/chores';
import { calendarEvents } from '../api/endpoints/calendar';
import { children } from '../api/endpoints/circle';
import { carerDayOf, type CarerDay } from '../screens/adult_home/carer_day';

const dayMs = 86_400_000;

/** Today's appointments and each supported person's reminders, from three answers at once. */
export async function fetchCarerDay(api: Requester, now: Date = new Date()): Promise<CarerDay> {
  const today = startOfDay(now);
  const end = addMilliseconds(today, dayMs);
  const [people, given, events] = await Promise.all([
    children(api),
    assignments(api),
    calendarEvents(api, today, end),
  ]);
  return carerDayOf(people, given, events, today);
}
