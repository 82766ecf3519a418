import { existsSync } from 'node:fs';
import type { Agent } from 'node:http';
import path from 'node:path';

import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { ErrorCode } from '@wickery/contract';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccessTokens, type AccessTokens } from './auth/access-tokens';
import { createBackground, type Background } from './background';
import { startCalendarSweep } from './calendar-sweep';
import type { Config } from './config';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { databaseRateLimitStore } from './db/rate-limit-store';
import { makeWriteTransaction, type WriteTransaction } from './db/transaction';
import type { LocateNow } from './domain/locations';
import { startHousekeeping } from './housekeeping';
import { localBus, postgresBus } from './live/bus';
import { createHub, type Hub } from './live/hub';
import { startLocationPurge } from './location-purge';
import { logSerializers } from './logging';
import { startQuietDayJob } from './quiet-day-job';
import { createMailer, type Mailer } from './mail/mailer';
import { createUrgentMail } from './mail/urgent';
import { authPlugin } from './plugins/auth';
import { clientErrorHandler } from './plugins/client-errors';
import { contractPlugin } from './plugins/contract';
import { errorHandlerPlugin, frameworkErrors } from './plugins/errors';
import { securityHeadersPlugin } from './plugins/security-headers';
import { ajvOptions } from './plugins/validation';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { calendarRoutes } from './routes/calendar';
import { calendarFeedRoutes } from './routes/calendar-feed';
import { weekRoutes } from './routes/week';
import { checkInRoutes } from './routes/check-in';
import { choreRoutes } from './routes/chores';
import { familyRoutes } from './routes/family';
import { healthRoutes } from './routes/health';
import { alertMailRoutes } from './routes/alert-mail';
import { liveRoutes } from './routes/live';
import { locationRoutes } from './routes/locations';
import { webPushRoutes } from './routes/notifications/web-push';
import { placeRoutes } from './routes/places';
import { notificationRoutes } from './routes/notifications';
import { fcmTransport } from './push/fcm';
import { webPushTransport } from './push/web-push';
import { HttpError } from './http-error';
import { strictUtf8 } from './plugins/text-bytes';
import { createPush, type Push } from './push/push';
import { privacyRoutes } from './routes/privacy';
import { widgetRoutes } from './routes/widget';
import { supportRoutes } from './routes/support';
import { versionManifestRoutes } from './routes/version-manifest';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** For reads. Writes go through `writeTransaction`. */
    db: Db;
    /** Runs a function in one write transaction (on SQLite, with the write lock taken first). */
    writeTransaction: WriteTransaction;
    /** Signs and checks access tokens. */
    tokens: AccessTokens;
    mailer: Mailer;
    /** The clock every record's time comes from; tests set their own. */
    now: () => Date;
    /** Asks supported people's phones to report their position now. */
    locateNow: LocateNow;
    /** Push messages to phones; off without a service-account file. */
    push: Push;
    /** Work done after the answer, such as what a password reset sets off. */
    background: Background;
    /** The open apps' live channels, on every server of the database. */
    live: Hub;
  }
}

/** A name such as index-c3ba225ee191ee92253c49cef737548c.js or logo.95bc7702….png. */
const hashedName = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/;

