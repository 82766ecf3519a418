// The carer's day, built on the phone from three answers: the supported people, the
// assignments and today's appointments.
import { isSameDay } from 'date-fns/isSameDay';

import { isJsonObject, readAssignment, readEvent, readSupportedPerson, type Json } from '../../api';

/** One chore or reminder of a person's day. */
export interface Reminder {
  /** The assignment's id. */
  id: string;
  title: string;
  /** The chore's symbol name; undefined when it has none. */
  symbol: string | undefined;
  confirmed: boolean;
  /** Marked done or taken on by the person, not yet confirmed. */
  saysDone: boolean;
}

export interface Person {
  /** What reminders are grouped by: the person's id, or their name when no id is given. */
  key: string;
  name: string;
  reminders: Reminder[];
}

export interface Appt {
  title: string;
  /** Absent for all-day appointments. */
  startsAt: Date | undefined;
}

export interface CarerDay {
  people: Person[];
  appointments: Appt[];
}

export function doneCount(person: Person): number {
  return person.reminders.filter((r) => r.confirmed).length;
}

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

/** The id of a card's person, when the card is for a person the circle still has. */
export function personIdOf(person: Person): string | undefined {
  return person.key.startsWith('id:') ? person.key.slice(3) : undefined;
}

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
export function carerDayOf(
  children: readonly Json[],
  assignments: readonly Json[],
  events: readonly Json[],
  today: Date,
): CarerDay {
  return { people: peopleOf(children, assignments, today), appointments: appointmentsOf(events) };
}
