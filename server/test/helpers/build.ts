import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';

import { buildApp, type BuildOptions } from '../../src/app';
import type { Config } from '../../src/config';
import { freshServer, onPostgres, SCHEMA_LOCK } from './fresh';

export { onPostgres } from './fresh';

export interface TestWorld {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
}

/** A fresh server on a fresh database, closed when the calling test ends. `options.now` sets its clock. */
export async function build(
  env: Record<string, string> = {},
  options: Omit<BuildOptions, 'logger'> = {},
): Promise<TestWorld> {
  const { app, config, dataDir, close } = await freshServer(env, options);
  onTestFinished(close);
  return { app, config, dataDir };
}

/**
 * A second server on the same database as `world`, as when several processes share one: its
 * own connections, its own clock. Closed when the calling test ends.
 */
export async function buildPeer(
  world: TestWorld,
  options: Omit<BuildOptions, 'logger'> = {},
): Promise<FastifyInstance> {
  // Its start reads the catalogue too, so it holds the lock that schema drops wait for.
  const base = process.env.DATABASE_URL_PG;
  const holder =
    onPostgres && base !== undefined ? new pg.Client({ connectionString: base }) : null;
  let peer: FastifyInstance;
  try {
    if (holder !== null) {
      await holder.connect();
      await holder.query('select pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
    }
    peer = await buildApp(world.config, { ...options, logger: false });
  } finally {
    await holder?.end();
  }
  onTestFinished(async () => {
    await peer.close();
  });
  return peer;
}
