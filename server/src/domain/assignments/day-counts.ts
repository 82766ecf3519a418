import { sql } from 'kysely';
import { DateTime } from 'luxon';

import type { Db } from '../../db/database';
import { zoneOrUtc } from '../calendar-series';

// Each person's reminders per day as the week screen counts them: done on time (before the day
// ended in the circle's zone), done late, and not done; taken back ones are not counted. Every
// change of an assignment recounts the days it touched, in its own transaction, so the screen
// reads a row a day. A day with nothing left has no row.

export interface TouchedDay {
  childId: string;
  day: string;
}

/** The instant the plain date `day` ends in `zone`, as stored. */
export function dayEnd(zone: string, day: string): string {
  return DateTime.fromISO(day, { zone }).startOf('day').plus({ days: 1 }).toUTC().toISO() ?? '';
}

const DONE = sql`a.status in ('marked_done', 'confirmed')`;
const EARLY = sql`coalesce(a.marked_done_at, a.decided_at) < e.end_at`;

/** Counts the assignments of `days` of the circle, of one person or (null) of everyone. */
async function countInto(
  trx: Db,
  familyId: string,
  zone: string,
  childId: string | null,
  days: readonly string[],
): Promise<void> {
  for (let i = 0; i < days.length; i += 200) {
    const ends = sql.join(
      days.slice(i, i + 200).map((day) => sql`(${day}, ${dayEnd(zone, day)})`),
      sql`, `,
    );
    const person = childId === null ? sql`` : sql`and a.child_id = ${childId}`;
    await sql`
      with span_days(day, end_at) as (values ${ends})
      insert into assignment_day_counts (family_id, child_id, day, on_time, late, not_done)
      select a.family_id, a.child_id, e.day,
        sum(case when ${DONE} then (case when ${EARLY} then 1 else 0 end) else 0 end),
        sum(case when ${DONE} then (case when ${EARLY} then 0 else 1 end) else 0 end),
        sum(case when ${DONE} then 0 else 1 end)
      from span_days e
        inner join chore_assignments a on a.due_date = e.day
      where a.family_id = ${familyId} ${person} and a.status <> 'released'
      group by a.family_id, a.child_id, e.day
    `.execute(trx);
  }
}

async function zoneOf(trx: Db, familyId: string): Promise<string> {
  const circle = await trx
    .selectFrom('families')
    .select('time_zone')
    .where('id', '=', familyId)
    .executeTakeFirst();
  return zoneOrUtc(circle?.time_zone ?? 'UTC');
}

/** Counts the `touched` days afresh from the circle's assignments. */
export async function recountDays(
  trx: Db,
  familyId: string,
  touched: readonly TouchedDay[],
): Promise<void> {
  if (touched.length === 0) return;
  const byPerson = new Map<string, Set<string>>();
  for (const { childId, day } of touched) {
    const days = byPerson.get(childId) ?? new Set<string>();
    days.add(day);
    byPerson.set(childId, days);
  }
  const zone = await zoneOf(trx, familyId);
  for (const [childId, daySet] of byPerson) {
    const days = [...daySet];
    for (let i = 0; i < days.length; i += 200) {
      await trx
        .deleteFrom('assignment_day_counts')
        .where('family_id', '=', familyId)
        .where('child_id', '=', childId)
        .where('day', 'in', days.slice(i, i + 200))
        .execute();
    }
    await countInto(trx, familyId, zone, childId, days);
  }
}

/** Counts every day of the circle afresh: after its time zone changed, days end elsewhere. */
export async function recountCircle(trx: Db, familyId: string): Promise<void> {
  await trx.deleteFrom('assignment_day_counts').where('family_id', '=', familyId).execute();
  const dates = await trx
    .selectFrom('chore_assignments')
    .select('due_date')
    .distinct()
    .where('family_id', '=', familyId)
    .execute();
  await countInto(
    trx,
    familyId,
    await zoneOf(trx, familyId),
    null,
    dates.map((d) => d.due_date),
  );
}

/** The person-days the assignments picked by `where` are on, read before they change. */
export async function daysOf(
  trx: Db,
  familyId: string,
  where: { choreId?: string; statuses?: readonly string[] },
): Promise<TouchedDay[]> {
  let query = trx
    .selectFrom('chore_assignments')
    .select(['child_id', 'due_date'])
    .distinct()
    .where('family_id', '=', familyId);
  if (where.choreId !== undefined) query = query.where('chore_id', '=', where.choreId);
  if (where.statuses !== undefined)
    query = query.where('status', 'in', [...where.statuses] as never);
  const rows = await query.execute();
  return rows.map((r) => ({ childId: r.child_id, day: r.due_date }));
}
