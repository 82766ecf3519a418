import { useEffect, useRef } from 'react';

import { LiveChannel, type LiveTopic } from '../services/live_channel';

/** News that comes in a burst (one press tells of several things) is read once. */
const settleMs = 200;

/**
 * Calls `renew` when the live channel says that one of `topics` has changed, and when it
 * (re)connects, since news may have been missed meanwhile. For screens that read on their own;
 * a shared cache of reads will take this over.
 */
export function useLiveNews(topics: readonly LiveTopic[], renew: () => void): void {
  const latest = useRef(renew);
  latest.current = renew;
  const key = topics.join(' ');
  useEffect(() => {
    const wanted = new Set(key.split(' '));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = LiveChannel.instance.subscribe((topic) => {
      if (topic !== 'everything' && !wanted.has(topic)) return;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        latest.current();
      }, settleMs);
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [key]);
}
