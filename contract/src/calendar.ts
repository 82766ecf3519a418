// The circle calendar.
import { Type, type Static } from '@sinclair/typebox';

import { EmptyBody, route } from './route';
import { Line, Nullable } from './rules';

/** One of the people an event is for. */
export const EventPerson = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  colour: Type.String(),
});
export type EventPerson = Static<typeof EventPerson>;

/** One occurrence inside the asked window; a repeating event comes as one per date. */
export const EventRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  starts_at: Type.String(),
  ends_at: Nullable(Type.String()),
  all_day: Type.Boolean(),
  series_id: Nullable(Type.String()),
  /** The series' own first start and end, which the editor shows instead of the occurrence's. */
  series_starts_at: Nullable(Type.String()),
  series_ends_at: Nullable(Type.String()),
  category: Type.String(),
  details: Type.String(),
  location: Type.String(),
  items_needed: Type.String(),
  remind_day_of: Type.Boolean(),
  remind_hour_before: Type.Boolean(),
  recurrence: Type.String(),
  recurrence_weekday: Nullable(Type.Integer()),
  recurrence_day_of_month: Nullable(Type.Integer()),
  recurrence_until: Nullable(Type.String()),
  /** Empty: the whole circle. */
  children: Type.Array(EventPerson),
});
export type EventRecord = Static<typeof EventRecord>;

/** The window, as UTC instants in ISO-8601; either bound may be left out. */
export const EventQuery = Type.Object(
  { from: Type.Optional(Line(40)), to: Type.Optional(Line(40)) },
  { additionalProperties: false },
);
export type EventQuery = Static<typeof EventQuery>;

export const calendar = {
  'GET /api/calendar/events/': route({
    querystring: EventQuery,
    response: { 200: Type.Array(EventRecord) },
  }),
  /** Sends the circle's reminders that have fallen due. */
  'POST /api/calendar/reminders/sweep/': route({
    body: EmptyBody,
    response: { 200: Type.Object({}) },
  }),
} as const;
