import type { Db } from '../db/database';
import type { ChoresTable, ClaimMode } from '../db/schema';
import { HttpError } from '../plugins/errors';
import { isPlainDate, RECURRENCES, type Recurrence, type RecurrenceRule } from './recurrence';

export const CLAIM_MODES: readonly ClaimMode[] = [
  'assigned',
  'open_single_claim',
  'open_repeatable',
] as const;

export const MAX_TITLE = 200;
export const MAX_DESCRIPTION = 2000;

/** A chore as the app sees it. */
export interface ChoreRecord {
  id: string;
  title: string;
  description: string;
  claim_mode: ClaimMode;
  recurrence: Recurrence;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  recurrence_start: string;
  child_ids: string[];
  place_points: number;
  purpose_points: number;
  people_points: number;
  created_at: string;
}

/** The part of a chore that travels inside each assignment (the longer description does not). */
export interface EmbeddedChore {
  id: string;
  title: string;
  claim_mode: ClaimMode;
  recurrence: Recurrence;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
}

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
  'created_at',
] as const;

/** Rows written before a value was known read with the defaults the app expects. */
export function recurrenceOf(value: string | null | undefined): Recurrence {
  return (RECURRENCES as readonly string[]).includes(value ?? '') ? (value as Recurrence) : 'none';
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

export function embeddedChore(row: Omit<EmbeddedChore, 'recurrence'> & { recurrence: string }) {
  return {
    id: row.id,
    title: row.title,
    claim_mode: row.claim_mode,
    recurrence: recurrenceOf(row.recurrence),
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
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

/** The chore body as sent by the app; every field optional here, checked by `cleanChore`. */
export interface ChoreBody {
  title?: string;
  description?: string;
  claim_mode?: ClaimMode;
  child_ids?: string[];
  recurrence?: Recurrence | null;
  recurrence_weekday?: number | null;
  recurrence_day_of_month?: number | null;
  recurrence_start?: string | null;
  place_points?: number;
  purpose_points?: number;
  people_points?: number;
}

export const choreBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: 1000 },
    description: { type: ['string', 'null'], maxLength: 10000 },
    claim_mode: { type: 'string', enum: [...CLAIM_MODES] },
    child_ids: {
      type: 'array',
      maxItems: 200,
      items: { type: 'string', minLength: 1, maxLength: 64 },
    },
    recurrence: { type: ['string', 'null'], enum: [...RECURRENCES, null] },
    recurrence_weekday: { type: ['integer', 'null'] },
    recurrence_day_of_month: { type: ['integer', 'null'] },
    recurrence_start: { type: ['string', 'null'], maxLength: 10 },
    place_points: { type: 'integer', minimum: 0, maximum: 1000 },
    purpose_points: { type: 'integer', minimum: 0, maximum: 1000 },
    people_points: { type: 'integer', minimum: 0, maximum: 1000 },
  },
} as const;

export function cleanTitle(raw: string): string {
  const title = raw.trim();
  if (title === '') throw new HttpError(400, 'Give the reminder a title.');
  if ([...title].length > MAX_TITLE) {
    throw new HttpError(400, `Titles can have at most ${MAX_TITLE} characters.`);
  }
  return title;
}

export function cleanDescription(raw: string | null | undefined): string {
  const description = (raw ?? '').trim();
  if ([...description].length > MAX_DESCRIPTION) {
    throw new HttpError(400, `Descriptions can have at most ${MAX_DESCRIPTION} characters.`);
  }
  return description;
}

export function checkWeekday(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 0 || value > 6) {
    throw new HttpError(400, 'The day of the week must be a number from 0 (Monday) to 6 (Sunday).');
  }
  return value;
}

export function checkDayOfMonth(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 1 || value > 28) {
    throw new HttpError(400, 'The date in the month must be a number from 1 to 28.');
  }
  return value;
}

export function checkStart(value: string): string {
  if (!isPlainDate(value) || value < '2000-01-01' || value > '2200-12-31') {
    throw new HttpError(400, 'The first day must be a date written as YYYY-MM-DD.');
  }
  return value;
}

const NOBODY = 'Choose at least one person a reminder for certain people is for.';

/** A chore for certain people must be for someone; an open one may be for anyone. */
export function checkPeopleFor(claimMode: ClaimMode, childIds: readonly string[]): void {
  if (claimMode === 'assigned' && childIds.length === 0) throw new HttpError(400, NOBODY);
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

/** Checks that every id is a supported person of the circle; returns them without repeats. */
export async function checkChildIds(db: Db, familyId: string, ids: string[]): Promise<string[]> {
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
      'Everyone a reminder is for must be one of the people in this circle.',
    );
  }
  return unique;
}
