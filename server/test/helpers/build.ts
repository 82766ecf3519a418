import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';

import { buildApp, type BuildOptions } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';

/** True when this run of the suite goes against PostgreSQL (`TEST_DB=pg` with `DATABASE_URL_PG`). */
export const onPostgres = process.env.TEST_DB === 'pg';

export interface TestWorld {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
}

// Starting a server reads the catalogue of every schema, which fails if another test drops its
// schema at that moment: starts share this lock, drops take it alone.
const SCHEMA_LOCK = 7_406_211;

async function withPg<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function freshPostgresSchema(
  baseUrl: string,
): Promise<{ url: string; release: () => Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const holder = new pg.Client({ connectionString: baseUrl });
  await holder.connect();
  await holder.query('select pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
  await holder.query(`create schema ${schema}`);
  onTestFinished(async () => {
    await withPg(baseUrl, async (client) => {
      await client.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
      await client.query(`drop schema if exists ${schema} cascade`);
      await client.query('select pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    });
  });
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    release: async () => {
      await holder.end();
    },
  };
}

/** A fresh server on a fresh database, closed when the calling test ends. `options.now` sets its clock. */
export async function build(
  env: Record<string, string> = {},
  options: Omit<BuildOptions, 'logger'> = {},
): Promise<TestWorld> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-test-'));
  let databaseUrl = 'sqlite:';
  let release = async () => {};
  if (onPostgres) {
    const base = process.env.DATABASE_URL_PG;
    if (base === undefined || base === '') throw new Error('TEST_DB=pg needs DATABASE_URL_PG');
    ({ url: databaseUrl, release } = await freshPostgresSchema(base));
  }
  let config: Config;
  let app: FastifyInstance;
  try {
    config = loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEFAULT_TIME_ZONE: 'Europe/London',
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
      ...env,
    });
    // Silent unless the test reads the log.
    app = await buildApp(
      config,
      options.logStream !== undefined ? options : { ...options, logger: false },
    );
  } finally {
    await release();
  }
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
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
