// A supported person's recent days at a glance, for their carers: how the reminders went each
// day, the help requests and quiet-day alerts, and the log of what was done with them.
import { Type, type Static } from '@sinclair/typebox';

import { QUIET_DAY_CONDITIONS } from './checkin';
import { IdParams, route } from './route';
import { Nullable, OneOf } from './rules';

/** The last 7 days, or those and the 4 weeks before. */
export const WEEK_SPANS = ['1', '5'] as const;

export const WeekQuery = Type.Object(
  { weeks: Type.Optional(OneOf(WEEK_SPANS)) },
  { additionalProperties: false },
);
export type WeekQuery = Static<typeof WeekQuery>;

/** One day in the circle's calendar. */
export const WeekDay = Type.Object({
  date: Type.String(),
  /** Marked done (or ticked off) on the day it was for. */
  on_time: Type.Integer(),
  /** Done after its day had ended. */
  late: Type.Integer(),
  /** Not done: still open, or sent back. */
  not_done: Type.Integer(),
  help_requests: Type.Integer(),
  quiet_day_alerts: Type.Array(OneOf(QUIET_DAY_CONDITIONS)),
});
export type WeekDay = Static<typeof WeekDay>;

export const LOG_KINDS = [
  'marked_done',
  'confirmed',
  'rejected',
  'released',
  'reopened',
  'changed',
] as const;
export type LogKind = (typeof LOG_KINDS)[number];

/** One thing done with one of the person's reminders. */
export const WeekLogEntry = Type.Object({
  at: Type.String(),
  kind: OneOf(LOG_KINDS),
  title: Type.String(),
  /** Who did it; null once their account is gone. */
  actor_name: Nullable(Type.String()),
  note: Nullable(Type.String()),
});
export type WeekLogEntry = Static<typeof WeekLogEntry>;

export const WeekRecord = Type.Object({
  person: Type.Object({ id: Type.String(), display_name: Type.String() }),
  time_zone: Type.String(),
  /** Oldest first, today last. */
  days: Type.Array(WeekDay),
  /** Newest first; at most `WEEK_LOG_LIMIT` entries. */
  log: Type.Array(WeekLogEntry),
  /** More happened in the span than the log holds. */
  log_truncated: Type.Boolean(),
});
export type WeekRecord = Static<typeof WeekRecord>;

export const WEEK_LOG_LIMIT = 300;

export const week = {
  'GET /api/family/children/:id/week/': route({
    params: IdParams,
    querystring: WeekQuery,
    response: { 200: WeekRecord },
  }),
} as const;
