import type {
  LiveSocket,
  LiveSocketHandlers,
  LiveSockets,
} from '../../src/platform/live_socket.types';

/** A socket the fake opened: the test plays the server's side through its handlers. */
export interface FakeSocketEnd {
  baseUrl: string;
  path: string;
  handlers: LiveSocketHandlers;
  sent: string[];
  closed: boolean;
}

/**
 * Sockets that reach no server: each open is recorded and stays unanswered until the test plays
 * `handlers`. Like the platform's, a closed socket sends nothing and reports its close once.
 */
export class FakeLiveSockets implements LiveSockets {
  readonly opened: FakeSocketEnd[] = [];
  foreground = true;
  private readonly listeners = new Set<(front: boolean) => void>();

  open(baseUrl: string, path: string, handlers: LiveSocketHandlers): LiveSocket {
    const end: FakeSocketEnd = { baseUrl, path, handlers, sent: [], closed: false };
    this.opened.push(end);
    return {
      send: (text) => {
        if (!end.closed) end.sent.push(text);
      },
      close: () => {
        if (end.closed) return;
        end.closed = true;
        handlers.onClose(1000);
      },
    };
  }

  onForeground(listener: (front: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  inForeground(): boolean {
    return this.foreground;
  }

  /** Plays the app going to the background (false) or coming back (true). */
  setForeground(front: boolean): void {
    this.foreground = front;
    for (const listener of [...this.listeners]) listener(front);
  }
}

export function fakeLiveSocketsModule(): { liveSockets: FakeLiveSockets } {
  return { liveSockets: new FakeLiveSockets() };
}
