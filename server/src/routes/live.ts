import { live, LiveHello } from '@wickery/contract';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { admit } from '../live/access';
import { CLOSE, type Hub } from '../live/hub';

/** The greeting must come soon after the socket opens. */
const HELLO_MS = 10_000;
/** A socket that has not answered a ping by the next one is gone. */
const PING_MS = 30_000;

function greeting(raw: unknown): LiveHello | undefined {
  try {
    const value = JSON.parse(String(raw)) as unknown;
    return Value.Check(LiveHello, value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The live channel. The access token comes in the first message, not in the address (addresses
 * end up in logs and proxies) nor in a header (a browser cannot set one on a WebSocket); a
 * one-use ticket would need a shared store between the servers behind a round-robin proxy.
 */
export async function liveRoutes(app: FastifyInstance, options: { hub: Hub }): Promise<void> {
  const { hub } = options;
  app.get(
    '/live/',
    { websocket: true, config: { access: 'public' }, schema: live['GET /api/live/'] },
    (socket: WebSocket) => {
      let stop: (() => void) | undefined;
      let alive = true;
      const hello = setTimeout(() => socket.close(CLOSE.badHello, 'no greeting'), HELLO_MS);
      const ping = setInterval(() => {
        if (!alive) {
          socket.terminate();
          return;
        }
        alive = false;
        socket.ping();
      }, PING_MS);
      socket.on('pong', () => {
        alive = true;
      });
      socket.on('close', () => {
        clearTimeout(hello);
        clearInterval(ping);
        stop?.();
      });

      socket.once('message', (raw) => {
        clearTimeout(hello);
        const said = greeting(raw);
        if (said === undefined) {
          socket.close(CLOSE.badHello, 'greeting expected');
          return;
        }
        const claims = app.tokens.verify(said.token);
        if (claims === null) {
          socket.close(CLOSE.signedOut, 'signed out');
          return;
        }
        admit(app.db, claims.sub, claims.sid, said.family_id ?? null).then(
          (admission) => {
            if (socket.readyState !== socket.OPEN) return;
            if (admission.outcome !== 'admitted') {
              socket.close(
                admission.outcome === 'signed_out' ? CLOSE.signedOut : CLOSE.noCircle,
                admission.outcome === 'signed_out' ? 'signed out' : 'not in this circle',
              );
              return;
            }
            stop = hub.open({
              userId: claims.sub,
              sessionId: claims.sid,
              familyId: admission.familyId,
              isCarer: admission.isCarer,
              send: (text) => socket.send(text),
              backlog: () => socket.bufferedAmount,
              close: (code, reason) => socket.close(code, reason),
            });
          },
          (error: unknown) => {
            app.log.error({ err: error }, 'live channel could not be opened');
            socket.close(1011, 'try again');
          },
        );
      });
    },
  );
}
