import { useQueryClient } from '@tanstack/react-query';

import type { LiveTopic } from '../services/live_channel';
import { useLiveNews } from '../widgets/use_live_news';
import type { QueryKey } from './keys';

/**
 * Reads `keys` again (keeping what is shown) when the live channel tells of a change of one of
 * `topics`, or (re)connects, as news may have been missed meanwhile.
 */
export function useNewsRefresh(topics: readonly LiveTopic[], keys: readonly QueryKey[]): void {
  const client = useQueryClient();
  useLiveNews(topics, () => {
    for (const queryKey of keys) void client.invalidateQueries({ queryKey });
  });
}
