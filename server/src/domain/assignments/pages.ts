import type { AssignmentRecord } from '@wickery/contract';
import { PostgresAdapter, sql } from 'kysely';

import type { Db } from '../../db/database';
import { myTurn } from '../turns';
import type { AssignmentStatus } from '../../db/schema';
import { choresAndNames, shownOf, shownRecord, type ListOptions } from './reading';
import { FINISHED_STATUSES, FINISHED_WINDOW_MS, PENDING_STATUSES } from './statuses';

// The list of assignments a page at a time, in the list's own order (day, chore as made, its
// title, person by name), read only as far as the page: a circle at its limits has thousands in
// the two days the list shows, and one answer holds a few hundred. Each status is read from an
// index by day and by when the chore was made (which the assignment carries, as it never
// changes), and the database merges them, so a page costs what it holds. Title and name then
// order the few of one day and moment: a page reads whole the last moment it reaches, and is
// sorted here. The order is the same from end to end, so the pages meet exactly.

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

function compare(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Where the rows read begin: a day and moment, itself included or not. */
interface From {
  day: string;
  made: string;
  after: boolean;
}

/** The assignments of the list after `cursor`, at most `size` of them, in the list's order. */
export async function assignmentPage(
  db: Db,
  options: ListOptions,
  cursor: Cursor | null,
  size = PAGE_ASSIGNMENTS,
): Promise<AssignmentPage> {
  await myTurn(db);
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
  const pending = wanted(PENDING_STATUSES);
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const finished = wanted(FINISHED_STATUSES);

  /** The list's rows from `from` on, in the order of the index (day, moment, chore, person). */
  const read = (from: From | null, moment: { day: string; made: string } | null, limit: number) => {
    const branch = () => {
      let q = db
        .selectFrom('chore_assignments as a')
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
        ])
        .where('a.family_id', '=', familyId);
      if (childId !== undefined) q = q.where('a.child_id', '=', childId);
      if (from !== null) {
        q = q.where(
          from.after
            ? sql<boolean>`(a.due_date, a.chore_made) > (${from.day}, ${from.made})`
            : sql<boolean>`(a.due_date, a.chore_made) >= (${from.day}, ${from.made})`,
        );
      }
      if (moment !== null) {
        q = q.where('a.due_date', '=', moment.day).where('a.chore_made', '=', moment.made);
      }
      return q;
    };
    const branches = [
      ...pending.map((s) => branch().where('a.status', '=', s)),
      ...finished.map((s) =>
        branch()
          .where('a.status', '=', s)
          .where('a.due_date', '>=', recentDay)
          .where(sql<boolean>`${unindexed('a.decided_at')} >= ${cutoff}`),
      ),
    ];
    if (finished.length > 0) {
      branches.push(
        branch()
          .where('a.status', 'in', finished)
          .where('a.decided_at', '>=', cutoff)
          // The index of when they were decided finds these few.
          .where(sql<boolean>`${unindexed('a.due_date')} < ${recentDay}`),
      );
    }
    // SQLite merges the branches as its indexes give them, reading no further than the page.
    // PostgreSQL's planner would rather sort them whole unless each branch says how far it goes.
    // (Day, chore, person) is one assignment's own: the order needs nothing after it.
    const ordered = branches.map((b) => {
      if (!onPostgres) return b;
      const sorted = b
        .orderBy('a.due_date')
        .orderBy('a.chore_made')
        .orderBy('a.chore_id')
        .orderBy('a.child_id');
      // The same columns, read through a query of its own.
      return db
        .selectFrom((limit > 0 ? sorted.limit(limit) : sorted).as('b'))
        .selectAll() as unknown as typeof b;
    });
    const [first, ...rest] = ordered;
    if (first === undefined) return Promise.resolve([]);
    let q = rest
      .reduce((all, b) => all.unionAll(b), first)
      .orderBy('due_date')
      .orderBy('chore_made')
      .orderBy('chore_id')
      .orderBy('child_id');
    if (limit > 0) q = q.limit(limit);
    return q.execute();
  };

  let from: From | null =
    cursor === null ? null : { day: cursor[0], made: cursor[1], after: false };
  for (;;) {
    const rows = await read(from, null, size + 1);
    const whole = rows.length <= size;
    let candidates = rows;
    let last: { day: string; made: string } | null = null;
    if (!whole) {
      // The page reaches into this moment: it is read whole, as title and name order it.
      const edge = rows[size] as (typeof rows)[number];
      last = { day: edge.due_date, made: edge.chore_made };
      const before = rows.filter(
        (r) => compare([r.due_date, r.chore_made], [edge.due_date, edge.chore_made]) < 0,
      );
      candidates = [...before, ...(await read(null, last, 0))];
    }
    const known = await choresAndNames(db, candidates);
    const titleOf = new Map(known.chores.map((c) => [c.id, c.title]));
    const nameOf = new Map(known.names.map((n) => [n.id, n.display_name.toLowerCase()]));
    const keyed = candidates
      .map((row) => ({
        row,
        key: [
          row.due_date,
          row.chore_made,
          titleOf.get(row.chore_id) ?? '',
          row.chore_id,
          nameOf.get(row.child_id) ?? '',
          row.id,
        ] as Cursor,
      }))
      .filter((k) => cursor === null || compare(k.key, cursor) > 0)
      .sort((x, y) => compare(x.key, y.key));
    if (keyed.length === 0 && last !== null) {
      // The cursor ended the moment it is in: the page begins after it.
      from = { ...last, after: true };
      continue;
    }
    const taken = keyed.slice(0, size);
    const end = taken.at(-1);
    const next = end !== undefined && (keyed.length > size || !whole) ? end.key : null;
    const shown = (
      await shownOf(
        db,
        familyId,
        taken.map((k) => k.row),
        known,
      )
    ).map(shownRecord);
    return {
      assignments: asked === undefined ? shown : shown.filter((r) => r.status === asked),
      next,
    };
  }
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
