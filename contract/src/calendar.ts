// The circle calendar: appointments, their series, and the reminders the server sends.
import { Type, type Static } from '@sinclair/typebox';

import { DayOfMonth, RECURRENCES, Weekday } from './chores';
import { NoContent } from './errors';
import { Body, EmptyBody, route } from './route';
import {
  EventId,
  Id,
  LIMITS,
  Line,
  Lines,
  Nullable,
  OneOf,
  PlainDate,
  ZonedDateTime,
} from './rules';

/** One of the people an event is for. */
export const EventPerson = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  colour: Type.String(),
});
export type EventPerson = Static<typeof EventPerson>;

/** One occurrence inside the asked window; a repeating event comes as one per date. */
export const EventRecord = Type.Object({
  /** The event's own id; for a series, the series' id, ":" and the occurrence's date. */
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
  recurrence: OneOf(RECURRENCES),
  recurrence_weekday: Nullable(Type.Integer()),
  recurrence_day_of_month: Nullable(Type.Integer()),
  recurrence_until: Nullable(Type.String()),
  /** Empty: the whole circle. */
  children: Type.Array(EventPerson),
});
export type EventRecord = Static<typeof EventRecord>;

/**
 * The window, as instants with their zone; an occurrence belongs to it when it starts inside
 * it (from included, to not). Without "from", today in the circle; without "to", 31 days on.
 */
export const EventQuery = Type.Object(
  { from: Type.Optional(ZonedDateTime), to: Type.Optional(ZonedDateTime) },
  { additionalProperties: false },
);
export type EventQuery = Static<typeof EventQuery>;

const eventFields = {
  details: Type.Optional(Nullable(Lines(LIMITS.description))),
  location: Type.Optional(Nullable(Line(LIMITS.title, { visible: true }))),
  items_needed: Type.Optional(Nullable(Lines(LIMITS.note))),
  /** Kept as sent and sent back unchanged. */
  category: Type.Optional(Nullable(Line(LIMITS.name, { visible: true }))),
  ends_at: Type.Optional(Nullable(ZonedDateTime)),
  all_day: Type.Optional(Type.Boolean()),
  remind_day_of: Type.Optional(Type.Boolean()),
  remind_hour_before: Type.Optional(Type.Boolean()),
  /** The supported people it is for; empty for the whole circle. */
  child_ids: Type.Optional(Type.Array(Id, { maxItems: LIMITS.supportedPerCircle })),
  recurrence: Type.Optional(Nullable(OneOf(RECURRENCES))),
  recurrence_weekday: Type.Optional(Nullable(Weekday)),
  recurrence_day_of_month: Type.Optional(Nullable(DayOfMonth)),
  /** The last date of the series, in the circle's calendar; included. */
  recurrence_until: Type.Optional(Nullable(PlainDate)),
};

/** A new event or series: a title and its (first) start, and whatever else it has. */
export const EventCreateBody = Body({
  title: Line(LIMITS.title, { visible: true }),
  starts_at: ZonedDateTime,
  ...eventFields,
});
export type EventCreateBody = Static<typeof EventCreateBody>;

/** A change of an event or a whole series: only the fields that change. */
export const EventChangeBody = Body({
  title: Type.Optional(Line(LIMITS.title, { visible: true })),
  starts_at: Type.Optional(ZonedDateTime),
  ...eventFields,
});
export type EventChangeBody = Static<typeof EventChangeBody>;

/** An event's id, a series' id, or the id of one of its dates (which stands for the series). */
export const EventIdParams = Type.Object({ id: EventId });

export const calendar = {
  /**
   * The occurrences inside the window that the caller may see, by start: as many as one page of
   * "GET /api/calendar/occurrences/" holds, and no more.
   */
  'GET /api/calendar/events/': route({
    querystring: EventQuery,
    response: { 200: Type.Array(EventRecord) },
  }),
  /** One event or series, as its first occurrence: what the editor opens from its address. */
  'GET /api/calendar/events/:id/': route({
    params: EventIdParams,
    response: { 200: EventRecord },
  }),
  /** Answers the new event's first occurrence. */
  'POST /api/calendar/events/': route({ body: EventCreateBody, response: { 201: EventRecord } }),
  /** Answers the changed event's or series' first occurrence. */
  'PATCH /api/calendar/events/:id/': route({
    params: EventIdParams,
    body: EventChangeBody,
    response: { 200: EventRecord },
  }),
  /** Removes the event, or every date of the series. */
  'DELETE /api/calendar/events/:id/': route({
    params: EventIdParams,
    response: { 204: NoContent },
  }),
  /** Sends the circle's reminders that have fallen due. */
  'POST /api/calendar/reminders/sweep/': route({
    body: EmptyBody,
    response: { 200: Type.Object({}) },
  }),
} as const;
