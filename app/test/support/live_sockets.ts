import WebSocket from 'ws';

import { openWebSocket } from '../../src/platform/live_socket_common';
import type { LiveSockets } from '../../src/platform/live_socket.types';
import { socketUrl } from '../../src/platform/live_socket_url';

/** The platform's WebSocket as in a browser or on the phone (ws speaks the same protocol), always in front. */
export const realSockets: LiveSockets = {
  open: (baseUrl, path, handlers) => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    return openWebSocket(socketUrl(baseUrl, path), handlers);
  },
  onForeground: () => () => {},
  inForeground: () => true,
};
