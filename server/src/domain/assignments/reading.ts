import type {
  AssignmentRecord,
  AssignmentStatus as ShownStatus,
  EmbeddedChore,
} from '@wickery/contract';

import type { Db } from '../../db/database';
import type { AssignmentStatus, ClaimMode } from '../../db/schema';
import { HttpError } from '../../http-error';
import { embeddedChore, isOpenMode } from '../chores';
import {
  FINISHED_STATUSES,
  FINISHED_WINDOW_MS,
  isOpen,
  NOT_FOUND,
  pairKey,
  PENDING_STATUSES,
  SHOWN_STATUSES,
} from './statuses';

// Reading assignments: the list, and one as it now stands.

/**
 * The status the app reads. Every person an open chore is for holds their own copy of it, so
 * that it shows on their Today; until one of them takes it on, such a copy is "open", not
 * "assigned" (given to them), and is not listed as taken on. What was taken back is filtered
 * out before this.
 */
function shownStatus(status: AssignmentStatus, claimMode: ClaimMode): ShownStatus {
  if (status === 'released') throw new Error('A released assignment is never answered');
  if (status === 'assigned' && isOpenMode(claimMode)) return 'open';
  return status;
}

export interface ListOptions {
  familyId: string;
  /** A supported person sees only their own. */
  childId?: string;
  status?: ShownStatus;
  now: Date;
}

/** One assignment of the circle with what an action needs to judge it. */
export function baseQuery(db: Db, familyId: string) {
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
        'c.symbol',
        'm.user_id as member_id',
        'k.assignment_id as claim_id',
      ])
      .where('a.family_id', '=', familyId)
  );
}

export type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>;

function isShown(row: Pick<Row, 'id' | 'status' | 'member_id' | 'claim_id'>): boolean {
  if (!SHOWN_STATUSES.includes(row.status)) return false;
  if (!isOpen(row.status)) return true;
  return row.member_id !== null && (row.claim_id === null || row.claim_id === row.id);
}

type AssignmentRow = Pick<Row, (typeof ROW_COLUMNS)[number]>;

/** The answer for one assignment, with its chore and the name of its person. */
function answerOf(
  row: AssignmentRow,
  chore: EmbeddedChore,
  claimMode: ClaimMode,
  childName: string,
): AssignmentRecord {
  return {
    id: row.id,
    status: shownStatus(row.status, claimMode),
    chore,
    chore_id: row.chore_id,
    child_id: row.child_id,
    child_name: childName,
    due_date: row.due_date,
    created_at: row.created_at,
    marked_done_at: row.marked_done_at,
    confirmed_at: row.status === 'confirmed' ? row.decided_at : null,
    rejected_at: row.status === 'rejected' ? row.decided_at : null,
    note: row.note,
  };
}

function record(row: Row): AssignmentRecord {
  const chore = embeddedChore({
    id: row.chore_id,
    title: row.title,
    claim_mode: row.claim_mode,
    recurrence: row.recurrence,
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
    symbol: row.symbol,
  });
  return answerOf(row, chore, row.claim_mode, row.child_name);
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const ROW_COLUMNS = [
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

/** What a row of the list carries before it is answered. */
export type ListRow = Pick<Row, (typeof ROW_COLUMNS)[number]>;

/** The chores and the names of the people that `rows` point at, each read once. */
export async function choresAndNames(db: Db, rows: Pick<ListRow, 'chore_id' | 'child_id'>[]) {
  const choreIds = [...new Set(rows.map((r) => r.chore_id))];
  const childIds = [...new Set(rows.map((r) => r.child_id))];
  const [chores, names] = await Promise.all([
    choreIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('chores')
          .select([
            'id',
            'title',
            'claim_mode',
            'recurrence',
            'recurrence_weekday',
            'recurrence_day_of_month',
            'symbol',
            'created_at',
          ])
          .where('id', 'in', choreIds)
          .execute(),
    childIds.length === 0
      ? Promise.resolve([])
      : db.selectFrom('users').select(['id', 'display_name']).where('id', 'in', childIds).execute(),
  ]);
  return { chores, names };
}

/**
 * The rows that are shown (an open copy only while its person is in the circle and nobody else
 * holds the occurrence), in the order given, each with its chore and its person's name. The
 * few chores, names and claims they point at are read once.
 */
export async function shownOf(
  db: Db,
  familyId: string,
  rows: ListRow[],
  known?: Awaited<ReturnType<typeof choresAndNames>>,
) {
  if (rows.length === 0) return [];
  const [{ chores, names }, members] = await Promise.all([
    known ?? choresAndNames(db, rows),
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

  const visible = rows.filter((row) =>
    isShown({
      id: row.id,
      status: row.status,
      member_id: memberSet.has(row.child_id) ? row.child_id : null,
      claim_id: holder.get(pairKey(row.chore_id, row.due_date)) ?? null,
    }),
  );
  return visible.flatMap((row) => {
    const chore = choreOf.get(row.chore_id);
    if (chore === undefined) return [];
    return [{ row, chore, name: nameOf.get(row.child_id) ?? '' }];
  });
}

/** The answer of a row that `shownOf` kept. */
export function shownRecord(item: Awaited<ReturnType<typeof shownOf>>[number]): AssignmentRecord {
  return answerOf(item.row, item.chore.embedded, item.chore.row.claim_mode, item.name);
}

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
  const list = await shownOf(db, familyId, rows);
  list.sort(
    (a, b) =>
      cmp(a.row.due_date, b.row.due_date) ||
      cmp(a.chore.row.created_at, b.chore.row.created_at) ||
      cmp(a.chore.row.title, b.chore.row.title) ||
      cmp(a.row.chore_id, b.row.chore_id) ||
      cmp(a.name.toLowerCase(), b.name.toLowerCase()) ||
      cmp(a.row.id, b.row.id),
  );
  const records = list.map(({ row, chore, name }) =>
    answerOf(row, chore.embedded, chore.row.claim_mode, name),
  );
  return asked === undefined ? records : records.filter((r) => r.status === asked);
}

export async function loadRow(db: Db, familyId: string, id: string): Promise<Row | undefined> {
  return baseQuery(db, familyId).where('a.id', '=', id).executeTakeFirst();
}

/** The assignment `id` of the circle as it now stands, or a 404. */
export async function assignmentRecord(
  db: Db,
  familyId: string,
  id: string,
): Promise<AssignmentRecord> {
  const row = await loadRow(db, familyId, id);
  if (row === undefined || row.status === 'released') {
    throw new HttpError(404, NOT_FOUND, 'not_found');
  }
  return record(row);
}
