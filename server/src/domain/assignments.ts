import { createHash } from 'node:crypto';

import type { Db } from '../db/database';
import { newId } from '../db/ids';
import type { WriteTransaction } from '../db/transaction';
import type { AssignmentStatus, ClaimMode } from '../db/schema';
import { HttpError } from '../plugins/errors';
import { embeddedChore, isOpenMode, ruleOf, type EmbeddedChore } from './chores';
import { notifyCarers, notifyPerson } from './notifications';
import { addDays, currentDueDay, todayIn } from './recurrence';

/** Still to be done by the person. */
export const OPEN_STATUSES: readonly AssignmentStatus[] = ['assigned', 'claimed'];
/** Shown however old: still to be done, or waiting for a carer to check it. */
export const PENDING_STATUSES: readonly AssignmentStatus[] = ['assigned', 'claimed', 'marked_done'];
/** A carer has decided; shown only for `FINISHED_WINDOW_MS` after that. */
export const FINISHED_STATUSES: readonly AssignmentStatus[] = ['confirmed', 'rejected'];
export const SHOWN_STATUSES: readonly AssignmentStatus[] = [
  ...PENDING_STATUSES,
  ...FINISHED_STATUSES,
];

/**
 * The status the app reads. Every person an open chore is for holds their own copy of it, so
 * that it shows on their Today; until one of them takes it on, such a copy is "open", not
 * "assigned" (given to them), and is not listed as taken on.
 */
export type ShownStatus = Exclude<AssignmentStatus, 'released'> | 'open';
export const QUERY_STATUSES: readonly ShownStatus[] = [...SHOWN_STATUSES, 'open'] as ShownStatus[];

export function shownStatus(status: AssignmentStatus, claimMode: ClaimMode): ShownStatus {
  if (status === 'assigned' && isOpenMode(claimMode)) return 'open';
  return status as ShownStatus;
}

/** Finished assignments stay in the list for two days, so that yesterday's and today's show. */
export const FINISHED_WINDOW_MS = 2 * 24 * 60 * 60 * 1000;

const NOT_FOUND = 'That reminder was not found.';
const TAKEN = 'Someone else has already done this one.';
const MAX_NOTE = 500;

function isOpen(status: AssignmentStatus): boolean {
  return OPEN_STATUSES.includes(status);
}

export interface AssignmentRecord {
  id: string;
  status: ShownStatus;
  chore: EmbeddedChore;
  chore_id: string;
  child_id: string;
  child_name: string;
  due_date: string;
  created_at: string;
  marked_done_at: string | null;
  confirmed_at: string | null;
  rejected_at: string | null;
  note: string | null;
}

// ---------------------------------------------------------------------------------------------
// Making assignments

export interface PlanScope {
  familyId: string;
  /** The circle's date today. */
  today: string;
  now: string;
  /** Only these chores (a chore just made or changed); all of the circle's otherwise. */
  choreIds?: string[];
}

function pairKey(choreId: string, childId: string): string {
  return `${choreId} ${childId}`;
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
  const wanted: { choreId: string; childId: string; due: string }[] = [];
  for (const chore of chores) {
    const people = listed.get(chore.id) ?? new Set<string>();
    const who = chore.claim_mode === 'assigned' || people.size > 0 ? people : memberSet;
    eligible.set(chore.id, who);
    const due = currentDueDay(ruleOf(chore), today);
    if (due === null) continue;
    for (const childId of memberIds) {
      if (who.has(childId)) wanted.push({ choreId: chore.id, childId, due });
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
        })),
      )
      .onConflict((oc) => oc.columns(['chore_id', 'child_id', 'due_date']).doNothing())
      .execute();
  }
  for (const w of missing) latest.set(pairKey(w.choreId, w.childId), w.due);

  let openQuery = trx
    .selectFrom('chore_assignments')
    .select(['id', 'chore_id', 'child_id', 'due_date'])
    .where('family_id', '=', familyId)
    .where('status', 'in', [...OPEN_STATUSES]);
  if (choreIds !== undefined) openQuery = openQuery.where('chore_id', 'in', choreIds);
  const stale = (await openQuery.execute())
    .filter((row) => {
      const meant = eligible.get(row.chore_id)?.has(row.child_id) ?? false;
      const newest = latest.get(pairKey(row.chore_id, row.child_id));
      return !meant || (newest !== undefined && row.due_date < newest);
    })
    .map((row) => row.id);
  for (let i = 0; i < stale.length; i += 200) {
    await trx
      .deleteFrom('chore_assignments')
      .where('id', 'in', stale.slice(i, i + 200))
      .execute();
  }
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

