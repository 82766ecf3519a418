import { createHash } from 'node:crypto';

import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import type { WriteTransaction } from '../../db/transaction';
import { ruleOf } from '../chores';
import { addDays, currentDueDay, todayIn } from '../recurrence';
import { recountDays } from './day-counts';
import { OPEN_STATUSES, pairKey } from './statuses';

// Making assignments: the current occurrence of each chore for each person it is for.

export interface PlanScope {
  familyId: string;
  /** The circle's date today. */
  today: string;
  now: string;
  /** Only these chores (a chore just made or changed); all of the circle's otherwise. */
  choreIds?: string[];
}

/**
 * Makes the current occurrence of each chore for each person it is for, and removes open
 * assignments that can no longer be done: those of people who left or are no longer meant, of
 * removed chores, and any older than the newest occurrence of the same chore for the same person
 * (so nobody ever has two open assignments of one chore). Safe to run again and at the same
 * time: the occurrence key keeps one row per person and due day.
 */
export async function planAssignments(trx: Db, scope: PlanScope): Promise<void> {
  const { familyId, today, now, choreIds } = scope;
  if (choreIds !== undefined && choreIds.length === 0) return;

  let choreQuery = trx
    .selectFrom('chores')
    .select([
      'id',
      'claim_mode',
      'recurrence',
      'recurrence_weekday',
      'recurrence_day_of_month',
      'recurrence_start',
      'created_at',
    ])
    .where('family_id', '=', familyId)
    .where('deleted_at', 'is', null);
  if (choreIds !== undefined) choreQuery = choreQuery.where('id', 'in', choreIds);
  const chores = await choreQuery.execute();

  const members = await trx
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('role', '=', 'child')
    .orderBy('created_at')
    .orderBy('user_id')
    .execute();
  const memberIds = members.map((m) => m.user_id);
  const memberSet = new Set(memberIds);

  const listed = new Map<string, Set<string>>();
  if (chores.length > 0) {
    const rows = await trx
      .selectFrom('chore_people')
      .select(['chore_id', 'child_id'])
      .where(
        'chore_id',
        'in',
        chores.map((c) => c.id),
      )
      .execute();
    for (const row of rows) {
      if (!memberSet.has(row.child_id)) continue;
      let set = listed.get(row.chore_id);
      if (set === undefined) listed.set(row.chore_id, (set = new Set()));
      set.add(row.child_id);
    }
  }

  const eligible = new Map<string, Set<string>>();
  const wanted: { choreId: string; childId: string; due: string; made: string }[] = [];
  for (const chore of chores) {
    const people = listed.get(chore.id) ?? new Set<string>();
    const who = chore.claim_mode === 'assigned' || people.size > 0 ? people : memberSet;
    eligible.set(chore.id, who);
    const due = currentDueDay(ruleOf(chore), today);
    if (due === null) continue;
    for (const childId of memberIds) {
      if (who.has(childId))
        wanted.push({ choreId: chore.id, childId, due, made: chore.created_at });
    }
  }

  let latestQuery = trx
    .selectFrom('chore_assignments')
    .select(['chore_id', 'child_id', (eb) => eb.fn.max('due_date').as('latest')])
    .where('family_id', '=', familyId)
    .groupBy(['chore_id', 'child_id']);
  if (choreIds !== undefined) latestQuery = latestQuery.where('chore_id', 'in', choreIds);
  const latest = new Map<string, string>();
  for (const row of await latestQuery.execute()) {
    latest.set(pairKey(row.chore_id, row.child_id), String(row.latest));
  }

  const missing = wanted.filter((w) => {
    const have = latest.get(pairKey(w.choreId, w.childId));
    return have === undefined || have < w.due;
  });
  for (let i = 0; i < missing.length; i += 100) {
    await trx
      .insertInto('chore_assignments')
      .values(
        missing.slice(i, i + 100).map((w) => ({
          id: newId(),
          family_id: familyId,
          chore_id: w.choreId,
          child_id: w.childId,
          due_date: w.due,
          status: 'assigned' as const,
          created_at: now,
          chore_made: w.made,
        })),
      )
      .onConflict((oc) => oc.columns(['chore_id', 'child_id', 'due_date']).doNothing())
      .execute();
  }
  for (const w of missing) latest.set(pairKey(w.choreId, w.childId), w.due);
  await recountDays(
    trx,
    familyId,
    missing.map((w) => ({ childId: w.childId, day: w.due })),
  );

  let openQuery = trx
    .selectFrom('chore_assignments')
    .select(['id', 'chore_id', 'child_id', 'due_date'])
    .where('family_id', '=', familyId)
    .where('status', 'in', [...OPEN_STATUSES]);
  if (choreIds !== undefined) openQuery = openQuery.where('chore_id', 'in', choreIds);
  const staleRows = (await openQuery.execute()).filter((row) => {
    const meant = eligible.get(row.chore_id)?.has(row.child_id) ?? false;
    const newest = latest.get(pairKey(row.chore_id, row.child_id));
    return !meant || (newest !== undefined && row.due_date < newest);
  });
  const stale = staleRows.map((row) => row.id);
  for (let i = 0; i < stale.length; i += 200) {
    await trx
      .deleteFrom('chore_assignments')
      .where('id', 'in', stale.slice(i, i + 200))
      .execute();
  }
  await recountDays(
    trx,
    familyId,
    staleRows.map((row) => ({ childId: row.child_id, day: row.due_date })),
  );
}

/**
 * Makes each circle's assignments once a day, and again the same day when its supported people
 * change. The day's row in `assignment_days` is the guard: whichever request inserts it does the
 * work, inside the same transaction, so concurrent requests never make anything twice.
 */
export function dailyPlanner(db: Db, write: WriteTransaction) {
  // What this process last saw done, so that most reads skip the write transaction.
  const done = new Map<string, string>();

  return async function ensureToday(familyId: string, timeZone: string, now: Date) {
    const today = todayIn(now, timeZone);
    const people = await db
      .selectFrom('memberships')
      .select('user_id')
      .where('family_id', '=', familyId)
      .where('role', '=', 'child')
      .orderBy('user_id')
      .execute();
    const peopleKey = createHash('sha256')
      .update(people.map((p) => p.user_id).join(','))
      .digest('base64url')
      .slice(0, 22);
    const mark = `${today} ${peopleKey}`;
    if (done.get(familyId) === mark) return;
    const nowIso = now.toISOString();
    await write(async (trx) => {
      const first = await trx
        .insertInto('assignment_days')
        .values({ family_id: familyId, day: today, people_key: peopleKey, created_at: nowIso })
        .onConflict((oc) => oc.columns(['family_id', 'day', 'people_key']).doNothing())
        .returning('day')
        .executeTakeFirst();
      if (first === undefined) return;
      await trx
        .deleteFrom('assignment_days')
        .where('family_id', '=', familyId)
        .where('day', '<', addDays(today, -7))
        .execute();
      await planAssignments(trx, { familyId, today, now: nowIso });
    });
    done.set(familyId, mark);
  };
}
