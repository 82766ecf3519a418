import {
  LIMITS,
  RECURRENCES,
  SYMBOLS,
  type ChoreSymbol,
  type ChoreRecord,
  type EmbeddedChore,
  type Recurrence,
} from '@wickery/contract';

import type { Db } from '../db/database';
import type { ChoresTable, ClaimMode } from '../db/schema';
import { HttpError } from '../http-error';
import { isPlainDate, type RecurrenceRule } from './recurrence';

const NOT_FOUND = 'That reminder was not found.';

export type ChoreRow = Pick<
  ChoresTable,
  | 'id'
  | 'title'
  | 'description'
  | 'claim_mode'
  | 'recurrence'
  | 'recurrence_weekday'
  | 'recurrence_day_of_month'
  | 'recurrence_start'
  | 'place_points'
  | 'purpose_points'
  | 'people_points'
  | 'symbol'
  | 'created_at'
>;

export const CHORE_COLUMNS = [
  'id',
  'title',
  'description',
  'claim_mode',
  'recurrence',
  'recurrence_weekday',
  'recurrence_day_of_month',
  'recurrence_start',
  'place_points',
  'purpose_points',
  'people_points',
  'symbol',
  'created_at',
] as const;

/** Rows written before a value was known read with the defaults the app expects. */
export function recurrenceOf(value: string | null | undefined): Recurrence {
  return (RECURRENCES as readonly string[]).includes(value ?? '') ? (value as Recurrence) : 'none';
}

/** A symbol the contract no longer names reads as none, so the answer stays valid. */
export function symbolOf(value: string | null | undefined): ChoreSymbol | null {
  return (SYMBOLS as readonly string[]).includes(value ?? '') ? (value as ChoreSymbol) : null;
}

export function ruleOf(
  row: Pick<
    ChoresTable,
    'recurrence' | 'recurrence_weekday' | 'recurrence_day_of_month' | 'recurrence_start'
  >,
): RecurrenceRule {
  return {
    recurrence: recurrenceOf(row.recurrence),
    weekday: row.recurrence_weekday,
    dayOfMonth: row.recurrence_day_of_month,
    start: row.recurrence_start,
  };
}

export function isOpenMode(mode: ClaimMode): boolean {
  return mode === 'open_single_claim' || mode === 'open_repeatable';
}

export function embeddedChore(
  row: Omit<EmbeddedChore, 'recurrence' | 'symbol'> & { recurrence: string; symbol: string | null },
) {
  return {
    id: row.id,
    title: row.title,
    claim_mode: row.claim_mode,
    recurrence: recurrenceOf(row.recurrence),
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
    symbol: symbolOf(row.symbol),
  } satisfies EmbeddedChore;
}

export function choreRecord(row: ChoreRow, childIds: string[]): ChoreRecord {
  return {
    ...embeddedChore(row),
    description: row.description,
    recurrence_start: row.recurrence_start,
    child_ids: childIds,
    place_points: row.place_points,
    purpose_points: row.purpose_points,
    people_points: row.people_points,
    created_at: row.created_at,
  };
}

/** The people each chore is for, limited to the circle's current supported people. */
export async function choreChildIds(
  db: Db,
  familyId: string,
  choreIds: string[],
): Promise<Map<string, string[]>> {
  const result = new Map<string, string[]>(choreIds.map((id) => [id, []]));
  if (choreIds.length === 0) return result;
  const rows = await db
    .selectFrom('chore_people as p')
    .innerJoin('memberships as m', (join) =>
      join
        .onRef('m.user_id', '=', 'p.child_id')
        .on('m.family_id', '=', familyId)
        .on('m.role', '=', 'child'),
    )
    .select(['p.chore_id', 'p.child_id'])
    .where('p.chore_id', 'in', choreIds)
    .orderBy('m.created_at')
    .orderBy('p.child_id')
    .execute();
  for (const row of rows) result.get(row.chore_id)?.push(row.child_id);
  return result;
}

export function cleanTitle(raw: string): string {
  const title = raw.trim();
  if (title === '') throw new HttpError(400, 'Give the reminder a title.', 'invalid_input');
  if ([...title].length > LIMITS.title) {
    throw new HttpError(
      400,
      `Titles can have at most ${LIMITS.title} characters.`,
      'invalid_input',
    );
  }
  return title;
}

