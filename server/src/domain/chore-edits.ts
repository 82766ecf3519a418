import { LIMITS, type ChoreChangeBody, type ChoreCreateBody } from '@wickery/contract';

import type { Db } from '../db/database';
import { counted, refuseAtLimit } from '../db/limits';
import { newId } from '../db/ids';
import type { WriteTransaction } from '../db/transaction';
import { daysOf, recountDays } from './assignments/day-counts';
import { logChoreChange } from './assignments/log';
import { planAssignments } from './assignments/planning';
import { OPEN_STATUSES } from './assignments/statuses';
import {
  checkChildIds,
  checkDayOfMonth,
  checkPeopleAfterChange,
  checkPeopleFor,
  checkStart,
  checkWeekday,
  cleanDescription,
  cleanTitle,
} from './chores';
import { todayIn } from './recurrence';

// Making, changing and removing chores; each change makes the assignments it calls for at once.

export interface ChoreEdit {
  familyId: string;
  timeZone: string;
  userId: string;
  now: Date;
}

const TOO_MANY = `This circle already has ${LIMITS.choresPerCircle} reminders, the most it can keep. Remove some that are no longer needed first.`;

/** Makes a chore and its first assignments; returns its id. */
export async function createChore(
  db: Db,
  write: WriteTransaction,
  edit: ChoreEdit,
  b: ChoreCreateBody,
): Promise<string> {
  const nowIso = edit.now.toISOString();
  const today = todayIn(edit.now, edit.timeZone);
  const title = cleanTitle(b.title);
  const description = cleanDescription(b.description);
  const recurrence = b.recurrence ?? 'none';
  const weekday = checkWeekday(b.recurrence_weekday);
  const dayOfMonth = checkDayOfMonth(b.recurrence_day_of_month);
  const start = checkStart(b.recurrence_start ?? today);
  const childIds = await checkChildIds(db, edit.familyId, b.child_ids ?? []);
  const claimMode = b.claim_mode ?? 'assigned';
  checkPeopleFor(claimMode, childIds);

  const id = newId();
  await write(async (trx) => {
    const circle = { table: 'families', id: edit.familyId } as const;
    await refuseAtLimit(trx, circle, LIMITS.choresPerCircle, TOO_MANY, async (locked) =>
      counted(
        await locked
          .selectFrom('chores')
          .select((eb) => eb.fn.countAll<string | number>().as('count'))
          .where('family_id', '=', edit.familyId)
          .where('deleted_at', 'is', null)
          .executeTakeFirstOrThrow(),
      ),
    );
    await trx
      .insertInto('chores')
      .values({
        id,
        family_id: edit.familyId,
        title,
        description,
        claim_mode: claimMode,
        recurrence,
        recurrence_weekday: weekday,
        recurrence_day_of_month: dayOfMonth,
        recurrence_start: start,
        place_points: b.place_points ?? 0,
        purpose_points: b.purpose_points ?? 0,
        people_points: b.people_points ?? 0,
        symbol: b.symbol ?? null,
        created_by: edit.userId,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .execute();
    if (childIds.length > 0) {
      await trx
        .insertInto('chore_people')
        .values(childIds.map((childId) => ({ chore_id: id, child_id: childId })))
        .execute();
    }
    await planAssignments(trx, { familyId: edit.familyId, today, now: nowIso, choreIds: [id] });
  });
  return id;
}

/** Changes the fields given of the chore `choreId`, which must not be removed. */
export async function changeChore(
  db: Db,
  write: WriteTransaction,
  edit: ChoreEdit,
  choreId: string,
  b: ChoreChangeBody,
): Promise<void> {
  const nowIso = edit.now.toISOString();
  const changes: Record<string, string | number | null> = {};
  if (b.title !== undefined) changes.title = cleanTitle(b.title);
  if (b.description !== undefined) changes.description = cleanDescription(b.description);
  if (b.claim_mode !== undefined) changes.claim_mode = b.claim_mode;
  if (b.recurrence !== undefined) changes.recurrence = b.recurrence ?? 'none';
  if (b.recurrence_weekday !== undefined) {
    changes.recurrence_weekday = checkWeekday(b.recurrence_weekday);
  }
  if (b.recurrence_day_of_month !== undefined) {
    changes.recurrence_day_of_month = checkDayOfMonth(b.recurrence_day_of_month);
  }
  if (b.recurrence_start !== undefined && b.recurrence_start !== null) {
    changes.recurrence_start = checkStart(b.recurrence_start);
  }
  if (b.symbol !== undefined) changes.symbol = b.symbol;
  for (const key of ['place_points', 'purpose_points', 'people_points'] as const) {
    const value = b[key];
    if (value !== undefined) changes[key] = value;
  }
  const childIds =
    b.child_ids === undefined ? undefined : await checkChildIds(db, edit.familyId, b.child_ids);
  await checkPeopleAfterChange(db, edit.familyId, choreId, {
    claimMode: b.claim_mode,
    childIds,
  });

  await write(async (trx) => {
    await trx
      .updateTable('chores')
      .set({ ...changes, updated_at: nowIso })
      .where('id', '=', choreId)
      .where('deleted_at', 'is', null)
      .execute();
    if (childIds !== undefined) {
      await trx.deleteFrom('chore_people').where('chore_id', '=', choreId).execute();
      if (childIds.length > 0) {
        await trx
          .insertInto('chore_people')
          .values(childIds.map((childId) => ({ chore_id: choreId, child_id: childId })))
          .execute();
      }
    }
    await planAssignments(trx, {
      familyId: edit.familyId,
      today: todayIn(edit.now, edit.timeZone),
      now: nowIso,
      choreIds: [choreId],
    });
    await logChoreChange(trx, {
      familyId: edit.familyId,
      choreId,
      actorId: edit.userId,
      at: nowIso,
    });
  });
}

/** Removes a chore from every list: nothing new is made, open ones go, finished ones stay. */
export async function removeChore(trx: Db, choreId: string, now: string): Promise<void> {
  const chore = await trx
    .updateTable('chores')
    .set({ deleted_at: now })
    .where('id', '=', choreId)
    .returning('family_id')
    .executeTakeFirst();
  if (chore === undefined) return;
  const touched = await daysOf(trx, chore.family_id, { choreId, statuses: OPEN_STATUSES });
  await trx
    .deleteFrom('chore_assignments')
    .where('chore_id', '=', choreId)
    .where('status', 'in', [...OPEN_STATUSES])
    .execute();
  await recountDays(trx, chore.family_id, touched);
}
