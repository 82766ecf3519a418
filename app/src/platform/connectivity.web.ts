import type { Connectivity } from './connectivity.types';

// The browser says when it goes online; the slow timer covers a server that was down while the
// network stayed up.
const fallbackRetryMs = 120_000;

export const connectivity = {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    const timer = setInterval(listener, fallbackRetryMs);
    return () => {
      window.removeEventListener('online', listener);
      clearInterval(timer);
    };
  },
} satisfies Connectivity;
