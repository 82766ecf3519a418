import { openWebSocket } from './live_socket_common';
import type { LiveSockets } from './live_socket.types';
import { socketUrl } from './live_socket_url';

// A page keeps its channel while it is open, also in a tab behind others: a carer's home in a
// background tab still hears of a help request at once.
export const liveSockets = {
  open: (baseUrl, path, handlers) =>
    openWebSocket(socketUrl(baseUrl === '' ? window.location.origin : baseUrl, path), handlers),
  onForeground: () => () => {},
  inForeground: () => true,
} satisfies LiveSockets;
