// A carer's private calendar feed: turning it on, renewing and turning it off, and the feed
// itself, which a calendar app reads at its secret address without signing in.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { EmptyBody, route } from './route';

/** Whether the caller's feed for the current circle is on, and since when. */
export const FeedStateRecord = Type.Object({
  on: Type.Boolean(),
  created_at: Type.Union([Type.String(), Type.Null()]),
});
export type FeedStateRecord = Static<typeof FeedStateRecord>;

/** A new address: shown this once, as only a hash of its secret is kept. */
export const NewFeedRecord = Type.Object({ url: Type.String(), created_at: Type.String() });
export type NewFeedRecord = Static<typeof NewFeedRecord>;

/** The secret of a feed's address: 43 URL-safe characters (256 random bits). */
export const FeedParams = Type.Object({
  secret: Type.String({ minLength: 43, maxLength: 43, pattern: '^[A-Za-z0-9_-]{43}$' }),
});

/** The feed's iCalendar text. */
export const FeedText = Type.Unsafe<string>({ type: 'string', description: 'text/calendar' });

export const calendarFeed = {
  'GET /api/calendar/feed/': route({ response: { 200: FeedStateRecord } }),
  /** Turns the feed on, or renews it: the old address stops answering at once. */
  'POST /api/calendar/feed/': route({ body: EmptyBody, response: { 201: NewFeedRecord } }),
  'DELETE /api/calendar/feed/': route({ response: { 204: NoContent } }),
  /** The feed; 304 when the reader's copy (If-None-Match) is current. */
  'GET /api/calendar/feeds/:secret/calendar.ics': route({
    params: FeedParams,
    response: { 200: FeedText, 304: NoContent },
  }),
} as const;
