import type { FeedStateRecord, NewFeedRecord } from '@wickery/contract';

import { expectObject, type Json } from '../json';
import type { Requester } from '../requester';

/** Whether the carer's calendar feed of the current circle is on. */
export async function calendarFeed(api: Requester): Promise<FeedStateRecord> {
  const answer = expectObject(await api.callUnchecked('GET /api/calendar/feed/'), 'calendar feed');
  return {
    on: answer['on'] === true,
    created_at: typeof answer['created_at'] === 'string' ? answer['created_at'] : null,
  };
}

/** Turns the feed on, or renews it (the old address stops at once); the address is shown once. */
export async function renewCalendarFeed(api: Requester): Promise<NewFeedRecord> {
  const answer = expectObject(
    await api.callUnchecked('POST /api/calendar/feed/'),
    'new calendar feed',
  );
  const url = answer['url'];
  if (typeof url !== 'string') throw new TypeError('The new calendar feed has no address');
  return { url, created_at: typeof answer['created_at'] === 'string' ? answer['created_at'] : '' };
}

export function turnOffCalendarFeed(api: Requester): Promise<Json | undefined> {
  return api.callUnchecked('DELETE /api/calendar/feed/');
}
