import { createHash, randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import type { Db } from '../db/database';
import type { LiveNews } from './events';

/** Carries committed news to the live channels of every process on the database. */
export interface Bus {
  /** Hands on what a transaction made; called only after it committed. */
  publish(news: readonly LiveNews[]): void;
  /**
   * `deliver` gets every piece of news, this process's own included; `missed` is told when
   * news from other processes may have been lost (the feed was down for a while).
   */
  subscribe(deliver: (news: readonly LiveNews[]) => void, missed: () => void): void;
  close(): Promise<void>;
}

/** One process on SQLite: the news goes straight to this process's channels. */
export function localBus(): Bus {
  let deliver: (news: readonly LiveNews[]) => void = () => {};
  return {
    publish(news) {
      if (news.length > 0) deliver(news);
    },
    subscribe(onNews) {
      deliver = onNews;
    },
    close: async () => {},
  };
}

/** PostgreSQL refuses a payload of 8000 bytes or more. */
const PAYLOAD_BYTES = 7000;
const RETRY_MS = [500, 1000, 2000, 5000, 10_000, 30_000];

interface Wire {
  /** The process that sent it: its own news it has delivered already. */
  o: string;
  m: LiveNews[];
}

/** Splits `news` into payloads PostgreSQL accepts (one piece is always far below the limit). */
export function payloads(origin: string, news: readonly LiveNews[]): string[] {
  const out: string[] = [];
  let batch: LiveNews[] = [];
  let bytes = 0;
  for (const piece of news) {
    const size = Buffer.byteLength(JSON.stringify(piece)) + 1;
    if (batch.length > 0 && bytes + size > PAYLOAD_BYTES) {
      out.push(JSON.stringify({ o: origin, m: batch } satisfies Wire));
      batch = [];
      bytes = 0;
    }
    batch.push(piece);
    bytes += size;
  }
  if (batch.length > 0) out.push(JSON.stringify({ o: origin, m: batch } satisfies Wire));
  return out;
}

function parseWire(text: string): Wire | undefined {
  try {
    const wire = JSON.parse(text) as unknown;
    if (typeof wire !== 'object' || wire === null) return undefined;
    const { o, m } = wire as Record<string, unknown>;
    return typeof o === 'string' && Array.isArray(m) ? { o, m: m as LiveNews[] } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Several processes on one PostgreSQL database: each sends its committed news with NOTIFY and
 * hears everyone's on one dedicated connection that LISTENs. The channel is named after the
 * database and schema, so servers on other schemas of the same database hear nothing of it.
 */
export async function postgresBus(url: string, db: Db, log: FastifyBaseLogger): Promise<Bus> {
  const origin = randomUUID();
  const { rows } = await sql<{ place: string }>`
    select current_database() || '.' || current_schema() as place`.execute(db);
  const channel = `wickery_live_${createHash('sha256')
    .update(rows[0]?.place ?? '')
    .digest('hex')
    .slice(0, 24)}`;

  let deliver: (news: readonly LiveNews[]) => void = () => {};
  let missed: () => void = () => {};
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let failures = 0;

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      if (message.channel !== channel || message.payload === undefined) return;
      const wire = parseWire(message.payload);
      if (wire !== undefined && wire.o !== origin) deliver(wire.m);
    });
    next.on('error', (error) => {
      log.warn({ err: error }, 'live feed connection failed; reconnecting');
      drop(next);
    });
    next.on('end', () => drop(next));
    await next.connect();
    await next.query(`listen ${channel}`);
    client = next;
  }

  function drop(which: pg.Client): void {
    if (client !== which) return;
    client = undefined;
    void which.end().catch(() => {});
    if (!closed) again();
  }

  function again(): void {
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]!;
    failures += 1;
    retry = setTimeout(() => {
      retry = undefined;
      listen().then(
        () => {
          failures = 0;
          // News sent while the feed was down is gone: the apps read everything again.
          missed();
        },
        (error: unknown) => {
          log.warn({ err: error }, 'live feed could not reconnect');
          if (!closed) again();
        },
      );
    }, wait);
    retry.unref();
  }

  await listen();

  // One NOTIFY after the other, so that the other servers hear this one's news in commit order.
  let sending: Promise<void> = Promise.resolve();
  const notify = (payload: string) => async () => {
    try {
      await sql`select pg_notify(${channel}, ${payload})`.execute(db);
    } catch (error) {
      log.warn({ err: error }, 'live news not sent to the other servers');
    }
  };

  return {
    publish(news) {
      if (news.length === 0) return;
      deliver(news);
      for (const payload of payloads(origin, news)) sending = sending.then(notify(payload));
    },
    subscribe(onNews, onMissed) {
      deliver = onNews;
      missed = onMissed;
    },
    close: async () => {
      closed = true;
      await sending;
      if (retry !== undefined) clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end();
    },
  };
}
