/*
 * Validates calendar events and writes them to `events`, with their links to children in
 * `event_people`. Creating and changing share one path: `merged` lays the request over a base row,
 * `checkTimes` judges the complete result, and child ids are checked, all before the write
 * transaction opens. Inside it the event row is written first, then its people, then the live
 * news, which reads both back from the database. Whenever a list of children is given,
 * `for_everyone` is set with it: 1 for an empty list, 0 otherwise.
 */
import {
  LIMITS,
  type EventChangeBody,
  type EventCreateBody,
  type Recurrence,
} from '@wickery/contract';
import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import { counted, refuseAtLimit } from '../db/limits';
import { newId } from '../db/ids';
import type { WriteTransaction } from '../db/transaction';
import { HttpError } from '../http-error';
import { EVENT_NOT_FOUND, eventRow, type EventRow } from './calendar';
import { localDateOf } from './calendar-series';
import { checkChildIds, checkDayOfMonth, checkWeekday, recurrenceOf } from './chores';
import { isPlainDate } from './recurrence';
import { changed } from '../live/news';

// Making, changing and removing appointments and series. A change of a series changes every
// one of its dates; its times are those of its first date.

const APPOINTMENT = 'an appointment';

/**
 * The context of an edit. `timeZone` decides on which local date a series starts, `now` becomes
 * the stored timestamps, and `userId` is recorded as `created_by` on creation.
 */
export interface EventEdit {
  familyId: string;
  timeZone: string;
  userId: string;
  now: Date;
}

const TOO_MANY = `This circle already has ${LIMITS.eventsPerCircle} appointments, the most it can keep. Remove some that are over first.`;

/** An instant written with its zone, as it is stored: UTC with milliseconds and "Z". */
function instant(text: string, what: string): string {
  // Keeps the offset written in the text, so the year is judged as the sender wrote it. For
  // example 2026-03-03T09:05:00-05:00 passes and is stored as 2026-03-03T14:05:00.000Z.
  const at = DateTime.fromISO(text, { setZone: true });
  if (!at.isValid || at.year < 2000 || at.year > 2200) {
    throw new HttpError(
      400,
      `The ${what} must be a real date and time, such as 2026-03-03T14:05:00.000Z.`,
      'invalid_input',
    );
  }
  return at.toUTC().toISO() ?? '';
}

function cleanTitle(raw: string): string {
  const title = raw.trim();
  if (title === '') throw new HttpError(400, 'Give the event a name.', 'invalid_input');
  return title;
}

/**
 * Null and undefined both become empty text, so a null in a change clears the field, while
 * `merged` skips an undefined one before it gets here.
 */
function cleanText(raw: string | null | undefined): string {
  return (raw ?? '').trim();
}

function cleanCategory(raw: string | null | undefined): string {
  const category = cleanText(raw);
  return category === '' ? 'activity' : category;
}

type Stored = Omit<EventRow, 'id'>;

/** Checks the whole event as it would be stored. */
function checkTimes(event: Stored, zone: string): void {
  // Comparing as text works because `instant` gives both values the same fixed-width UTC form. An
  // end equal to the start is allowed.
  if (event.ends_at !== null && event.ends_at < event.starts_at) {
    throw new HttpError(400, 'The end cannot be before the start.', 'invalid_input');
  }
  if (event.recurrence_until !== null) {
    // This check comes first because the text comparison below orders dates correctly only in the
    // YYYY-MM-DD form.
    if (!isPlainDate(event.recurrence_until)) {
      throw new HttpError(
        400,
        'The last date must be a real date written as YYYY-MM-DD.',
        'invalid_input',
      );
    }
    // The start is taken as a date in the circle's zone, not in UTC. A start of
    // 2026-03-03T23:30:00.000Z in Auckland falls on 2026-03-04, so a last date of 2026-03-03 is
    // refused.
    if (event.recurrence_until < localDateOf(event.starts_at, zone)) {
      throw new HttpError(
        400,
        'The last date of a series cannot be before its first.',
        'invalid_input',
      );
    }
  }
}

/** The stored form of the fields given, over `base`. */
function merged(base: Stored, b: EventChangeBody): Stored {
  // A copy is needed because `createEvent` passes the shared `blank` and then sets `for_everyone`
  // on the result. Below, undefined keeps the base value.
  const next: Stored = { ...base };
  if (b.title !== undefined) next.title = cleanTitle(b.title);
  if (b.details !== undefined) next.details = cleanText(b.details);
  if (b.location !== undefined) next.location = cleanText(b.location);
  if (b.items_needed !== undefined) next.items_needed = cleanText(b.items_needed);
  if (b.category !== undefined) next.category = cleanCategory(b.category);
  if (b.starts_at !== undefined) next.starts_at = instant(b.starts_at, 'start');
  // Null is a real value here: it removes the end.
  if (b.ends_at !== undefined) next.ends_at = b.ends_at === null ? null : instant(b.ends_at, 'end');
  if (b.all_day !== undefined) next.all_day = b.all_day ? 1 : 0;
  if (b.remind_day_of !== undefined) next.remind_day_of = b.remind_day_of ? 1 : 0;
  if (b.remind_hour_before !== undefined) next.remind_hour_before = b.remind_hour_before ? 1 : 0;
  if (b.recurrence !== undefined) next.recurrence = recurrenceOf(b.recurrence);
  if (b.recurrence_weekday !== undefined) {
    next.recurrence_weekday = checkWeekday(b.recurrence_weekday);
  }
  if (b.recurrence_day_of_month !== undefined) {
    next.recurrence_day_of_month = checkDayOfMonth(b.recurrence_day_of_month);
  }
  if (b.recurrence_until !== undefined) next.recurrence_until = b.recurrence_until;
  // A one-off event has no last date.
  if ((next.recurrence as Recurrence) === 'none') next.recurrence_until = null;
  // `child_ids` is not handled here, so `for_everyone` still has the base value and the callers
  // must set it.
  return next;
}

