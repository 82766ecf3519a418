import { LIVE_CLOSE } from '@wickery/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import type { TransactionNews } from '../db/transaction';
import { standing, type Holder } from './access';
import type { Bus } from './bus';
import type { LiveMessage, LiveNews } from './events';

/** Close codes: the app's, and the standard one for a server going away. */
export const CLOSE = { ...LIVE_CLOSE, goingAway: 1001 } as const;

/** One open channel as the hub sees it. */
export interface Channel extends Holder {
  send(text: string): void;
  /** Bytes written but not yet taken by the network. */
  backlog(): number;
  close(code: number, reason: string): void;
}

export interface Hub {
  /** Starts telling `channel`; the returned function stops (call it when the socket closes). */
  open(channel: Channel): () => void;
  /** The one hook after every commit: hands what it made to every process's channels. */
  committed(news: TransactionNews): void;
  readonly size: number;
  close(): Promise<void>;
}

/** Far more than a burst of events: a reader this far behind is not reading. */
const MAX_BACKLOG = 1024 * 1024;
/** A sign-in ended in a way nobody announced (pruned, deleted) is noticed within this. */
const RECHECK_MS = 60_000;

const text = (message: LiveMessage) => JSON.stringify(message);

export function createHub(deps: { db: Db; bus: Bus; log: FastifyBaseLogger }): Hub {
  const { db, bus, log } = deps;
  const byFamily = new Map<string, Set<Channel>>();
  const all = new Set<Channel>();

  function put(channel: Channel): void {
    all.add(channel);
    let set = byFamily.get(channel.familyId);
    if (set === undefined) byFamily.set(channel.familyId, (set = new Set()));
    set.add(channel);
  }

  function remove(channel: Channel): void {
    all.delete(channel);
    const set = byFamily.get(channel.familyId);
    set?.delete(channel);
    if (set?.size === 0) byFamily.delete(channel.familyId);
  }

  function send(channel: Channel, message: string): void {
    if (channel.backlog() > MAX_BACKLOG) {
      remove(channel);
      channel.close(CLOSE.tooSlow, 'too slow');
      return;
    }
    channel.send(message);
  }

  /** Closes the channels whose sign-in or membership has gone; a changed role is taken up. */
  async function recheck(channels: readonly Channel[]): Promise<void> {
    if (channels.length === 0) return;
    const now = await standing(db, channels);
    for (const channel of channels) {
      const role = now.get(`${channel.sessionId} ${channel.familyId}`);
      if (role === undefined || !all.has(channel)) continue;
      if (role === 'gone') {
        remove(channel);
        channel.close(CLOSE.signedOut, 'signed out');
      } else {
        channel.isCarer = role;
      }
    }
  }

  function recheckLater(channels: readonly Channel[], then?: () => void): void {
    recheck(channels).then(then, (error: unknown) => {
      log.warn({ err: error }, 'live channels could not be checked');
    });
  }

  function forAudience(piece: Extract<LiveNews, { t: 'c' }>, channel: Channel): boolean {
    if (piece.carers && channel.isCarer) return true;
    return piece.people === 'all' || piece.people.includes(channel.userId);
  }

  function deliver(news: readonly LiveNews[]): void {
    // One transaction may change the same thing many times: each channel hears of it once.
    const sent = new Map<Channel, Set<string>>();
    const once = (channel: Channel, message: string) => {
      let seen = sent.get(channel);
      if (seen === undefined) sent.set(channel, (seen = new Set()));
      if (seen.has(message)) return;
      seen.add(message);
      send(channel, message);
    };
    for (const piece of news) {
      if (piece.t === 'n') {
        const message = text({ type: 'notification', id: piece.id, kind: piece.kind });
        for (const channel of byFamily.get(piece.f) ?? []) {
          if (channel.userId === piece.u) once(channel, message);
        }
      } else if (piece.t === 'c') {
        const message = text({
          type: 'changed',
          what: piece.what,
          ...(piece.id === undefined ? {} : { id: piece.id }),
        });
        const here = [...(byFamily.get(piece.f) ?? [])];
        const tell = () => {
          for (const channel of here) {
            if (all.has(channel) && forAudience(piece, channel)) once(channel, message);
          }
        };
        // Someone left or changed role: who may hear is settled first.
        if (piece.what === 'members') recheckLater(here, tell);
        else tell();
      } else {
        recheckLater([...all].filter((c) => c.userId === piece.u || c.sessionId === piece.s));
      }
    }
  }

  bus.subscribe(deliver, () => {
    const message = text({ type: 'resync' });
    for (const channel of all) send(channel, message);
  });

  const timer = setInterval(() => recheckLater([...all]), RECHECK_MS);
  timer.unref();

  return {
    open(channel) {
      put(channel);
      send(channel, text({ type: 'ready' }));
      return () => remove(channel);
    },
    committed(news) {
      // What changed first, then the notifications about it.
      bus.publish([
        ...news.live,
        ...news.notifications.map((n): LiveNews => ({
          t: 'n',
          f: n.familyId,
          u: n.userId,
          id: n.id,
          kind: n.kind,
        })),
      ]);
    },
    get size() {
      return all.size;
    },
    close: async () => {
      clearInterval(timer);
      for (const channel of [...all]) {
        remove(channel);
        channel.close(CLOSE.goingAway, 'server stopping');
      }
      await bus.close();
    },
  };
}
