/*
 * Opens the phone's sockets through the shared WebSocket wrapper and reports foreground changes
 * from React Native's AppState.
 */
import { AppState } from 'react-native';

import { openWebSocket } from './live_socket_common';
import type { LiveSockets } from './live_socket.types';
import { socketUrl } from './live_socket_url';

export const liveSockets = {
  open: (baseUrl, path, handlers) => openWebSocket(socketUrl(baseUrl, path), handlers),
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (next) => {
      // Any other state, such as iOS's "inactive", calls no listener, although inForeground
      // already answers false then.
      if (next === 'active') listener(true);
      else if (next === 'background') listener(false);
    });
    return () => subscription.remove();
  },
  inForeground: () => AppState.currentState === 'active',
} satisfies LiveSockets;
