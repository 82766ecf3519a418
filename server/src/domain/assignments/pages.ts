import type { AssignmentRecord } from '@wickery/contract';
import { sql } from 'kysely';

import type { Db } from '../../db/database';
import type { AssignmentStatus } from '../../db/schema';
import { shownOf, shownRecord, type ListOptions } from './reading';
import { FINISHED_STATUSES, FINISHED_WINDOW_MS, PENDING_STATUSES } from './statuses';

// The list of assignments a page at a time, in the list's own order (day, chore as made, its
// title, person by name), read only as far as the page: a circle at its limits has thousands in
// the two days the list shows, and one answer holds a few hundred. Each status is read from an
// index by day and when the chore was made (which the assignment carries, as it never changes),
// and the database merges them, so a page costs what it holds; the title and the person's name
// order only the few of one day and moment. The order is the database's from end to end, so the
// pages meet exactly.

/** Assignments in one page. */
export const PAGE_ASSIGNMENTS = 500;

/** Where a page ends: the order's key of its last row. */
export type Cursor = [
  dueDate: string,
  choreMade: string,
  title: string,
  choreId: string,
  nameKey: string,
  id: string,
];

export interface AssignmentPage {
  assignments: AssignmentRecord[];
  next: Cursor | null;
}

const DAY_MS = 24 * 3_600_000;

/**
 * A column as a test only, never as the index to read by: each branch of the page names the one
 * that gives its order, and the planner is not left to take another.
 */
function unindexed(column: 'a.decided_at' | 'a.due_date') {
  return sql`(${sql.ref(column)} || '')`;
}

/** The assignments of the list after `cursor`, at most `size` of them, in the list's order. */
export async function assignmentPage(
  db: Db,
  options: ListOptions,
  cursor: Cursor | null,
  size = PAGE_ASSIGNMENTS,
): Promise<AssignmentPage> {
  const { familyId, childId } = options;
  // "open" and "assigned" are both stored as "assigned"; the chore's mode tells them apart.
  const asked = options.status;
  const status: AssignmentStatus | undefined = asked === 'open' ? 'assigned' : asked;
  const cutoff = new Date(options.now.getTime() - FINISHED_WINDOW_MS).toISOString();
  // Those decided lately are nearly all of the last days: read in order from there. The few of
  // an older day (a late check) are read by when they were decided, and sorted.
  const recentDay = new Date(Date.parse(cutoff) - DAY_MS).toISOString().slice(0, 10);
  const wanted = (statuses: readonly AssignmentStatus[]) =>
    status === undefined ? [...statuses] : statuses.filter((s) => s === status);

  const branch = () => {
    let q = db
      .selectFrom('chore_assignments as a')
      .innerJoin('chores as c', 'c.id', 'a.chore_id')
      .innerJoin('users as u', 'u.id', 'a.child_id')
      // Named, as the order of a union is by the names of its columns.
      .select([
        'a.id as id',
        'a.status as status',
        'a.chore_id as chore_id',
        'a.child_id as child_id',
        'a.due_date as due_date',
        'a.created_at as created_at',
        'a.marked_done_at as marked_done_at',
        'a.decided_at as decided_at',
        'a.note as note',
        'a.chore_made as chore_made',
        'c.title as chore_title',
        sql<string>`lower(u.display_name)`.as('name_key'),
      ])
      .where('a.family_id', '=', familyId);
    if (childId !== undefined) q = q.where('a.child_id', '=', childId);
    if (cursor !== null) {
      const [d, m, t, c, n, i] = cursor;
      // The first part bounds the index's range; the second goes on within one day and moment.
      q = q
        .where(sql<boolean>`(a.due_date, a.chore_made) >= (${d}, ${m})`)
        .where(
          sql<boolean>`((a.due_date, a.chore_made) > (${d}, ${m}) or (c.title, a.chore_id, lower(u.display_name), a.id) > (${t}, ${c}, ${n}, ${i}))`,
        );
    }
    return q;
  };
  const branches = [
    ...wanted(PENDING_STATUSES).map((s) => branch().where('a.status', '=', s)),
    ...wanted(FINISHED_STATUSES).map((s) =>
      branch()
        .where('a.status', '=', s)
        .where('a.due_date', '>=', recentDay)
        .where(sql<boolean>`${unindexed('a.decided_at')} >= ${cutoff}`),
    ),
  ];
  const finished = wanted(FINISHED_STATUSES);
  if (finished.length > 0) {
    branches.push(
      branch()
        .where('a.status', 'in', finished)
        .where('a.decided_at', '>=', cutoff)
        // The index of when they were decided finds these few.
        .where(sql<boolean>`${unindexed('a.due_date')} < ${recentDay}`),
    );
  }
  const [first, ...rest] = branches;
  if (first === undefined) return { assignments: [], next: null };
  const rows = await rest
    .reduce((all, q) => all.unionAll(q), first)
    .orderBy('due_date')
    .orderBy('chore_made')
    .orderBy('chore_title')
    .orderBy('chore_id')
    .orderBy('name_key')
    .orderBy('id')
    .limit(size + 1)
    .execute();
  const taken = rows.slice(0, size);
  const last = taken.at(-1);
  const next: Cursor | null =
    rows.length > size && last !== undefined
      ? [last.due_date, last.chore_made, last.chore_title, last.chore_id, last.name_key, last.id]
      : null;
  const shown = (await shownOf(db, familyId, taken)).map(shownRecord);
  return {
    assignments: asked === undefined ? shown : shown.filter((r) => r.status === asked),
    next,
  };
}

/** The cursor as the answer carries it: opaque to the app, which only sends it back. */
export function writeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor), 'utf8').toString('base64url');
}

/** The cursor a caller sent back, or null when it is not one this server wrote. */
export function readCursor(text: string): Cursor | null {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (
    !Array.isArray(value) ||
    value.length !== 6 ||
    !value.every((v) => typeof v === 'string' && v.length <= 300)
  ) {
    return null;
  }
  return value as Cursor;
}
