import type { Connectivity } from './connectivity.types';

// No module of the app reports the network's state on Android, so listeners are called every
// half minute instead; what they send is cheap when nothing waits. Returning to the app
// (lifecycle.onResume) is the other moment screens try again.
const EVERY_MS = 30_000;

export const connectivity = {
  onOnline(listener: () => void): () => void {
    const timer = setInterval(listener, EVERY_MS);
    return () => clearInterval(timer);
  },
} satisfies Connectivity;
