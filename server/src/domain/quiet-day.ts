import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import type { QuietDayConditionColumn } from '../db/schema';
import type { ServerTexts } from '../l10n';
import { clockIn, dayIn, settingClockIn } from '../l10n/formats';
import { notifyCarers } from './notifications';
import { addDays, todayIn } from './recurrence';
import { changed } from '../live/news';

// The quiet-day alert: at a set time of the circle's day, the carers are told when the person has
// not used the app that day, or has done nothing of a day that held something to do. Each
// person's next check is a row with its instant, so a run reads only what is due; the sent
// alerts' key (person, condition, day) lets one process alone send each.

export interface QuietDayScope {
  familyId: string;
  userId: string;
  timeZone: string;
  now: Date;
}

/** The instant of `time` ("HH:MM") on `day` in `zone`; a time the clocks skip comes after the jump. */
export function instantOf(day: string, time: string, zone: string): Date {
  const local = DateTime.fromISO(`${day}T${time}`, { zone });
  return (local.isValid ? local : DateTime.fromISO(`${day}T${time}`, { zone: 'utc' })).toJSDate();
}

/** The first moment of `day` in `zone`. */
function startOfDay(day: string, zone: string): Date {
  const local = DateTime.fromISO(day, { zone });
  return (local.isValid ? local : DateTime.fromISO(day, { zone: 'utc' })).startOf('day').toJSDate();
}

/** The next check of `time` after `now`: today's while it is still ahead, else tomorrow's. */
export function nextCheck(now: Date, time: string, zone: string): { day: string; dueAt: Date } {
  const today = todayIn(now, zone);
  const todays = instantOf(today, time, zone);
  if (todays.getTime() > now.getTime()) return { day: today, dueAt: todays };
  const tomorrow = addDays(today, 1);
  return { day: tomorrow, dueAt: instantOf(tomorrow, time, zone) };
}

/** Plans the next check of one condition, or drops it when `time` is null (the alert is off). */
export async function scheduleQuietDay(
  trx: Db,
  scope: QuietDayScope,
  condition: QuietDayConditionColumn,
  time: string | null,
): Promise<void> {
  const key = (q: ReturnType<typeof trx.deleteFrom<'quiet_day_due'>>) =>
    q
      .where('family_id', '=', scope.familyId)
      .where('user_id', '=', scope.userId)
      .where('condition', '=', condition);
  if (time === null) {
    await key(trx.deleteFrom('quiet_day_due')).execute();
    return;
  }
  const next = nextCheck(scope.now, time, scope.timeZone);
  const values = { day: next.day, due_at: next.dueAt.toISOString() };
  await trx
    .insertInto('quiet_day_due')
    .values({ family_id: scope.familyId, user_id: scope.userId, condition, ...values })
    .onConflict((oc) => oc.columns(['family_id', 'user_id', 'condition']).doUpdateSet(values))
    .execute();
}

/** One check that has fallen due, with what it needs to be judged. */
export interface DueCheck {
  family_id: string;
  user_id: string;
  condition: QuietDayConditionColumn;
  day: string;
  due_at: string;
  time_zone: string;
}

/** The checks due at `now`, oldest first; the index on the instant keeps this to what is due. */
export async function dueChecks(db: Db, now: Date, limit: number): Promise<DueCheck[]> {
  return db
    .selectFrom('quiet_day_due')
    .innerJoin('families', 'families.id', 'quiet_day_due.family_id')
    .select([
      'quiet_day_due.family_id',
      'quiet_day_due.user_id',
      'quiet_day_due.condition',
      'quiet_day_due.day',
      'quiet_day_due.due_at',
      'families.time_zone',
    ])
    .where('quiet_day_due.due_at', '<=', now.toISOString())
    .orderBy('quiet_day_due.due_at')
    .orderBy('quiet_day_due.user_id')
    .limit(limit)
    .execute();
}

const DONE_STATUSES = ['marked_done', 'confirmed', 'rejected'] as const;

/** Whether the person did nothing of a day that held something for them to do. */
async function nothingDone(trx: Db, familyId: string, userId: string, day: string) {
  const rows = await trx
    .selectFrom('chore_assignments')
    .select('status')
    .where('family_id', '=', familyId)
    .where('child_id', '=', userId)
    .where('due_date', '=', day)
    .where('status', '!=', 'released')
    .execute();
  if (rows.length === 0) return false;
  return !rows.some((r) => (DONE_STATUSES as readonly string[]).includes(r.status));
}

/**
 * When the phone was last used, in words of `t`: "today at 9:12 AM", "yesterday at 9:40 PM",
 * "on Monday 3 March at 8:05 AM", or that it never was.
 */
export function lastUsedWords(
  t: ServerTexts,
  lastUsed: string | null,
  now: Date,
  zone: string,
): string {
  if (lastUsed === null) return t.carer.neverUsed;
  const at = DateTime.fromISO(lastUsed, { zone });
  const today = DateTime.fromJSDate(now, { zone }).startOf('day');
  const time = clockIn(t.code, lastUsed, zone);
  if (at >= today) return t.carer.lastUsedToday(time);
  if (at >= today.minus({ days: 1 })) return t.carer.lastUsedYesterday(time);
  return t.carer.lastUsedOn(dayIn(t.code, lastUsed, zone), time);
}