/**
 * What a new event gets for fields the request leaves out: a one-off with no end and both
 * reminders on.
 */
const blank: Stored = {
  title: '',
  details: '',
  location: '',
  items_needed: '',
  category: 'activity',
  starts_at: '',
  ends_at: null,
  all_day: 0,
  remind_day_of: 1,
  remind_hour_before: 1,
  recurrence: 'none',
  recurrence_weekday: null,
  recurrence_day_of_month: null,
  recurrence_until: null,
  for_everyone: 1,
};

async function setPeople(trx: Db, eventId: string, childIds: string[]): Promise<void> {
  // Replaces the whole list: old links go first, so a child who stays on it is not inserted twice.
  await trx.deleteFrom('event_people').where('event_id', '=', eventId).execute();
  // An insert needs at least one row, so an empty list stops after the delete.
  if (childIds.length > 0) {
    await trx
      .insertInto('event_people')
      .values(childIds.map((childId) => ({ event_id: eventId, child_id: childId })))
      .execute();
  }
}

/** Tells the open apps that read the event `eventId`: the carers and the people it is for. */
async function calendarChanged(trx: Db, familyId: string, eventId: string): Promise<void> {
  // Reads the audience as it stands in the transaction at this moment, so the result depends on
  // whether the call comes before or after a write.
  const event = await trx
    .selectFrom('events')
    .select('for_everyone')
    .where('id', '=', eventId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  // No news for an event that is not there; changing and removing find that out from their own row
  // counts.
  if (event === undefined) return;
  const people =
    event.for_everyone === 1
      ? 'everyone'
      : (
          await trx
            .selectFrom('event_people')
            .select('child_id')
            .where('event_id', '=', eventId)
            .execute()
        ).map((p) => p.child_id);
  changed(trx, 'calendar', { familyId, carers: true, people });
}

/** Makes an event or series; returns its id. */
export async function createEvent(
  db: Db,
  write: WriteTransaction,
  edit: EventEdit,
  b: EventCreateBody,
): Promise<string> {
  const event = merged(blank, b);
  checkTimes(event, edit.timeZone);
  const childIds = await checkChildIds(db, edit.familyId, b.child_ids ?? [], APPOINTMENT);
  event.for_everyone = childIds.length === 0 ? 1 : 0;
  const id = newId();
  const nowIso = edit.now.toISOString();
  await write(async (trx) => {
    const circle = { table: 'families', id: edit.familyId } as const;
    await refuseAtLimit(trx, circle, LIMITS.eventsPerCircle, TOO_MANY, async (locked) =>
      counted(
        await locked
          .selectFrom('events')
          .select((eb) => eb.fn.countAll<string | number>().as('count'))
          .where('family_id', '=', edit.familyId)
          .executeTakeFirstOrThrow(),
      ),
    );
    // Both timestamps start equal, so the feed's `sequence`, the whole seconds between them,
    // begins at 0.
    await trx
      .insertInto('events')
      .values({
        ...event,
        id,
        family_id: edit.familyId,
        created_by: edit.userId,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .execute();
    await setPeople(trx, id, childIds);
    await calendarChanged(trx, edit.familyId, id);
  });
  return id;
}

/** Changes the fields given of the event or whole series `eventId`. */
export async function changeEvent(
  db: Db,
  write: WriteTransaction,
  edit: EventEdit,
  eventId: string,
  b: EventChangeBody,
): Promise<void> {
  // The id is taken out so that the update below does not set it.
  const { id: _id, ...current } = await eventRow(db, edit.familyId, eventId);
  // Checking the merged row catches conflicts with stored values: moving only the start to 16:00
  // is refused when the stored end is 15:00 that day.
  const event = merged(current, b);
  checkTimes(event, edit.timeZone);
  // Undefined leaves people and `for_everyone` alone, while an empty list opens the event to
  // everyone.
  const childIds =
    b.child_ids === undefined
      ? undefined
      : await checkChildIds(db, edit.familyId, b.child_ids, APPOINTMENT);
  if (childIds !== undefined) event.for_everyone = childIds.length === 0 ? 1 : 0;
  await write(async (trx) => {
    // Those who saw it before, and those who see it now.
    await calendarChanged(trx, edit.familyId, eventId);
    // Inside this callback `changed` is the update's result, not the imported function.
    // `updated_at` must move even when only the people change, because the feed's ETag is built
    // from it.
    const changed = await trx
      .updateTable('events')
      .set({ ...event, updated_at: edit.now.toISOString() })
      .where('id', '=', eventId)
      .where('family_id', '=', edit.familyId)
      .executeTakeFirst();
    // Removed meanwhile by someone else.
    if (Number(changed.numUpdatedRows) === 0) {
      throw new HttpError(404, EVENT_NOT_FOUND, 'not_found');
    }
    if (childIds !== undefined) await setPeople(trx, eventId, childIds);
    await calendarChanged(trx, edit.familyId, eventId);
  });
}

/** Removes the event, or the series with every date of it. */
export async function removeEvent(
  write: WriteTransaction,
  familyId: string,
  eventId: string,
): Promise<void> {
  await write(async (trx) => {
    // Must run before the delete, since afterwards the row that names the audience can no longer
    // be read.
    await calendarChanged(trx, familyId, eventId);
    const removed = await trx
      .deleteFrom('events')
      .where('id', '=', eventId)
      .where('family_id', '=', familyId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) {
      throw new HttpError(404, EVENT_NOT_FOUND, 'not_found');
    }
  });
}
