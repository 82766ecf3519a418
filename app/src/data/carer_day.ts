import { useQuery } from '@tanstack/react-query';
import { addMilliseconds } from 'date-fns/addMilliseconds';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

import {
  isJsonObject,
  readAssignment,
  readEvent,
  readSupportedPerson,
  toPlainDate,
  type Json,
  type Requester,
} from '../api';
import { calendarEvents } from '../api/endpoints/calendar';
import { assignments } from '../api/endpoints/chores';
import { children } from '../api/endpoints/circle';
import type { Appt, CarerDay, Person, Reminder } from '../screens/adult_home/carer_day';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';


// The carer's day, built on the phone from three answers: the supported people, the
// assignments and today's appointments, each read leniently.
const dayMs = 86_400_000;

/** Open first, then those the person says are done, then confirmed ones. */
function reminderRank(reminder: Reminder): number {
  if (reminder.confirmed) return 2;
  return reminder.saysDone ? 1 : 0;
}

/** Lower-cased names, compared code unit by code unit. */
function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

// Two people may share a name: reminders go to a person by id, and only an assignment
// without one falls back to its name.
const keyOf = (id: string | undefined, name: string) =>
  id !== undefined && id !== '' ? `id:${id}` : `name:${name}`;

function peopleOf(children: readonly Json[], assignments: readonly Json[], today: Date): Person[] {
  const people = new Map<string, Person>();
  for (const record of children.filter(isJsonObject)) {
    const person = readSupportedPerson(record);
    const name = person.displayName ?? 'Someone';
    const key = keyOf(person.id, name);
    if (!people.has(key)) people.set(key, { key, name, reminders: [] });
  }
  for (const record of assignments.filter(isJsonObject)) {
    const assignment = readAssignment(record);
    const { status } = assignment;
    if (status === 'rejected') continue;
    const createdToday =
      assignment.createdAt !== undefined && isSameDay(assignment.createdAt, today);
    // What still waits for a carer stays, whatever its day; confirmed ones only on their day.
    if (status === 'confirmed' && !createdToday) continue;
    const name = assignment.childName ?? 'Someone';
    let person =
      assignment.childId === undefined
        ? [...people.values()].find((p) => p.name === name)
        : people.get(keyOf(assignment.childId, name));
    const key = keyOf(assignment.childId, name);
    if (person === undefined) {
      person = people.get(key) ?? { key, name, reminders: [] };
      people.set(key, person);
    }
    person.reminders.push({
      id: assignment.id,
      title: assignment.choreTitle ?? 'Reminder',
      symbol: assignment.choreSymbol,
      confirmed: status === 'confirmed',
      saysDone: status === 'marked_done' || status === 'claimed',
    });
  }
  for (const person of people.values()) {
    person.reminders.sort((a, b) => reminderRank(a) - reminderRank(b));
  }
  return [...people.values()].sort((a, b) => compareNames(a.name, b.name));
}

/** Timed ones first by start, then the all-day ones in the order they came. */
function appointmentsOf(events: readonly Json[]): Appt[] {
  return events
    .filter(isJsonObject)
    .map((record): Appt => {
      const event = readEvent(record);
      return {
        title: event.title ?? 'Appointment',
        startsAt: event.allDay ? undefined : event.startsAt,
      };
    })
    .sort((a, b) => {
      if (a.startsAt !== undefined && b.startsAt !== undefined) {
        return a.startsAt.getTime() - b.startsAt.getTime();
      }
      if (a.startsAt !== undefined) return -1;
      if (b.startsAt !== undefined) return 1;
      return 0;
    });
}

/** The day of `today` (local midnight) from the three answers, in the order they came. */
function carerDayOf(
  children: readonly Json[],
  assignments: readonly Json[],
  events: readonly Json[],
  today: Date,
): CarerDay {
  return { people: peopleOf(children, assignments, today), appointments: appointmentsOf(events) };
}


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