/** `time` is the setting as stored ("19:00"); `lastUsed` as `lastUsedWords` says it. */
export function quietDayText(
  t: ServerTexts,
  condition: QuietDayConditionColumn,
  name: string,
  time: string,
  lastUsed: string,
): { title: string; body: string } {
  const past = settingClockIn(t.code, time);
  const said =
    condition === 'unused' ? t.carer.quietUnused(name, past) : t.carer.quietNothingDone(name, past);
  // Sentences in Chinese follow each other without a space.
  return {
    title: t.carer.quietDayTitle(name),
    body: `${said}${t.code === 'zh' ? '' : ' '}${lastUsed}`,
  };
}

/**
 * Judges one due check and plans the next. An alert due on an earlier day (the server was down)
 * is not sent late; today's goes out once, even when its moment has passed. Returns how many
 * alerts were sent (0 or 1).
 */
export async function runCheck(trx: Db, check: DueCheck, now: Date): Promise<number> {
  // Another process may have taken this one already.
  const row = await trx
    .selectFrom('quiet_day_due')
    .innerJoin('check_in_settings', (join) =>
      join
        .onRef('check_in_settings.family_id', '=', 'quiet_day_due.family_id')
        .onRef('check_in_settings.user_id', '=', 'quiet_day_due.user_id'),
    )
    .innerJoin('users', 'users.id', 'quiet_day_due.user_id')
    .select([
      'quiet_day_due.day',
      'quiet_day_due.due_at',
      'check_in_settings.unused_by',
      'check_in_settings.nothing_done_by',
      'users.display_name',
    ])
    .where('quiet_day_due.family_id', '=', check.family_id)
    .where('quiet_day_due.user_id', '=', check.user_id)
    .where('quiet_day_due.condition', '=', check.condition)
    .executeTakeFirst();
  if (row === undefined || row.due_at > now.toISOString()) return 0;
  const time = check.condition === 'unused' ? row.unused_by : row.nothing_done_by;
  const scope = {
    familyId: check.family_id,
    userId: check.user_id,
    timeZone: check.time_zone,
    now,
  };
  if (time === null) {
    await scheduleQuietDay(trx, scope, check.condition, null);
    return 0;
  }
  const zone = check.time_zone;
  const today = todayIn(now, zone);
  let sent = 0;
  // Only today's check is judged; one of a day gone by is dropped.
  if (row.day <= today && instantOf(today, time, zone).getTime() <= now.getTime()) {
    sent = await judge(trx, check, today, time, row.display_name, now);
  }
  await scheduleQuietDay(trx, scope, check.condition, time);
  return sent;
}

async function judge(
  trx: Db,
  check: DueCheck,
  day: string,
  time: string,
  name: string,
  now: Date,
): Promise<number> {
  const zone = check.time_zone;
  const use = await trx
    .selectFrom('app_use')
    .select('last_used_at')
    .where('family_id', '=', check.family_id)
    .where('user_id', '=', check.user_id)
    .executeTakeFirst();
  const lastUsed = use?.last_used_at ?? null;
  const holds =
    check.condition === 'unused'
      ? lastUsed === null || lastUsed < startOfDay(day, zone).toISOString()
      : await nothingDone(trx, check.family_id, check.user_id, day);
  if (!holds) return 0;
  const nowIso = now.toISOString();
  const first = await trx
    .insertInto('quiet_day_alerts')
    .values({
      family_id: check.family_id,
      user_id: check.user_id,
      condition: check.condition,
      day,
      sent_at: nowIso,
    })
    .onConflict((oc) => oc.columns(['family_id', 'user_id', 'condition', 'day']).doNothing())
    .returning('day')
    .executeTakeFirst();
  if (first === undefined) return 0;
  // The carer home marks the person's card.
  changed(trx, 'check_in', { familyId: check.family_id, carers: true, people: [] }, check.user_id);
  await notifyCarers(trx, check.family_id, nowIso, {
    kind: 'quiet_day',
    subjectId: check.user_id,
    words: (t) =>
      quietDayText(t, check.condition, name, time, lastUsedWords(t, lastUsed, now, zone)),
  });
  return 1;
}

/** Forgets alerts sent long enough ago that neither their marker nor their key is needed. */
export async function pruneQuietDayAlerts(trx: Db, now: Date, keepDays: number): Promise<void> {
  await trx
    .deleteFrom('quiet_day_alerts')
    .where('sent_at', '<', new Date(now.getTime() - keepDays * 86_400_000).toISOString())
    .execute();
}

/** Plans every check of the circle again in `zone`, after its time zone changed. */
export async function rescheduleCircle(
  trx: Db,
  familyId: string,
  zone: string,
  now: Date,
): Promise<void> {
  const settings = await trx
    .selectFrom('check_in_settings')
    .select(['user_id', 'unused_by', 'nothing_done_by'])
    .where('family_id', '=', familyId)
    .execute();
  for (const s of settings) {
    const scope = { familyId, userId: s.user_id, timeZone: zone, now };
    await scheduleQuietDay(trx, scope, 'unused', s.unused_by);
    await scheduleQuietDay(trx, scope, 'nothing_done', s.nothing_done_by);
  }
}
