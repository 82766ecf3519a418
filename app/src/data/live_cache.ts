import type { QueryClient } from '@tanstack/react-query';

import type { LiveListener, LiveTopic } from '../services/live_channel';
import { circleKey, queryKeys, type Resource } from './keys';

// Live news refreshes the cache, so that every open screen shows the change without code of its
// own: a screen that reads a resource through the cache is refreshed when news names it.

/** What each piece of news may have changed. */
export const resourcesOfTopic: Readonly<Record<LiveTopic, readonly Resource[]>> = {
  assignment: ['plan', 'carerDay', 'assignments', 'week'],
  help: ['helpRequests', 'carerDay', 'plan'],
  calendar: ['calendar', 'plan', 'carerDay', 'week'],
  check_in: ['checkIn', 'carerDay'],
  members: ['members', 'circle', 'carerDay', 'plan', 'places', 'checkIn', 'locations'],
  location: ['locations'],
  notifications: ['notifications'],
};

/** Something that tells of live news (the live channel). */
export interface LiveNews {
  subscribe(listener: LiveListener): () => void;
}

/**
 * Marks what `news` names as out of date in the current circle: what is on screen is read again
 * at once, the rest when next shown. "Everything" (a (re)connection, a resync) covers the circle
 * as a whole. Returns the function that stops it.
 */
export function followLiveNews(
  news: LiveNews,
  cache: QueryClient,
  circle: () => string | undefined,
): () => void {
  return news.subscribe((topic) => {
    const circleId = circle();
    if (circleId === undefined) return;
    if (topic === 'everything') {
      void cache.invalidateQueries({ queryKey: circleKey(circleId) });
      return;
    }
    for (const resource of resourcesOfTopic[topic]) {
      void cache.invalidateQueries({ queryKey: queryKeys[resource](circleId) });
    }
  });
}
