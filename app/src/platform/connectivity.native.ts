import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { Connectivity } from './connectivity.types';

// expo-network reports each change of the phone's default network. Listeners are called when a
// network connects, and again when Android has checked that it reaches the internet (the first
// try on a network just up can fail). A circle's server may sit on a home network without the
// internet, so being connected is enough. The slow timer stays for what no event announces: a
// server that was down, or a network that lets nothing through at first.
export const fallbackRetryMs = 120_000;

export const connectivity = {
  onOnline(listener: () => void): () => void {
    let last: NetworkState | undefined;
    const subscription = addNetworkStateListener((state) => {
      const connected = state.isConnected === true;
      const reached = connected && state.isInternetReachable === true;
      const wasConnected = last?.isConnected === true;
      const wasReached = wasConnected && last?.isInternetReachable === true;
      last = state;
      if ((connected && !wasConnected) || (reached && !wasReached)) listener();
    });
    const timer = setInterval(listener, fallbackRetryMs);
    return () => {
      subscription.remove();
      clearInterval(timer);
    };
  },
} satisfies Connectivity;
