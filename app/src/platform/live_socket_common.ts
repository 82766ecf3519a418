import type { LiveSocket, LiveSocketHandlers } from './live_socket.types';

/** The platform's own WebSocket (React Native's and the browser's have the same surface). */
export function openWebSocket(url: string, handlers: LiveSocketHandlers): LiveSocket {
  const socket = new WebSocket(url);
  let ended = false;
  const end = (code: number) => {
    if (ended) return;
    ended = true;
    handlers.onClose(code);
  };
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
  };
  socket.onclose = (event: CloseEvent) => end(event.code);
  // An error is followed by a close; a socket that never opened may only say this.
  socket.onerror = () => {
    if (socket.readyState === WebSocket.CLOSED) end(1006);
  };
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: () => socket.close(),
  };
}
