import type { AssignmentRecord } from '@wickery/contract';
import { sql } from 'kysely';

import type { Db } from '../../db/database';
import type { AssignmentStatus } from '../../db/schema';
import { ROW_COLUMNS, shownOf, shownRecord, type ListOptions } from './reading';
import { FINISHED_STATUSES, FINISHED_WINDOW_MS, PENDING_STATUSES } from './statuses';

// The list of assignments a page at a time, in the list's own order (day, chore as made, its
// title, person by name), read only as far as the page: a circle at its limits has thousands
// in the two days the list shows, and one answer holds a few hundred. The order is the
// database's from end to end, so the pages meet exactly.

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
  const pending =
    status === undefined ? [...PENDING_STATUSES] : PENDING_STATUSES.filter((s) => s === status);
  const finished =
    status === undefined ? [...FINISHED_STATUSES] : FINISHED_STATUSES.filter((s) => s === status);

  // Each status walks its own index range (a long history is never read), and the database
  // orders the two together, as it compares the cursor: the order is its own from end to end.
  const branch = (statuses: AssignmentStatus[], decidedSince: string | null) => {
    let q = db
      .selectFrom('chore_assignments as a')
      .innerJoin('chores as c', 'c.id', 'a.chore_id')
      .innerJoin('users as u', 'u.id', 'a.child_id')
      .select(ROW_COLUMNS.map((column) => `a.${column}` as const))
      .select([
        'c.created_at as chore_made',
        'c.title as chore_title',
        sql<string>`lower(u.display_name)`.as('name_key'),
      ])
      .where('a.family_id', '=', familyId)
      .where('a.status', 'in', statuses);
    if (decidedSince !== null) q = q.where('a.decided_at', '>=', decidedSince);
    if (childId !== undefined) q = q.where('a.child_id', '=', childId);
    return q;
  };
  const branches = [
    ...(pending.length > 0 ? [branch(pending, null)] : []),
    ...(finished.length > 0 ? [branch(finished, cutoff)] : []),
  ];
  const [firstBranch, secondBranch] = branches;
  if (firstBranch === undefined) return { assignments: [], next: null };
  const both = secondBranch === undefined ? firstBranch : firstBranch.unionAll(secondBranch);
  let q = db.selectFrom(both.as('x')).selectAll();
  if (cursor !== null) {
    const [d, m, t, c, n, i] = cursor;
    q = q.where(
      sql<boolean>`(x.due_date, x.chore_made, x.chore_title, x.chore_id, x.name_key, x.id) > (${d}, ${m}, ${t}, ${c}, ${n}, ${i})`,
    );
  }
  const rows = await q
    .orderBy('x.due_date')
    .orderBy('x.chore_made')
    .orderBy('x.chore_title')
    .orderBy('x.chore_id')
    .orderBy('x.name_key')
    .orderBy('x.id')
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
