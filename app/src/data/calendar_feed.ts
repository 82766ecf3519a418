import type { FeedStateRecord } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

/** Whether the carer's calendar feed is on, and since when. */
export function useCalendarFeed() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<FeedStateRecord>({
    queryKey: queryKeys.calendarFeed(circle),
    queryFn: () => api.call('GET /api/calendar/feed/'),
    enabled: ready,
  });
}

/** Makes a new address (the old one stops at once) or turns the feed off. */
export function useCalendarFeedChanges() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(() => {
    const key = queryKeys.calendarFeed(circle);
    return {
      /** The new address, shown this once: the server keeps only a hash of its secret. */
      async renew(): Promise<string> {
        const feed = await api.call('POST /api/calendar/feed/', { body: {} });
        queryClient.setQueryData<FeedStateRecord>(key, { on: true, created_at: feed.created_at });
        return feed.url;
      },
      async turnOff(): Promise<void> {
        await api.call('DELETE /api/calendar/feed/');
        queryClient.setQueryData<FeedStateRecord>(key, { on: false, created_at: null });
      },
    };
  }, [api, queryClient, circle]);
}
