import { useEffect, useRef } from 'react';

import { LiveChannel, type LiveTopic } from '../services/live_channel';

/**
 * Calls `renew` when the live channel says that one of `topics` has changed, and when it
 * (re)connects, since news may have been missed meanwhile. For screens that read on their own;
 * a shared cache of reads will take this over. A burst of news may read more than once: the
 * newest read is the one shown.
 */
export function useLiveNews(topics: readonly LiveTopic[], renew: () => void): void {
  const latest = useRef(renew);
  latest.current = renew;
  const key = topics.join(' ');
  useEffect(() => {
    const wanted = new Set(key.split(' '));
    return LiveChannel.instance.subscribe((topic) => {
      if (topic === 'everything' || wanted.has(topic)) latest.current();
    });
  }, [key]);
}
