import { setImmediate as yieldToOthers } from 'node:timers/promises';

import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import type { EventReminderKind } from '../db/schema';
import type { WriteTransaction } from '../db/transaction';
import { eventsNear, occurrencesOf, type EventRow } from './calendar';
import { zoneOrUtc } from './calendar-series';
import type { Occurrence } from './calendar-series';
import { notifyPeople } from './notifications';
import type { PersonNoticeTexts } from './person-notices';
import { isCarerRole } from './roles';

// The reminders the server sends for appointments: in the morning of the day, and an hour
// before. Each goes once to each person concerned (those who see the event), however many
// sweeps run at once: the sent rows' key lets only one of them insert it. Each copy is in the
// language its reader reads, as the phones write their own.

const HOUR_MS = 3_600_000;
const MORNING_HOUR = 8;
/** How long a sent reminder is remembered: long past the occurrence it was for. */
const KEEP_SENT_MS = 7 * 24 * HOUR_MS;

export interface Circle {
  id: string;
  timeZone: string;
}

interface Due {
  row: EventRow;
  occurrence: Occurrence;
  kind: EventReminderKind;
}

/**
 * When the reminder of `kind` may be sent for the occurrence: from its moment until the
 * occurrence starts (an all-day one's morning reminder, until its day ends). The morning one
 * comes at 08:00, or an hour before an earlier start, but never before the day begins.
 */
export function reminderSpan(
  kind: EventReminderKind,
  occurrence: Occurrence,
  allDay: boolean,
  zone: string,
): { from: number; until: number } | null {
  const start = Date.parse(occurrence.startsAt);
  if (kind === 'hour_before') return allDay ? null : { from: start - HOUR_MS, until: start };
  const day = DateTime.fromISO(occurrence.date, { zone }).startOf('day');
  const morning = day.set({ hour: MORNING_HOUR }).toMillis();
  if (allDay) return { from: morning, until: day.plus({ days: 1 }).toMillis() };
  return { from: Math.max(day.toMillis(), Math.min(morning, start - HOUR_MS)), until: start };
}

/** The reminders of the circle's appointments that are due at `now`. */
function dueReminders(rows: EventRow[], zone: string, now: Date): Due[] {
  const t = now.getTime();
  const from = new Date(t - 25 * HOUR_MS);
  const to = new Date(t + 25 * HOUR_MS);
  const due: Due[] = [];
  for (const row of rows) {
    const kinds: EventReminderKind[] = [];
    if (row.remind_day_of === 1) kinds.push('day_of');
    if (row.remind_hour_before === 1) kinds.push('hour_before');
    if (kinds.length === 0) continue;
    for (const occurrence of occurrencesOf(row, zone, from, to)) {
      for (const kind of kinds) {
        const span = reminderSpan(kind, occurrence, row.all_day === 1, zone);
        if (span !== null && span.from <= t && t < span.until) due.push({ row, occurrence, kind });
      }
    }
  }
  return due;
}

interface Audiences {
  /** Who sees each event: every carer, and its people or, for the whole circle, everyone. */
  byEvent: Map<string, string[]>;
  carers: Set<string>;
}

async function audiences(trx: Db, familyId: string, rows: EventRow[]): Promise<Audiences> {
  const members = await trx
    .selectFrom('memberships')
    .select(['user_id', 'role'])
    .where('family_id', '=', familyId)
    .orderBy('user_id')
    .execute();
  const chosen = new Map<string, Set<string>>();
  const ids = rows.filter((r) => r.for_everyone !== 1).map((r) => r.id);
  if (ids.length > 0) {
    const people = await trx
      .selectFrom('event_people')
      .select(['event_id', 'child_id'])
      .where('event_id', 'in', ids)
      .execute();
    for (const p of people) {
      const set = chosen.get(p.event_id) ?? new Set<string>();
      set.add(p.child_id);
      chosen.set(p.event_id, set);
    }
  }
  const result = new Map<string, string[]>();
  for (const row of rows) {
    const forThem = chosen.get(row.id);
    result.set(
      row.id,
      members
        .filter(
          (m) =>
            isCarerRole(m.role) || row.for_everyone === 1 || (forThem?.has(m.user_id) ?? false),
        )
        .map((m) => m.user_id),
    );
  }
  const carers = new Set(members.filter((m) => isCarerRole(m.role)).map((m) => m.user_id));
  return { byEvent: result, carers };
}

