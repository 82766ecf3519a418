import type { FeedStateRecord, NewFeedRecord } from '@wickery/contract';

import type { Json } from '../json';
import type { Requester } from '../requester';

/** Whether the carer's calendar feed of the current circle is on. */
export async function calendarFeed(api: Requester): Promise<FeedStateRecord> {
  return await api.call('GET /api/calendar/feed/');
}

/** Turns the feed on, or renews it (the old address stops at once); the address is shown once. */
export async function renewCalendarFeed(api: Requester): Promise<NewFeedRecord> {
  return await api.call('POST /api/calendar/feed/');
}

export function turnOffCalendarFeed(api: Requester): Promise<Json | undefined> {
  return api.callUnchecked('DELETE /api/calendar/feed/');
}
