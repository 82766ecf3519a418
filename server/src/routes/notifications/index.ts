import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notifications } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { registerDevice, unregisterDevice } from '../../domain/devices';
import { markSeen, notificationLister } from '../../domain/notifications';
import { HttpError } from '../../http-error';
import { callerOf, familyOf, refuseForeignCircle } from '../../plugins/auth';

function isFlagSet(raw: string | undefined): boolean {
  if (raw === undefined) return false;
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '' || value === '0' || value === 'false') return false;
  throw new HttpError(400, 'The setting "unseen_only" must be 1 or 0.', 'invalid_input');
}

/** What the server holds to tell each person, in their current circle. */
export async function notificationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const listNotifications = notificationLister(db);

  app.get(
    '/notifications/',
    { config: { access: 'member' }, schema: notifications['GET /api/notifications/'] },
    async (request) => {
      const family = familyOf(request);
      return listNotifications(
        family.id,
        callerOf(request).id,
        isFlagSet(request.query.unseen_only),
      );
    },
  );

  app.post(
    '/notifications/mark-seen/',
    { config: { access: 'member' }, schema: notifications['POST /api/notifications/mark-seen/'] },
    async (request) => {
      const family = familyOf(request);
      const ids = [...new Set(request.body.ids.map((id) => String(id)))];
      const marked = await app.writeTransaction((trx) =>
        markSeen(trx, family.id, callerOf(request).id, ids, app.now().toISOString()),
      );
      return { marked };
    },
  );

  // A phone is the user's in all their circles; a circle named in the header must be theirs.
  app.post(
    '/notifications/register-device/',
    {
      config: { access: 'signed_in' },
      schema: notifications['POST /api/notifications/register-device/'],
    },
    async (request, reply) => {
      refuseForeignCircle(request);
      const caller = callerOf(request);
      const { token, platform } = request.body;
      await app.writeTransaction((trx) =>
        registerDevice(
          trx,
          app.config.tokenSecret,
          { userId: caller.id, sessionId: caller.sessionId },
          token,
          platform,
          app.now().toISOString(),
        ),
      );
      return reply.code(204).send();
    },
  );

  app.post(
    '/notifications/unregister-device/',
    {
      config: { access: 'signed_in' },
      schema: notifications['POST /api/notifications/unregister-device/'],
    },
    async (request, reply) => {
      refuseForeignCircle(request);
      const caller = callerOf(request);
      await app.writeTransaction((trx) => unregisterDevice(trx, caller.id, request.body.token));
      return reply.code(204).send();
    },
  );
}
