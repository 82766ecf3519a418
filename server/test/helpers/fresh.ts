import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp, type BuildOptions } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';

// A fresh server on a fresh database, for any test runner: the server's own suite (through
// `build`) and the app's tests (through `served.ts`). Nothing here may import a test runner.

/** True when this run goes against PostgreSQL (`TEST_DB=pg` with `DATABASE_URL_PG`). */
export const onPostgres = process.env.TEST_DB === 'pg';

export interface FreshServer {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Closes the server and removes its data folder (and its schema, on PostgreSQL). */
  close: () => Promise<void>;
}

// Starting a server reads the catalogue of every schema, which fails if another test drops its
// schema at that moment: starts share this lock, drops take it alone.
export const SCHEMA_LOCK = 7_406_211;

async function withPg<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

interface FreshSchema {
  url: string;
  /** Lets other servers start once this one has read the catalogue. */
  started: () => Promise<void>;
  drop: () => Promise<void>;
}

async function freshPostgresSchema(baseUrl: string): Promise<FreshSchema> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const holder = new pg.Client({ connectionString: baseUrl });
  await holder.connect();
  await holder.query('select pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
  await holder.query(`create schema ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    started: async () => {
      await holder.end();
    },
    drop: () =>
      withPg(baseUrl, async (client) => {
        await client.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
        await client.query(`drop schema if exists ${schema} cascade`);
        await client.query('select pg_advisory_unlock($1)', [SCHEMA_LOCK]);
      }),
  };
}

/** A fresh server on a fresh database. `options.now` sets its clock. */
export async function freshServer(
  env: Record<string, string> = {},
  options: Omit<BuildOptions, 'logger'> = {},
): Promise<FreshServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-test-'));
  let schema: FreshSchema | undefined;
  const removeData = async () => {
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let config: Config;
  let app: FastifyInstance;
  try {
    if (onPostgres) {
      const base = process.env.DATABASE_URL_PG;
      if (base === undefined || base === '') throw new Error('TEST_DB=pg needs DATABASE_URL_PG');
      schema = await freshPostgresSchema(base);
    }
    try {
      config = loadConfig({
        DATA_DIR: dataDir,
        DATABASE_URL: schema?.url ?? 'sqlite:',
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
      await schema?.started();
    }
  } catch (error) {
    await removeData();
    throw error;
  }
  return {
    app,
    config,
    dataDir,
    close: async () => {
      await app.close();
      await removeData();
    },
  };
}
