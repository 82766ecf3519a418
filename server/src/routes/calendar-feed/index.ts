/*
 * Registers the routes with which a carer looks up, renews and turns off a private calendar feed,
 * and the public route that serves that feed as calendar text. The first three take the circle and
 * the person from the request and act on that pair. The last one has no caller and goes by the
 * secret in its path. The secret ties the two halves together: renewing puts it into an address,
 * and whoever reads the feed sends it back.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { calendarFeed } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import {
  feedState,
  NOT_MODIFIED,
  readFeed,
  renewFeed,
  turnOffFeed,
} from '../../domain/calendar-feed';
import { callerOf, familyOf } from '../../plugins/auth';
import { feedReadLimit } from '../limits';

/** A carer's private calendar feed of the current circle, and the feed itself. */
export async function calendarFeedRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;
  const base = app.config.publicUrl;
  // The host name alone, without scheme, port or path. An address that cannot be parsed throws
  // here, so registration fails instead of a later read.
  const domain = new URL(base).hostname;

  app.get(
    '/calendar/feed/',
    { config: { access: 'carer' }, schema: calendarFeed['GET /api/calendar/feed/'] },
    async (request) => feedState(db, familyOf(request).id, callerOf(request).id),
  );

  app.post(
    '/calendar/feed/',
    { config: { access: 'carer' }, schema: calendarFeed['POST /api/calendar/feed/'] },
    async (request, reply) => {
      const familyId = familyOf(request).id;
      const userId = callerOf(request).id;
      const now = app.now();
      // Awaited before the reply is built: if the write fails, no address is sent.
      const made = await write((trx) => renewFeed(trx, familyId, userId, now));
      // The body carries the secret, so no cache may keep a copy of this answer.
      return reply
        .code(201)
        .header('cache-control', 'no-store')
        .send({
          url: `${base}/api/calendar/feeds/${made.secret}/calendar.ics`,
          created_at: made.created_at,
        });
    },
  );

  app.delete(
    '/calendar/feed/',
    { config: { access: 'carer' }, schema: calendarFeed['DELETE /api/calendar/feed/'] },
    async (request, reply) => {
      const familyId = familyOf(request).id;
      const userId = callerOf(request).id;
      await write((trx) => turnOffFeed(trx, familyId, userId));
      return reply.code(204).send();
    },
  );

  // The secret in the address is the whole of the reader's right: it is checked against the
  // carer's membership at every read.
  app.get(
    '/calendar/feeds/:secret/calendar.ics',
    {
      config: { access: 'public', ...feedReadLimit(app) },
      schema: calendarFeed['GET /api/calendar/feeds/:secret/calendar.ics'],
    },
    async (request, reply) => {
      const header = request.headers['if-none-match'];
      const feed = await readFeed(db, request.params.secret, {
        now: app.now(),
        domain,
        ...(typeof header === 'string' ? { ifNoneMatch: header } : {}),
      });
      // Set before the branch so that a 304 carries both headers too. With no-cache a client may
      // keep the text but must ask again before using it, which is when the etag comes back as
      // if-none-match.
      reply.header('etag', feed.etag).header('cache-control', 'private, no-cache');
      if (feed.text === NOT_MODIFIED) return reply.code(304).send();
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', 'inline; filename="calendar.ics"')
        .send(feed.text);
    },
  );
}
