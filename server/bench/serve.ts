// One server for the benchmark, in its own process: `app <dataDir>` is the whole Wickery server,
// `bare` a Fastify route that answers the same shape with no work behind it. Prints its port.
import Fastify from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

const [mode, dataDir] = process.argv.slice(2);

const people = [
  {
    id: 'a',
    display_name: 'Sam',
    login_name: 'sam',
    location_consent_at: '2026-01-01T00:00:00.000Z',
    colour: '#C97C1E',
  },
  { id: 'b', display_name: 'Pip', login_name: 'pip', location_consent_at: null, colour: '#3E7C7B' },
  { id: 'c', display_name: 'Kit', login_name: 'kit', location_consent_at: null, colour: '#9C5B76' },
];

async function start(): Promise<void> {
  if (mode === 'bare') {
    const app = Fastify({ logger: false });
    app.get('/api/family/children/', async () => people);
    app.get('/api/notifications/', async () => []);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    console.log(`PORT ${typeof address === 'object' && address !== null ? address.port : 0}`);
    return;
  }
  if (mode !== 'app' || dataDir === undefined)
    throw new Error('usage: serve.ts app <dataDir> | bare');
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? 'sqlite:',
    PORT: '0',
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '0',
  });
  const app = await buildApp(config, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`PORT ${typeof address === 'object' && address !== null ? address.port : 0}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