/** A number of proxies means the nearest that many hops are believed. */
function proxyTrust(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export interface BuildOptions {
  /** `false` for no log at all; otherwise lines go to `logStream`, or to standard output. */
  logger?: false;
  logStream?: { write(line: string): void };
  /** Defaults to the system clock. */
  now?: () => Date;
  /** Defaults to a push message to each phone (nothing while push is off). */
  locateNow?: LocateNow;
  /** Carries every request to the push service (tests hand in one that reaches a stand-in). */
  pushAgent?: Agent;
  /** Told "METHOD /api/path/" of each API route as it is added (checks that go over each). */
  onApiRoute?: (key: string) => void;
}

/** The whole server as one Fastify instance; `main.ts` only starts it. */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            serializers: logSerializers,
            ...(options.logStream !== undefined ? { stream: options.logStream } : {}),
          },
    bodyLimit: 256 * 1024,
    trustProxy: proxyTrust(config.trustProxy),
    // Request ids let a log line be matched with the request that caused it.
    genReqId: () => crypto.randomUUID(),
    ajv: ajvOptions,
    frameworkErrors,
    clientErrorHandler,
  });

  // The app labels every request as JSON, a DELETE without a body included: an empty body is
  // no body. Anything else goes through Fastify's own (poisoning-safe) JSON parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = strictUtf8(body);
    if (text === null) {
      done(
        new HttpError(400, 'The request body is not valid UTF-8 text.', 'invalid_input'),
        undefined,
      );
      return;
    }
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  const { db, kind } = openDatabase(config.database);
  await migrateToLatest(db, kind);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate(
    'writeTransaction',
    // The one place committed news leaves: pushes to phones, and events to open apps.
    makeWriteTransaction(db, kind, (news) => {
      app.push.notificationsAdded(news.notifications);
      app.live.committed(news);
      urgentMail.notificationsAdded(news.notifications);
    }),
  );
  app.decorate('tokens', createAccessTokens(config.tokenSecret));
  app.decorate('mailer', createMailer(config, app.log));
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('background', createBackground());
  // Urgent alerts also go by mail, for carers whose phone has no push or is closed.
  const urgentMail = createUrgentMail({
    db,
    mailer: app.mailer,
    background: app.background,
    log: app.log,
  });
  if (config.fcmCredentials === undefined) {
    app.log.info(
      'push messages are off (FCM_CREDENTIALS is not set); phones learn of news when they poll',
    );
  }
  app.decorate(
    'push',
    createPush({
      transport:
        config.fcmCredentials === undefined
          ? undefined
          : fcmTransport(config.fcmCredentials, options.pushAgent),
      webTransport: webPushTransport(config.webPush),
      db,
      writeTransaction: app.writeTransaction,
      secret: config.tokenSecret,
      background: app.background,
      log: app.log,
    }),
  );
  app.decorate('locateNow', options.locateNow ?? app.push.locateNow);
  app.decorate(
    'live',
    createHub({
      db,
      bus:
        config.database.kind === 'postgres'
          ? await postgresBus(config.database.url, db, app.log)
          : localBus(),
      log: app.log,
    }),
  );
  app.addHook('onClose', async () => {
    await app.background.idle();
    await app.mailer.idle();
    await app.push.close();
    await app.live.close();
    await db.destroy();
  });

  await app.register(securityHeadersPlugin, { webSources: config.webSources });
  // Limits are stated per route (sign-in and the like), not for every request. Several processes
  // share a PostgreSQL database, so they count there; SQLite has one process, which counts in
  // its memory.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(kind === 'postgres' ? { store: databaseRateLimitStore(db) } : {}),
  });
  await app.register(errorHandlerPlugin);
  // The greeting is the largest message an app sends.
  await app.register(fastifyWebsocket, { options: { maxPayload: 8 * 1024 } });
  await app.register(authPlugin, { tokens: app.tokens });

  await app.register(
    async (api) => {
      await api.register(contractPlugin, { onRoute: options.onApiRoute });
      await api.register(healthRoutes);
      await api.register(authRoutes);
      await api.register(familyRoutes);
      await api.register(locationRoutes);
      await api.register(choreRoutes);
      await api.register(notificationRoutes);
      await api.register(webPushRoutes);
      await api.register(calendarRoutes);
      await api.register(calendarFeedRoutes);
      await api.register(weekRoutes);
      await api.register(widgetRoutes);
      await api.register(supportRoutes);
      await api.register(checkInRoutes);
      await api.register(accountRoutes);
      await api.register(placeRoutes);
      await api.register(liveRoutes, { hub: app.live });
      await api.register(alertMailRoutes);
    },
    { prefix: '/api' },
  );
  startHousekeeping(app);
  startLocationPurge(app);
  startCalendarSweep(app);
  startQuietDayJob(app);
  await app.register(privacyRoutes);
  await app.register(versionManifestRoutes);

  if (existsSync(path.join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The web build writes .br and .gz beside each file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Bundles and assets carry a content hash in their names; the page itself does not.
        res.setHeader(
          'Cache-Control',
          hashedName.test(path.basename(filePath))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    // Every address of the app is the page itself, which opens the screen of that path. The API
    // keeps its refusals, and a file that is not in the build (a script of an older build, say)
    // is missing rather than a page the browser would try to run.
    app.get('/*', (request, reply) => {
      const pathname = request.url.split(/[?#]/, 1)[0] ?? '/';
      if (/^\/api(\/|$)/.test(pathname) || path.posix.extname(pathname) !== '') {
        const code: ErrorCode = 'no_such_address';
        return reply.code(404).send({ detail: 'There is nothing at this address.', code });
      }
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    });
  }

  return app;
}
