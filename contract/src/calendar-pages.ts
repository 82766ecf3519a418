// The calendar read a page at a time. A window of a busy circle holds far more occurrences than
// one answer should carry; each page holds the first ones by start and says where the next
// begins, and the app asks again until there is none.
import { Type, type Static } from '@sinclair/typebox';

import { EventRecord } from './calendar';
import { route } from './route';
import { Line, Nullable, ZonedDateTime } from './rules';

/** The window as for the whole read, and where in it this page begins. */
export const EventPageQuery = Type.Object(
  {
    from: Type.Optional(ZonedDateTime),
    to: Type.Optional(ZonedDateTime),
    /** The "next" of the page before, sent back as it came. */
    after: Type.Optional(Line(200)),
  },
  { additionalProperties: false },
);
export type EventPageQuery = Static<typeof EventPageQuery>;

export const EventPage = Type.Object({
  /** The occurrences of this page, by start; every one before them came on earlier pages. */
  events: Type.Array(EventRecord),
  /** Where the next page begins; null when this page reaches the end of the window. */
  next: Nullable(Type.String()),
});
export type EventPage = Static<typeof EventPage>;

export const calendarPages = {
  /**
   * The occurrences inside the window that the caller may see, by start, a page at a time.
   * ("GET /api/calendar/events/" answers the first page alone, as a list.)
   */
  'GET /api/calendar/occurrences/': route({
    querystring: EventPageQuery,
    response: { 200: EventPage },
  }),
} as const;