/** Removes a chore from every list: nothing new is made, open ones go, finished ones stay. */
export async function removeChore(trx: Db, choreId: string, now: string): Promise<void> {
  await trx.updateTable('chores').set({ deleted_at: now }).where('id', '=', choreId).execute();
  await trx
    .deleteFrom('chore_assignments')
    .where('chore_id', '=', choreId)
    .where('status', 'in', [...OPEN_STATUSES])
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Reading

export interface ListOptions {
  familyId: string;
  /** A supported person sees only their own. */
  childId?: string;
  status?: ShownStatus;
  now: Date;
}

/** One assignment of the circle with what an action needs to judge it. */
function baseQuery(db: Db, familyId: string) {
  return (
    db
      .selectFrom('chore_assignments as a')
      .innerJoin('chores as c', 'c.id', 'a.chore_id')
      .innerJoin('users as u', 'u.id', 'a.child_id')
      // Open assignments show only while their person is still in the circle, and, for a
      // first-to-claim chore, while nobody else has taken that occurrence on.
      .leftJoin('memberships as m', (join) =>
        join
          .onRef('m.user_id', '=', 'a.child_id')
          .onRef('m.family_id', '=', 'a.family_id')
          .on('m.role', '=', 'child'),
      )
      .leftJoin('chore_claims as k', (join) =>
        join.onRef('k.chore_id', '=', 'a.chore_id').onRef('k.due_date', '=', 'a.due_date'),
      )
      .select([
        'a.id',
        'a.status',
        'a.chore_id',
        'a.child_id',
        'a.due_date',
        'a.created_at',
        'a.marked_done_at',
        'a.decided_at',
        'a.note',
        'u.display_name as child_name',
        'c.title',
        'c.claim_mode',
        'c.recurrence',
        'c.recurrence_weekday',
        'c.recurrence_day_of_month',
        'm.user_id as member_id',
        'k.assignment_id as claim_id',
      ])
      .where('a.family_id', '=', familyId)
  );
}

type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>;

function isShown(row: Pick<Row, 'id' | 'status' | 'member_id' | 'claim_id'>): boolean {
  if (!SHOWN_STATUSES.includes(row.status)) return false;
  if (!isOpen(row.status)) return true;
  return row.member_id !== null && (row.claim_id === null || row.claim_id === row.id);
}

function record(row: Row): AssignmentRecord {
  return {
    id: row.id,
    status: shownStatus(row.status, row.claim_mode),
    chore: embeddedChore({
      id: row.chore_id,
      title: row.title,
      claim_mode: row.claim_mode,
      recurrence: row.recurrence,
      recurrence_weekday: row.recurrence_weekday,
      recurrence_day_of_month: row.recurrence_day_of_month,
    }),
    chore_id: row.chore_id,
    child_id: row.child_id,
    child_name: row.child_name,
    due_date: row.due_date,
    created_at: row.created_at,
    marked_done_at: row.marked_done_at,
    confirmed_at: row.status === 'confirmed' ? row.decided_at : null,
    rejected_at: row.status === 'rejected' ? row.decided_at : null,
    note: row.note,
  };
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const ROW_COLUMNS = [
  'id',
  'status',
  'chore_id',
  'child_id',
  'due_date',
  'created_at',
  'marked_done_at',
  'decided_at',
  'note',
] as const;

/**
 * Every assignment still to be done or waiting to be checked, and those a carer decided on in
 * the last two days; oldest occurrence first. Each of the two reads walks its own index range, so
 * a long history costs nothing; the few chores, names and claims they point at are read once.
 */
export async function listAssignments(db: Db, options: ListOptions): Promise<AssignmentRecord[]> {
  const { familyId, childId } = options;
  // "open" and "assigned" are both stored as "assigned"; the chore's mode tells them apart.
  const asked = options.status;
  const status: AssignmentStatus | undefined = asked === 'open' ? 'assigned' : asked;
  const cutoff = new Date(options.now.getTime() - FINISHED_WINDOW_MS).toISOString();
  const pending =
    status === undefined ? [...PENDING_STATUSES] : PENDING_STATUSES.filter((s) => s === status);
  const finished =
    status === undefined ? [...FINISHED_STATUSES] : FINISHED_STATUSES.filter((s) => s === status);

  const assignments = () =>
    db.selectFrom('chore_assignments').select(ROW_COLUMNS).where('family_id', '=', familyId);
  const reads = [];
  if (pending.length > 0) {
    let q = assignments().where('status', 'in', pending);
    if (childId !== undefined) q = q.where('child_id', '=', childId);
    reads.push(q.execute());
  }
  if (finished.length > 0) {
    let q = assignments().where('status', 'in', finished).where('decided_at', '>=', cutoff);
    if (childId !== undefined) q = q.where('child_id', '=', childId);
    reads.push(q.execute());
  }
  const rows = (await Promise.all(reads)).flat();
  if (rows.length === 0) return [];

  const [chores, names, members] = await Promise.all([
    db
      .selectFrom('chores')
      .select([
        'id',
        'title',
        'claim_mode',
        'recurrence',
        'recurrence_weekday',
        'recurrence_day_of_month',
        'created_at',
      ])
      .where('id', 'in', [...new Set(rows.map((r) => r.chore_id))])
      .execute(),
    db
      .selectFrom('users')
      .select(['id', 'display_name'])
      .where('id', 'in', [...new Set(rows.map((r) => r.child_id))])
      .execute(),
    db
      .selectFrom('memberships')
      .select('user_id')
      .where('family_id', '=', familyId)
      .where('role', '=', 'child')
      .execute(),
  ]);
  const choreOf = new Map(chores.map((c) => [c.id, { row: c, embedded: embeddedChore(c) }]));
  const nameOf = new Map(names.map((n) => [n.id, n.display_name]));
  const memberSet = new Set(members.map((m) => m.user_id));

  // Who holds each occurrence of a first-to-claim chore that is still open for someone.
  const openSingle = rows.filter(
    (r) => isOpen(r.status) && choreOf.get(r.chore_id)?.row.claim_mode === 'open_single_claim',
  );
  const holder = new Map<string, string>();
  if (openSingle.length > 0) {
    const claims = await db
      .selectFrom('chore_claims')
      .select(['chore_id', 'due_date', 'assignment_id'])
      .where('chore_id', 'in', [...new Set(openSingle.map((r) => r.chore_id))])
      .where('due_date', 'in', [...new Set(openSingle.map((r) => r.due_date))])
      .execute();
    for (const c of claims) holder.set(pairKey(c.chore_id, c.due_date), c.assignment_id);
  }

  const shown = rows.filter((row) =>
    isShown({
      id: row.id,
      status: row.status,
      member_id: memberSet.has(row.child_id) ? row.child_id : null,
      claim_id: holder.get(pairKey(row.chore_id, row.due_date)) ?? null,
    }),
  );
  const list = shown.flatMap((row) => {
    const chore = choreOf.get(row.chore_id);
    if (chore === undefined) return [];
    return [{ row, chore, name: nameOf.get(row.child_id) ?? '' }];
  });
  list.sort(
    (a, b) =>
      cmp(a.row.due_date, b.row.due_date) ||
      cmp(a.chore.row.created_at, b.chore.row.created_at) ||
      cmp(a.chore.row.title, b.chore.row.title) ||
      cmp(a.row.chore_id, b.row.chore_id) ||
      cmp(a.name.toLowerCase(), b.name.toLowerCase()) ||
      cmp(a.row.id, b.row.id),
  );
  const records = list.map(({ row, chore, name }) => ({
    id: row.id,
    status: shownStatus(row.status, chore.row.claim_mode),
    chore: chore.embedded,
    chore_id: row.chore_id,
    child_id: row.child_id,
    child_name: name,
    due_date: row.due_date,
    created_at: row.created_at,
    marked_done_at: row.marked_done_at,
    confirmed_at: row.status === 'confirmed' ? row.decided_at : null,
    rejected_at: row.status === 'rejected' ? row.decided_at : null,
    note: row.note,
  }));
  return asked === undefined ? records : records.filter((r) => r.status === asked);
}

async function loadRow(db: Db, familyId: string, id: string): Promise<Row | undefined> {
  return baseQuery(db, familyId).where('a.id', '=', id).executeTakeFirst();
}

/** The assignment `id` of the circle as it now stands, or a 404. */
export async function assignmentRecord(
  db: Db,
  familyId: string,
  id: string,
): Promise<AssignmentRecord> {
  const row = await loadRow(db, familyId, id);
  if (row === undefined || row.status === 'released') throw new HttpError(404, NOT_FOUND);
  return record(row);
}

// ---------------------------------------------------------------------------------------------
// Changing status

export interface Actor {
  familyId: string;
  userId: string;
  isCarer: boolean;
  now: string;
}

/** The row `id` of the circle as an action may see it: 404 when hidden, 409 when taken. */
async function actionRow(trx: Db, familyId: string, id: string): Promise<Row> {
  const row = await loadRow(trx, familyId, id);
  if (row === undefined || !SHOWN_STATUSES.includes(row.status)) {
    throw new HttpError(404, NOT_FOUND);
  }
  if (isOpen(row.status) && row.member_id === null) throw new HttpError(404, NOT_FOUND);
  if (isOpen(row.status) && row.claim_id !== null && row.claim_id !== row.id) {
    throw new HttpError(409, TAKEN);
  }
  return row;
}

/** Takes the occurrence of a first-to-claim chore for `row`; the key lets one claim win. */
async function claim(trx: Db, row: Row, now: string): Promise<void> {
  const won = await trx
    .insertInto('chore_claims')
    .values({
      chore_id: row.chore_id,
      due_date: row.due_date,
      assignment_id: row.id,
      created_at: now,
    })
    // Any of its keys: the same assignment claimed twice at once must not fail either.
    .onConflict((oc) => oc.doNothing())
    .returning('assignment_id')
    .executeTakeFirst();
  if (won !== undefined) return;
  const holder = await trx
    .selectFrom('chore_claims')
    .select('assignment_id')
    .where('chore_id', '=', row.chore_id)
    .where('due_date', '=', row.due_date)
    .executeTakeFirst();
  if (holder?.assignment_id !== row.id) throw new HttpError(409, TAKEN);
}

/** Whether `childId` is one of the people an open chore is for. */
async function isMeantFor(trx: Db, choreId: string, childId: string): Promise<boolean> {
  const listed = await trx
    .selectFrom('chore_people')
    .select('child_id')
    .where('chore_id', '=', choreId)
    .execute();
  return listed.length === 0 || listed.some((p) => p.child_id === childId);
}

/**
 * The caller's own assignment for the occurrence of the open chore `row`, made when missing:
 * marking someone else's copy of an open chore done takes it on for the caller.
 */
async function ownCopy(trx: Db, row: Row, actor: Actor): Promise<Row> {
  const deleted = await trx
    .selectFrom('chores')
    .select('deleted_at')
    .where('id', '=', row.chore_id)
    .executeTakeFirst();
  if (
    !isOpenMode(row.claim_mode) ||
    deleted?.deleted_at !== null ||
    !(await isMeantFor(trx, row.chore_id, actor.userId))
  ) {
    throw new HttpError(403, 'You can only mark your own reminders as done.');
  }
  await trx
    .insertInto('chore_assignments')
    .values({
      id: newId(),
      family_id: actor.familyId,
      chore_id: row.chore_id,
      child_id: actor.userId,
      due_date: row.due_date,
      status: 'assigned',
      created_at: actor.now,
    })
    .onConflict((oc) => oc.columns(['chore_id', 'child_id', 'due_date']).doNothing())
    .execute();
  const own = await trx
    .selectFrom('chore_assignments')
    .select('id')
    .where('chore_id', '=', row.chore_id)
    .where('child_id', '=', actor.userId)
    .where('due_date', '=', row.due_date)
    .executeTakeFirstOrThrow();
  return actionRow(trx, actor.familyId, own.id);
}

/** Moves `row` from one of `from` to `to`; false when another request moved it first. */
async function move(
  trx: Db,
  row: Row,
  from: readonly AssignmentStatus[],
  changes: {
    status: AssignmentStatus;
    marked_done_at?: string;
    decided_at?: string;
    decided_by?: string;
    note?: string | null;
  },
): Promise<boolean> {
  const result = await trx
    .updateTable('chore_assignments')
    .set(changes)
    .where('id', '=', row.id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

async function statusNow(trx: Db, id: string): Promise<AssignmentStatus | undefined> {
  const row = await trx
    .selectFrom('chore_assignments')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.status;
}

function refusal(status: AssignmentStatus | undefined, action: 'confirm' | 'reject' | 'release') {
  switch (status) {
    case 'confirmed':
      return new HttpError(400, 'This has already been ticked off.');
    case 'rejected':
      return new HttpError(400, 'This has already been sent back.');
    case 'marked_done':
      return new HttpError(
        400,
        action === 'release'
          ? 'This is already marked as done. Tick it off or send it back instead.'
          : 'This is not waiting to be checked.',
      );
    case 'assigned':
    case 'claimed':
      return new HttpError(400, 'This has not been marked as done yet, so it cannot be sent back.');
    default:
      return new HttpError(404, NOT_FOUND);
  }
}

/**
 * The person says it is done. Only the person it is for may do this, or, for an open chore,
 * anyone it is meant for (which takes it on for them). Doing it again changes nothing.
 * Returns the id of the assignment that was marked.
 */
export async function markDone(trx: Db, actor: Actor, id: string): Promise<string> {
  let row = await actionRow(trx, actor.familyId, id);
  if (actor.isCarer) {
    throw new HttpError(403, 'Only the person this is for can mark it done; carers tick it off.');
  }
  if (row.child_id !== actor.userId) row = await ownCopy(trx, row, actor);
  if (row.status === 'marked_done' || row.status === 'confirmed') return row.id;
  if (row.status === 'rejected') {
    throw new HttpError(400, 'A carer has sent this back, so it cannot be marked done again.');
  }
  if (row.claim_mode === 'open_single_claim') await claim(trx, row, actor.now);
  const moved = await move(trx, row, OPEN_STATUSES, {
    status: 'marked_done',
    marked_done_at: actor.now,
  });
  if (!moved) {
    const status = await statusNow(trx, row.id);
    if (status === 'marked_done' || status === 'confirmed') return row.id;
    throw new HttpError(400, 'This can no longer be marked as done.');
  }
  await notifyCarers(trx, actor.familyId, actor.now, {
    kind: 'chore_pending',
    title: 'Ready to check',
    body: `${row.child_name} says "${row.title}" is done.`,
    assignmentId: row.id,
  });
  return row.id;
}

/** A carer confirms it: after the person marked it done, or on their behalf. */
export async function confirm(trx: Db, actor: Actor, id: string): Promise<void> {
  const row = await actionRow(trx, actor.familyId, id);
  if (!PENDING_STATUSES.includes(row.status)) throw refusal(row.status, 'confirm');
  if (isOpen(row.status) && row.claim_mode === 'open_single_claim') {
    await claim(trx, row, actor.now);
  }
  const moved = await move(trx, row, PENDING_STATUSES, {
    status: 'confirmed',
    decided_at: actor.now,
    decided_by: actor.userId,
  });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'confirm');
  await notifyPerson(trx, actor.familyId, row.child_id, actor.now, {
    kind: 'chore_confirmed',
    title: 'Well done!',
    body: `"${row.title}" is ticked off.`,
    assignmentId: row.id,
  });
}

/** A carer sends back what the person marked done, with an optional note for them. */
export async function reject(trx: Db, actor: Actor, id: string, rawNote: string): Promise<void> {
  const note = rawNote.trim();
  if ([...note].length > MAX_NOTE) {
    throw new HttpError(400, `The reason can have at most ${MAX_NOTE} characters.`);
  }
  const row = await actionRow(trx, actor.familyId, id);
  if (row.status !== 'marked_done') throw refusal(row.status, 'reject');
  const moved = await move(trx, row, ['marked_done'], {
    status: 'rejected',
    decided_at: actor.now,
    decided_by: actor.userId,
    note: note === '' ? null : note,
  });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'reject');
  await notifyPerson(trx, actor.familyId, row.child_id, actor.now, {
    kind: 'chore_rejected',
    title: 'Sent back',
    body: note === '' ? `"${row.title}" was sent back.` : `"${row.title}" was sent back: ${note}`,
    assignmentId: row.id,
  });
}

/**
 * A carer takes it back. Something a person took on becomes open again for everyone it is meant
 * for; something given to the person is withdrawn from them.
 */
export async function release(trx: Db, actor: Actor, id: string): Promise<void> {
  const row = await actionRow(trx, actor.familyId, id);
  if (!isOpen(row.status)) throw refusal(row.status, 'release');
  const moved =
    row.status === 'claimed'
      ? await move(trx, row, ['claimed'], { status: 'assigned' })
      : await move(trx, row, ['assigned'], {
          status: 'released',
          decided_at: actor.now,
          decided_by: actor.userId,
        });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'release');
  await trx.deleteFrom('chore_claims').where('assignment_id', '=', row.id).execute();
}
