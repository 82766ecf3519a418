// Chores and reminders: the definitions that assignments are made from.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, IdParams, route } from './route';
import { Id, Int, LIMITS, Line, Lines, Nullable, OneOf, PlainDate } from './rules';
import { SYMBOLS } from './symbols';

/** Who can do it: chosen people, the first to claim it, or anyone, again and again. */
export const CLAIM_MODES = ['assigned', 'open_single_claim', 'open_repeatable'] as const;
export type ClaimMode = (typeof CLAIM_MODES)[number];

export const RECURRENCES = [
  'none',
  'daily',
  'weekdays',
  'weekly',
  'fortnightly',
  'monthly',
] as const;
export type Recurrence = (typeof RECURRENCES)[number];

/** 0 is Monday, 6 Sunday. */
export const Weekday = Int(0, 6, 'must be a number from 0 (Monday) to 6 (Sunday)');
/** 1 to 28, so that every month has the day. */
export const DayOfMonth = Int(1, 28, 'must be a number from 1 to 28');
const Points = Int(0, 1000);

/** The part of a chore that travels inside each assignment (the description does not). */
export const EmbeddedChore = Type.Object({
  id: Type.String(),
  title: Type.String(),
  claim_mode: OneOf(CLAIM_MODES),
  recurrence: OneOf(RECURRENCES),
  recurrence_weekday: Nullable(Type.Integer()),
  recurrence_day_of_month: Nullable(Type.Integer()),
  /** The picture shown beside the title, or null; apps that do not know it ignore it. */
  symbol: Nullable(OneOf(SYMBOLS)),
});
export type EmbeddedChore = Static<typeof EmbeddedChore>;

export const ChoreRecord = Type.Composite([
  EmbeddedChore,
  Type.Object({
    description: Type.String(),
    /** The first day it is due, YYYY-MM-DD. */
    recurrence_start: Type.String(),
    /** The supported people it is for; empty for an open chore meant for everyone. */
    child_ids: Type.Array(Type.String()),
    place_points: Type.Integer(),
    purpose_points: Type.Integer(),
    people_points: Type.Integer(),
    created_at: Type.String(),
  }),
]);
export type ChoreRecord = Static<typeof ChoreRecord>;

const choreFields = {
  description: Type.Optional(Nullable(Lines(LIMITS.description))),
  claim_mode: Type.Optional(OneOf(CLAIM_MODES)),
  child_ids: Type.Optional(Type.Array(Id, { maxItems: LIMITS.supportedPerCircle })),
  recurrence: Type.Optional(Nullable(OneOf(RECURRENCES))),
  recurrence_weekday: Type.Optional(Nullable(Weekday)),
  recurrence_day_of_month: Type.Optional(Nullable(DayOfMonth)),
  recurrence_start: Type.Optional(Nullable(PlainDate)),
  place_points: Type.Optional(Points),
  purpose_points: Type.Optional(Points),
  people_points: Type.Optional(Points),
  symbol: Type.Optional(Nullable(OneOf(SYMBOLS))),
};

/** A new chore: a title, and whatever else differs from the defaults. */
export const ChoreCreateBody = Body({
  title: Line(LIMITS.title, { visible: true }),
  ...choreFields,
});
export type ChoreCreateBody = Static<typeof ChoreCreateBody>;

/** A change: only the fields that change. */
export const ChoreChangeBody = Body({
  title: Type.Optional(Line(LIMITS.title, { visible: true })),
  ...choreFields,
});
export type ChoreChangeBody = Static<typeof ChoreChangeBody>;

export const chores = {
  /** The circle's chores that are not removed, oldest first. */
  'GET /api/chores/': route({ response: { 200: Type.Array(ChoreRecord) } }),
  'POST /api/chores/': route({ body: ChoreCreateBody, response: { 201: ChoreRecord } }),
  'PATCH /api/chores/:id/': route({
    params: IdParams,
    body: ChoreChangeBody,
    response: { 200: ChoreRecord },
  }),
  'DELETE /api/chores/:id/': route({ params: IdParams, response: { 204: NoContent } }),
} as const;
