import { createHash } from 'node:crypto';

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Db } from './database';

// A store for @fastify/rate-limit that keeps the counts in the database, so that every process
// on one PostgreSQL database counts the same tries. One statement per try: it starts a new
// window or adds to the running one, by the database's clock, and answers the count.

interface Counted {
  current: number;
  ttl: number;
}
type Done = (error: Error | null, result?: Counted) => void;

/** Windows that ended this long ago are deleted by the next try that notices them. */
const FORGET_AFTER_MS = 10 * 60_000;
/** About one try in this many clears the ended windows. */
const CLEAR_EVERY = 200;

function hashed(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  const nowMs = sql<string>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;
  let tries = 0;

  async function incr(key: string, timeWindow: number): Promise<Counted> {
    const k = hashed(key);
    const window = Math.max(1, Math.trunc(timeWindow));
    const row = await sql<{ hits: number; ttl: string }>`
      insert into rate_limits as r (key, hits, window_ends)
      values (${k}, 1, ${nowMs} + ${window})
      on conflict (key) do update set
        hits = case when r.window_ends <= ${nowMs} then 1 else r.hits + 1 end,
        window_ends = case when r.window_ends <= ${nowMs} then ${nowMs} + ${window}
          else r.window_ends end
      returning r.hits, (r.window_ends - ${nowMs}) as ttl`.execute(db);
    tries += 1;
    if (tries % CLEAR_EVERY === 0) {
      await sql`delete from rate_limits where window_ends < ${nowMs} - ${FORGET_AFTER_MS}`.execute(
        db,
      );
    }
    const first = row.rows[0];
    return { current: Number(first?.hits ?? 1), ttl: Math.max(0, Number(first?.ttl ?? window)) };
  }

  async function read(key: string): Promise<Counted> {
    const row = await sql<{ hits: number; ttl: string }>`
      select hits, (window_ends - ${nowMs}) as ttl from rate_limits
      where key = ${hashed(key)} and window_ends > ${nowMs}`.execute(db);
    const first = row.rows[0];
    return first === undefined
      ? { current: 0, ttl: 0 }
      : { current: Number(first.hits), ttl: Math.max(0, Number(first.ttl)) };
  }

  class DatabaseStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, done: Done, timeWindow: number): void {
      incr(`${this.prefix}${key}`, timeWindow).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }

    read(key: string, done: Done): void {
      read(`${this.prefix}${key}`).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }

    /** Each limited route counts apart, as in the plugin's own stores. */
    child(options: { routeInfo: { method?: string | string[]; url?: string } }): DatabaseStore {
      const { method, url } = options.routeInfo;
      return new DatabaseStore(`${this.prefix}${String(method)}${String(url)}-`);
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
