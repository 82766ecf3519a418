import {
  LOG_KINDS,
  QUIET_DAY_CONDITIONS,
  WEEK_LOG_LIMIT,
  type LogKind,
  type QuietDayCondition,
  type WeekDay,
  type WeekLogEntry,
  type WeekRecord,
} from '@wickery/contract';
import { sql } from 'kysely';
import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import { HttpError } from '../http-error';
import { zoneOrUtc } from './calendar-series';
import { todayIn } from './recurrence';
import { myTurn } from './turns';

// One supported person's recent days for their carers, in one statement: each day's reminders
// as counted when they changed (done on time, done late, not done; a row a day), the log of what was done with
// them (newest first, capped), the help requests and the quiet-day alerts. Every part reads an
// index over the person and the span, so the cost follows the span, not the history kept.

export const PERSON_NOT_FOUND = 'That person was not found in this circle.';

/** Help requests one span shows at most; one is open at a time, so far fewer come. */
const HELP_LIMIT = 500;

interface Row {
  src: 'p' | 'a' | 'l' | 'h' | 'q';
  day: string | null;
  n1: number | string | null;
  n2: number | string | null;
  n3: number | string | null;
  at: string | null;
  kind: string | null;
  actor: string | null;
  note: string | null;
  title: string | null;
}

/** The `count` dates that end with `last`, oldest first: plain dates, counted in UTC. */
function spanDates(last: string, count: number): string[] {
  const [year = 1970, month = 1, day = 1] = last.split('-').map(Number);
  const dates: string[] = [];
  for (let i = count - 1; i >= 0; i -= 1) {
    dates.push(new Date(Date.UTC(year, month - 1, day - i)).toISOString().slice(0, 10));
  }
  return dates;
}

function nextDate(date: string): string {
  const [year = 1970, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** Where days begin, by zone and date: the same few dates are asked for again and again. */
const dayStarts = new Map<string, string>();

/** The instant `date` begins in `zone`, as stored. */
function dayStart(zone: string, date: string): string {
  const key = `${zone} ${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    start = DateTime.fromISO(date, { zone }).startOf('day').toUTC().toISO() ?? '';
    if (dayStarts.size > 10_000) dayStarts.clear();
    dayStarts.set(key, start);
  }
  return start;
}

export async function weekOf(
  db: Db,
  circle: { id: string; timeZone: string },
  personId: string,
  options: { now: Date; weeks: 1 | 5 },
): Promise<WeekRecord> {
  await myTurn(db);
  const zone = zoneOrUtc(circle.timeZone);
  const today = todayIn(options.now, zone);
  const dates = spanDates(today, 7 * options.weeks);
  const first = dates[0] ?? today;
  // Where each day begins, and the day after the last: the span's instants.
  const starts = [...dates, nextDate(today)].map((d) => dayStart(zone, d));
  const since = starts[0] ?? '';
  const { rows } = await sql<Row>`
    select 'p' as src, null as day, 0 as n1, 0 as n2, 0 as n3, null as at, null as kind,
      null as actor, null as note, u.display_name as title
    from memberships m inner join users u on u.id = m.user_id
    where m.family_id = ${circle.id} and m.user_id = ${personId} and m.role = 'child'
    union all
    select 'a', c.day, c.on_time, c.late, c.not_done, null, null, null, null, null
    from assignment_day_counts c
    where c.family_id = ${circle.id} and c.child_id = ${personId}
      and c.day >= ${first} and c.day <= ${today}
    union all
    select * from (
      select 'l' as src, null as day, 0 as n1, 0 as n2, 0 as n3, l.at, l.kind,
        u.display_name as actor, l.note, c.title
      from assignment_log l
        inner join chore_assignments a on a.id = l.assignment_id
        inner join chores c on c.id = a.chore_id
        left join users u on u.id = l.actor_id
      where l.family_id = ${circle.id} and l.child_id = ${personId} and l.at >= ${since}
      order by l.at desc
      limit ${WEEK_LOG_LIMIT + 1}
    ) as logged
    union all
    select * from (
      select 'h' as src, null as day, 0 as n1, 0 as n2, 0 as n3, h.created_at as at,
        null as kind, null as actor, null as note, null as title
      from help_requests h
      where h.family_id = ${circle.id} and h.user_id = ${personId} and h.created_at >= ${since}
      order by h.created_at desc
      limit ${HELP_LIMIT}
    ) as helped
    union all
    select 'q', q.day, 0, 0, 0, null, q.condition, null, null, null
    from quiet_day_alerts q
    where q.family_id = ${circle.id} and q.user_id = ${personId}
      and q.day >= ${first} and q.day <= ${today}
  `.execute(db);

  const person = rows.find((r) => r.src === 'p');
  if (person === undefined) throw new HttpError(404, PERSON_NOT_FOUND, 'not_found');

  const days = new Map<string, WeekDay>(
    dates.map((date) => [
      date,
      { date, on_time: 0, late: 0, not_done: 0, help_requests: 0, quiet_day_alerts: [] },
    ]),
  );
  const log: WeekLogEntry[] = [];
  for (const row of rows) {
    if (row.src === 'a' && row.day !== null) {
      const day = days.get(row.day);
      if (day === undefined) continue;
      day.on_time += Number(row.n1);
      day.late += Number(row.n2);
      day.not_done += Number(row.n3);
    } else if (row.src === 'q' && row.day !== null) {
      const condition = row.kind as QuietDayCondition;
      if (QUIET_DAY_CONDITIONS.includes(condition))
        days.get(row.day)?.quiet_day_alerts.push(condition);
    } else if (row.src === 'h' && row.at !== null) {
      // The day whose span holds the instant (texts of one form sort as the instants do).
      const at = row.at;
      const index = starts.findIndex((start, i) => start <= at && at < (starts[i + 1] ?? ''));
      const day = days.get(dates[index] ?? '');
      if (day !== undefined) day.help_requests += 1;
    } else if (row.src === 'l' && row.at !== null) {
      const kind = row.kind as LogKind;
      if (!LOG_KINDS.includes(kind)) continue;
      log.push({
        at: row.at,
        kind,
        title: row.title ?? '',
        actor_name: row.actor,
        note: row.note,
      });
    }
  }
  for (const day of days.values()) day.quiet_day_alerts.sort();
  log.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  return {
    person: { id: personId, display_name: person.title ?? '' },
    time_zone: zone,
    days: [...days.values()],
    log: log.slice(0, WEEK_LOG_LIMIT),
    log_truncated: log.length > WEEK_LOG_LIMIT,
  };
}
