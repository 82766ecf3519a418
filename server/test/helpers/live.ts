import type { AddressInfo } from 'node:net';

import type { LiveMessage } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

/** An open live channel as a test holds it: every message kept, in order. */
export interface LiveClient {
  messages: LiveMessage[];
  /** Resolves with the first message (from the start) that `match` accepts. */
  next(match: (m: LiveMessage) => boolean): Promise<LiveMessage>;
  /** Resolves with the close code once the server closes it. */
  closed: Promise<number>;
  close(): void;
}

/** The address of `app`'s channel, listening on a free port first if it is not yet. */
export async function liveUrl(app: FastifyInstance): Promise<string> {
  if (app.server.listening === false) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return `ws://127.0.0.1:${port}/api/live/`;
}

/** Opens a channel and sends `hello` (text, or an object as JSON) as the first message. */
export function openLive(url: string, hello: unknown): LiveClient {
  const socket = new WebSocket(url);
  const messages: LiveMessage[] = [];
  const waiting: { match: (m: LiveMessage) => boolean; resolve: (m: LiveMessage) => void }[] = [];
  socket.on('open', () => socket.send(typeof hello === 'string' ? hello : JSON.stringify(hello)));
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as LiveMessage;
    messages.push(message);
    for (const w of [...waiting]) {
      if (w.match(message)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(message);
      }
    }
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return {
    messages,
    next: (match) => {
      const found = messages.find(match);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ match, resolve }));
    },
    closed,
    close: () => socket.close(),
  };
}

/** A channel as `access` in `familyId`, once the server has said it is ready. */
export async function liveAs(
  url: string,
  access: string,
  familyId: string | null,
): Promise<LiveClient> {
  const client = openLive(url, { type: 'hello', token: access, family_id: familyId });
  await Promise.race([
    client.next((m) => m.type === 'ready'),
    client.closed.then((code) => {
      throw new Error(`the channel closed with ${code}`);
    }),
  ]);
  return client;
}