export function cleanDescription(raw: string | null | undefined): string {
  const description = (raw ?? '').trim();
  if ([...description].length > LIMITS.description) {
    throw new HttpError(
      400,
      `Descriptions can have at most ${LIMITS.description} characters.`,
      'invalid_input',
    );
  }
  return description;
}

export function checkWeekday(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 0 || value > 6) {
    throw new HttpError(
      400,
      'The day of the week must be a number from 0 (Monday) to 6 (Sunday).',
      'invalid_input',
    );
  }
  return value;
}

export function checkDayOfMonth(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 1 || value > 28) {
    throw new HttpError(
      400,
      'The date in the month must be a number from 1 to 28.',
      'invalid_input',
    );
  }
  return value;
}

export function checkStart(value: string): string {
  if (!isPlainDate(value) || value < '2000-01-01' || value > '2200-12-31') {
    throw new HttpError(
      400,
      'The first day must be a date written as YYYY-MM-DD.',
      'invalid_input',
    );
  }
  return value;
}

const NOBODY = 'Choose at least one person a reminder for certain people is for.';

/** A chore for certain people must be for someone; an open one may be for anyone. */
export function checkPeopleFor(claimMode: ClaimMode, childIds: readonly string[]): void {
  if (claimMode === 'assigned' && childIds.length === 0) {
    throw new HttpError(400, NOBODY, 'invalid_input');
  }
}

/**
 * The same check for a change: only when the change touches who can do it or whom it is for,
 * so that an older chore without people can still be renamed.
 */
export async function checkPeopleAfterChange(
  db: Db,
  familyId: string,
  choreId: string,
  change: { claimMode: ClaimMode | undefined; childIds: readonly string[] | undefined },
): Promise<void> {
  if (change.claimMode === undefined && change.childIds === undefined) return;
  const current = await db
    .selectFrom('chores')
    .select('claim_mode')
    .where('id', '=', choreId)
    .executeTakeFirst();
  const mode = change.claimMode ?? current?.claim_mode ?? 'assigned';
  const people =
    change.childIds ?? (await choreChildIds(db, familyId, [choreId])).get(choreId) ?? [];
  checkPeopleFor(mode, people);
}

/**
 * Checks that every id is a supported person of the circle; returns them without repeats.
 * `what` names the record in the refusal ("a reminder", "an appointment").
 */
export async function checkChildIds(
  db: Db,
  familyId: string,
  ids: readonly string[],
  what = 'a reminder',
): Promise<string[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return unique;
  const rows = await db
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('role', '=', 'child')
    .where('user_id', 'in', unique)
    .execute();
  if (rows.length !== unique.length) {
    throw new HttpError(
      400,
      `Everyone ${what} is for must be one of the people in this circle.`,
      'invalid_input',
    );
  }
  return unique;
}

/** The chore `choreId` of the circle as the app sees it, removed or not. */
export async function choreRecordOf(
  db: Db,
  familyId: string,
  choreId: string,
): Promise<ChoreRecord> {
  const row = await db
    .selectFrom('chores')
    .select(CHORE_COLUMNS)
    .where('id', '=', choreId)
    .where('family_id', '=', familyId)
    .executeTakeFirstOrThrow();
  const people = await choreChildIds(db, familyId, [choreId]);
  return choreRecord(row, people.get(choreId) ?? []);
}

/** The chore `id` of the circle, unless it is removed; a 404 otherwise. */
export async function liveChore(
  db: Db,
  familyId: string,
  id: string,
): Promise<{ id: string; recurrence_start: string }> {
  const row = await db
    .selectFrom('chores')
    .select(['id', 'recurrence_start'])
    .where('id', '=', id)
    .where('family_id', '=', familyId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, NOT_FOUND, 'not_found');
  return row;
}

/** The circle's chores that are not removed, oldest first. */
export async function listChores(db: Db, familyId: string): Promise<ChoreRecord[]> {
  const rows = await db
    .selectFrom('chores')
    .select(CHORE_COLUMNS)
    .where('family_id', '=', familyId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('title')
    .orderBy('id')
    .execute();
  const people = await choreChildIds(
    db,
    familyId,
    rows.map((r) => r.id),
  );
  return rows.map((row) => choreRecord(row, people.get(row.id) ?? []));
}
