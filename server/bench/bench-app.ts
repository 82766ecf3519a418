// What the benchmark servers share: the app on a data folder of its own, a way to call it
// that fails loudly, and a circle registered through it.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { Db } from '../src/db/database';

export type Headers = Record<string, string>;

export type Send = (
  method: 'GET' | 'POST',
  url: string,
  payload: object,
  headers?: Headers,
) => Promise<Record<string, unknown>>;

/** The app on `dataDir` (SQLite, or `BENCH_DATABASE_URL`), silent, with `env` on top. */
export async function benchApp(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; config: Config; send: Send }> {
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? 'sqlite:',
    PORT: '0',
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '0',
    ...env,
  });
  const app = await buildApp(config, { logger: false });
  const send: Send = async (method, url, payload, headers = {}) => {
    const res = await app.inject({ method, url, payload, headers });
    if (res.statusCode >= 300) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
    return res.json() as Record<string, unknown>;
  };
  return { app, config, send };
}

/** A new circle and its carer's headers. */
export async function benchCircle(
  send: Send,
  account: { email: string; displayName: string; familyName: string },
): Promise<{ familyId: string; carerId: string; carer: Headers }> {
  const session = await send('POST', '/api/auth/register-family/', {
    email: account.email,
    password: 'bench password',
    display_name: account.displayName,
    family_name: account.familyName,
  });
  const familyId = (session.family as { id: string }).id;
  const carerId = (session.user as { id: string }).id;
  const carer = {
    authorization: `Bearer ${(session.tokens as { access: string }).access}`,
    'x-family-id': familyId,
  };
  return { familyId, carerId, carer };
}

/** Each assignment carries when its chore was made, as the server's own writes do. */
export async function fillChoreMade(trx: Db, familyId: string): Promise<void> {
  await sql`
    update chore_assignments
    set chore_made = (select c.created_at from chores c where c.id = chore_assignments.chore_id)
    where family_id = ${familyId}
  `.execute(trx);
}
