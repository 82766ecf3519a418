import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Config } from './config';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { errorHandlerPlugin } from './plugins/errors';
import { healthRoutes } from './routes/health';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

/** The whole server as one Fastify instance; `main.ts` only starts it. */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel },
    bodyLimit: 256 * 1024,
    trustProxy: false,
    // Request ids let a log line be matched with the request that caused it.
    genReqId: () => crypto.randomUUID(),
  });

  const { db } = openDatabase(config.database);
  await migrateToLatest(db);
  app.decorate('config', config);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  await app.register(errorHandlerPlugin);
  await app.register(healthRoutes, { prefix: '/api' });

  if (existsSync(path.join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
    app.get('/*', (request, reply) => {
      if (request.url.startsWith('/api/')) {
        return reply.code(404).send({ detail: 'There is nothing at this address.' });
      }
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    });
  }

  return app;
}
