// Assignments: one occurrence of a chore for one supported person on one day.
import { Type, type Static } from '@sinclair/typebox';

import { EmbeddedChore } from './chores';
import { NoContent } from './errors';
import { Body, EmptyBody, IdParams, route } from './route';
import { LIMITS, Lines, Nullable, OneOf } from './rules';

/**
 * A key the app makes for one press of "Done", so that sending it again (after a lost answer, or
 * from a queue kept offline) counts once.
 */
export const IdempotencyKey = Type.String({
  minLength: 16,
  maxLength: 64,
  pattern: '^[A-Za-z0-9_-]+$',
  says: 'must be 16 to 64 letters, digits, "-" or "_"',
});

export const MarkDoneBody = Body({ idempotency_key: Type.Optional(IdempotencyKey) });
export type MarkDoneBody = Static<typeof MarkDoneBody>;

/**
 * The statuses an answer carries. "open": a copy of an open chore that nobody has taken on yet;
 * "assigned": given to the person.
 */
export const ASSIGNMENT_STATUSES = [
  'open',
  'assigned',
  'claimed',
  'marked_done',
  'confirmed',
  'rejected',
] as const;
export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number];

export const AssignmentRecord = Type.Object({
  id: Type.String(),
  status: OneOf(ASSIGNMENT_STATUSES),
  chore: EmbeddedChore,
  chore_id: Type.String(),
  child_id: Type.String(),
  child_name: Type.String(),
  /** The circle's day it is for, YYYY-MM-DD. */
  due_date: Type.String(),
  created_at: Type.String(),
  marked_done_at: Nullable(Type.String()),
  confirmed_at: Nullable(Type.String()),
  rejected_at: Nullable(Type.String()),
  /** A carer's reason for sending it back. */
  note: Nullable(Type.String()),
});
export type AssignmentRecord = Static<typeof AssignmentRecord>;

export const AssignmentQuery = Type.Object(
  { status: Type.Optional(OneOf(ASSIGNMENT_STATUSES)) },
  { additionalProperties: false },
);
export type AssignmentQuery = Static<typeof AssignmentQuery>;

export const RejectBody = Body({ note: Type.Optional(Nullable(Lines(LIMITS.note))) });
export type RejectBody = Static<typeof RejectBody>;

export const assignments = {
  /**
   * What is still to be done or waiting to be checked, and what a carer decided on in the last
   * two days. A supported person gets only their own. As many as one page of
   * "GET /api/chore-assignments/pages/" holds, and no more.
   */
  'GET /api/chore-assignments/': route({
    querystring: AssignmentQuery,
    response: { 200: Type.Array(AssignmentRecord) },
  }),
  'POST /api/chore-assignments/:id/mark-done/': route({
    params: IdParams,
    body: MarkDoneBody,
    response: { 200: AssignmentRecord },
  }),
  'POST /api/chore-assignments/:id/confirm/': route({
    params: IdParams,
    body: EmptyBody,
    response: { 200: AssignmentRecord },
  }),
  'POST /api/chore-assignments/:id/reject/': route({
    params: IdParams,
    body: RejectBody,
    response: { 200: AssignmentRecord },
  }),
  'POST /api/chore-assignments/:id/release/': route({
    params: IdParams,
    body: EmptyBody,
    response: { 204: NoContent },
  }),
} as const;
