import { LIMITS, type EventPerson, type EventRecord } from '@wickery/contract';
import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import type { EventsTable } from '../db/schema';
import { HttpError } from '../http-error';
import { localDateOf, occurrencesIn, type Occurrence } from './calendar-series';
import { recurrenceOf } from './chores';
import { addDays } from './recurrence';

// Reading the circle calendar: who may see which event, and its occurrences in a window.

export const EVENT_NOT_FOUND = 'That appointment was not found.';

export type EventRow = Omit<EventsTable, 'family_id' | 'created_by' | 'created_at' | 'updated_at'>;

export const EVENT_COLUMNS = [
  'id',
  'title',
  'details',
  'location',
  'items_needed',
  'category',
  'starts_at',
  'ends_at',
  'all_day',
  'remind_day_of',
  'remind_hour_before',
  'recurrence',
  'recurrence_weekday',
  'recurrence_day_of_month',
  'recurrence_until',
  'for_everyone',
] as const;

/** Who is reading: carers see every event; a supported person those for them or for everyone. */
export interface Viewer {
  userId: string;
  isCarer: boolean;
}

/** The series id an event's or occurrence's id stands for. */
export function seriesIdOf(id: string): string {
  const colon = id.indexOf(':');
  return colon === -1 ? id : id.slice(0, colon);
}

/** The people each event is for, limited to the circle's current supported people. */
export async function eventPeople(
  db: Db,
  familyId: string,
  eventIds: string[],
): Promise<Map<string, EventPerson[]>> {
  const result = new Map<string, EventPerson[]>(eventIds.map((id) => [id, []]));
  if (eventIds.length === 0) return result;
  const rows = await db
    .selectFrom('event_people as p')
    .innerJoin('memberships as m', (join) =>
      join
        .onRef('m.user_id', '=', 'p.child_id')
        .on('m.family_id', '=', familyId)
        .on('m.role', '=', 'child'),
    )
    .innerJoin('users as u', 'u.id', 'p.child_id')
    .select(['p.event_id', 'p.child_id', 'u.display_name', 'm.colour'])
    .where('p.event_id', 'in', eventIds)
    .orderBy('m.created_at')
    .orderBy('p.child_id')
    .execute();
  for (const row of rows) {
    result.get(row.event_id)?.push({
      id: row.child_id,
      display_name: row.display_name,
      colour: row.colour ?? '',
    });
  }
  return result;
}

/** The record of one occurrence of `row`. */
export function eventRecord(
  row: EventRow,
  occurrence: Occurrence,
  children: EventPerson[],
): EventRecord {
  const repeats = recurrenceOf(row.recurrence) !== 'none';
  return {
    id: occurrence.id,
    title: row.title,
    starts_at: occurrence.startsAt,
    ends_at: occurrence.endsAt,
    all_day: row.all_day === 1,
    series_id: repeats ? row.id : null,
    series_starts_at: repeats ? row.starts_at : null,
    series_ends_at: repeats ? row.ends_at : null,
    category: row.category,
    details: row.details,
    location: row.location,
    items_needed: row.items_needed,
    remind_day_of: row.remind_day_of === 1,
    remind_hour_before: row.remind_hour_before === 1,
    recurrence: recurrenceOf(row.recurrence),
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
    recurrence_until: row.recurrence_until,
    children,
  };
}

function timesOf(row: EventRow) {
  return {
    id: row.id,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    recurrence: recurrenceOf(row.recurrence),
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
    recurrence_until: row.recurrence_until,
  };
}

/** The occurrences of `row` that start in [from, to). */
export function occurrencesOf(row: EventRow, zone: string, from: Date, to: Date): Occurrence[] {
  return occurrencesIn(timesOf(row), zone, from, to);
}

/**
 * The events of the circle that may have an occurrence in [from, to), and that `viewer` may see
 * (all of them when there is no viewer). Series that end before the window are left out.
 */
export async function eventsNear(
  db: Db,
  familyId: string,
  zone: string,
  from: Date,
  to: Date,
  viewer?: Viewer,
): Promise<EventRow[]> {
  const fromIso = from.toISOString();
  // A day's slack, as the until date is the circle's and the window is in instants.
  const firstDate = addDays(localDateOf(from, zone), -1);
  let query = db
    .selectFrom('events as e')
    .select(EVENT_COLUMNS.map((c) => `e.${c}` as const))
    .where('e.family_id', '=', familyId)
    .where('e.starts_at', '<', to.toISOString())
    .where((eb) =>
      eb.or([
        eb.and([eb('e.recurrence', '=', 'none'), eb('e.starts_at', '>=', fromIso)]),
        eb.and([
          eb('e.recurrence', '!=', 'none'),
          eb.or([eb('e.recurrence_until', 'is', null), eb('e.recurrence_until', '>=', firstDate)]),
        ]),
      ]),
    );
  if (viewer !== undefined && !viewer.isCarer) {
    query = query.where((eb) =>
      eb.or([
        eb('e.for_everyone', '=', 1),
        eb.exists(
          eb
            .selectFrom('event_people as p')
            .select('p.event_id')
            .whereRef('p.event_id', '=', 'e.id')
            .where('p.child_id', '=', viewer.userId),
        ),
      ]),
    );
  }
  // In a fixed order, so that sweeps at once take the keys of their reminders the same way round.
  return query.orderBy('e.starts_at').orderBy('e.id').execute();
}

/** The window a read asks for, with the defaults and limits of the calendar. */
export function readWindow(
  query: { from?: string; to?: string },
  zone: string,
  now: Date,
): { from: Date; to: Date } {
  const parse = (text: string, name: string) => {
    const at = DateTime.fromISO(text, { setZone: true });
    if (!at.isValid) {
      throw new HttpError(
        400,
        `The setting "${name}" must be a real date and time.`,
        'invalid_input',
      );
    }
    return at.toJSDate();
  };
  const from =
    query.from !== undefined
      ? parse(query.from, 'from')
      : DateTime.fromJSDate(now).setZone(zone).startOf('day').toJSDate();
  const to =
    query.to !== undefined ? parse(query.to, 'to') : new Date(from.getTime() + 31 * 24 * 3_600_000);
  if (to.getTime() <= from.getTime()) {
    throw new HttpError(400, 'The end of the window must come after its start.', 'invalid_input');
  }
  if (to.getTime() - from.getTime() > LIMITS.calendarWindowDays * 24 * 3_600_000) {
    throw new HttpError(
      400,
      `The calendar can be read at most ${LIMITS.calendarWindowDays} days at a time.`,
      'invalid_input',
    );
  }
  return { from, to };
}

/** The stored event `eventId` of the circle; 404 otherwise. */
export async function eventRow(db: Db, familyId: string, eventId: string): Promise<EventRow> {
  const row = await db
    .selectFrom('events')
    .select(EVENT_COLUMNS)
    .where('id', '=', eventId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, EVENT_NOT_FOUND, 'not_found');
  return row;
}

/** The record of the event's first occurrence (its own start, for a series), as an edit answers. */
export async function firstOccurrenceRecord(
  db: Db,
  familyId: string,
  zone: string,
  eventId: string,
): Promise<EventRecord> {
  const row = await eventRow(db, familyId, eventId);
  const people = await eventPeople(db, familyId, [eventId]);
  const date = localDateOf(row.starts_at, zone);
  const repeats = recurrenceOf(row.recurrence) !== 'none';
  return eventRecord(
    row,
    {
      id: repeats ? `${row.id}:${date}` : row.id,
      date,
      startsAt: row.starts_at,
      endsAt: row.ends_at,
    },
    people.get(eventId) ?? [],
  );
}
