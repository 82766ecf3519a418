// The carer's day as the home screen shows it; the data layer builds it from three answers.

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

/** The id of a card's person, when the card is for a person the circle still has. */
export function personIdOf(person: Person): string | undefined {
  return person.key.startsWith('id:') ? person.key.slice(3) : undefined;
}
