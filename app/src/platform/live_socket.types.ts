/** One open WebSocket to the circle's server, as the live channel uses it. */
export interface LiveSocket {
  send(text: string): void;
  /** Closes it; `onClose` still follows. */
  close(): void;
}

export interface LiveSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** Once, however it ended: the close code (1006 when the connection broke). */
  onClose(code: number): void;
}

/** The WebSocket of the platform, and when the app may hold one. */
export interface LiveSockets {
  /** Opens `path` on the server of `baseUrl` (empty: the page's own origin, on the web). */
  open(baseUrl: string, path: string, handlers: LiveSocketHandlers): LiveSocket;
  /**
   * Calls `listener` with true when the app comes to the front and false when it leaves it. The
   * phone keeps a channel only in the foreground; a page keeps it while it is open.
   */
  onForeground(listener: (foreground: boolean) => void): () => void;
  /** Whether the app is in front now (always, for an open page). */
  inForeground(): boolean;
}
