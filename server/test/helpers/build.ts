import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';

import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';

/** True when this run of the suite goes against PostgreSQL (`TEST_DB=pg` with `DATABASE_URL_PG`). */
export const onPostgres = process.env.TEST_DB === 'pg';

export interface TestWorld {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
}

async function freshPostgresSchema(baseUrl: string): Promise<string> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  onTestFinished(async () => {
    const cleanup = new pg.Client({ connectionString: baseUrl });
    await cleanup.connect();
    await cleanup.query(`drop schema if exists ${schema} cascade`);
    await cleanup.end();
  });
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A fresh server on a fresh database, closed when the calling test ends. */
export async function build(env: Record<string, string> = {}): Promise<TestWorld> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-test-'));
  let databaseUrl = 'sqlite:';
  if (onPostgres) {
    const base = process.env.DATABASE_URL_PG;
    if (base === undefined || base === '') throw new Error('TEST_DB=pg needs DATABASE_URL_PG');
    databaseUrl = await freshPostgresSchema(base);
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DEFAULT_TIME_ZONE: 'Europe/London',
    WEB_DIR: path.join(dataDir, 'no-web'),
    LOG_LEVEL: 'silent',
    ...env,
  });
  const app = await buildApp(config, { logger: false });
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, config, dataDir };
}
