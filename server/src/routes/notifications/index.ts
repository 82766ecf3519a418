import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notifications } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { listNotifications, markSeen } from '../../domain/notifications';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';

function isFlagSet(raw: string | undefined): boolean {
  if (raw === undefined) return false;
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '' || value === '0' || value === 'false') return false;
  throw new HttpError(400, 'The setting "unseen_only" must be 1 or 0.');
}

/** What the server holds to tell each person, in their current circle. */
export async function notificationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/notifications/',
    { config: { access: 'member' }, schema: notifications['GET /api/notifications/'] },
    async (request) => {
      const family = familyOf(request);
      return listNotifications(
        db,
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
}