function reminderText(row: EventRow, texts: PersonNoticeTexts): string {
  return row.location === '' ? row.title : texts.eventAt(row.title, row.location);
}

/** Due reminders written in one transaction: a sweep at a circle's limits has thousands. */
const DUE_PER_WRITE = 50;

/**
 * Sends the reminders of the circle that are due at `now` and not yet sent. What is due is read
 * first; it is then sent a few dozen at a time, each part in its own write transaction, so that
 * other requests go on between them (on SQLite a write holds the one connection). Each reminder
 * still goes once: its sent row's key lets one sweep alone insert it. Returns how many
 * notifications it made.
 */
export async function sweepCircle(
  db: Db,
  write: WriteTransaction,
  circle: Circle,
  now: Date,
): Promise<number> {
  const zone = zoneOrUtc(circle.timeZone);
  const t = now.getTime();
  const rows = await eventsNear(
    db,
    circle.id,
    zone,
    new Date(t - 25 * HOUR_MS),
    new Date(t + 25 * HOUR_MS),
  );
  const due = dueReminders(rows, zone, now);
  let made = 0;
  for (let i = 0; i < due.length; i += DUE_PER_WRITE) {
    const part = due.slice(i, i + DUE_PER_WRITE);
    made += await write((trx) => sendDue(trx, circle, part, now));
    // SQLite answers at once, so the parts would follow each other without a turn for anyone.
    await yieldToOthers();
  }
  return made;
}

/** Sends `due`, those of its reminders not sent yet; in the write transaction `trx`. */
async function sendDue(trx: Db, circle: Circle, due: Due[], now: Date): Promise<number> {
  const audience = await audiences(trx, circle.id, [
    ...new Map(due.map((d) => [d.row.id, d.row])).values(),
  ]);
  const sentAt = now.toISOString();
  let made = 0;
  for (const { row, occurrence, kind } of due) {
    const users = audience.byEvent.get(row.id) ?? [];
    if (users.length === 0) continue;
    const inserted = await trx
      .insertInto('event_reminders_sent')
      .values(
        users.map((userId) => ({
          event_id: row.id,
          occurrence_date: occurrence.date,
          kind,
          user_id: userId,
          sent_at: sentAt,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .returning('user_id')
      .execute();
    const fresh = inserted.map((r) => r.user_id);
    await notifyPeople(trx, circle.id, fresh, sentAt, {
      kind: 'event_reminder',
      words: (t) => ({ title: t.person.reminderTitles[kind], body: reminderText(row, t.person) }),
    });
    made += fresh.length;
  }
  return made;
}

/** The circles that have appointments, for the server's own sweep. */
export async function circlesWithEvents(db: Db): Promise<Circle[]> {
  const rows = await db
    .selectFrom('families as f')
    .select(['f.id', 'f.time_zone'])
    .where((eb) =>
      eb.exists(eb.selectFrom('events as e').select('e.id').whereRef('e.family_id', '=', 'f.id')),
    )
    .orderBy('f.id')
    .execute();
  return rows.map((r) => ({ id: r.id, timeZone: r.time_zone }));
}

/** Forgets reminders sent long ago; their occurrences are over. */
export async function pruneSentReminders(trx: Db, now: Date): Promise<number> {
  const removed = await trx
    .deleteFrom('event_reminders_sent')
    .where('sent_at', '<', new Date(now.getTime() - KEEP_SENT_MS).toISOString())
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}
