import type { FastifyInstance } from 'fastify';

import { listNotifications, markSeen } from '../../domain/notifications';
import { callerOf, familyOf } from '../../plugins/auth';
import { HttpError } from '../../plugins/errors';
import { body } from '../schemas';

function isFlagSet(raw: string | undefined): boolean {
  if (raw === undefined) return false;
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '' || value === '0' || value === 'false') return false;
  throw new HttpError(400, 'The setting "unseen_only" must be 1 or 0.');
}

/** What the server holds to tell each person, in their current circle. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Querystring: { unseen_only?: string } }>(
    '/notifications/',
    {
      config: { access: 'member' },
      schema: {
        querystring: {
          type: 'object',
          properties: { unseen_only: { type: 'string', maxLength: 8 } },
        },
      },
    },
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

  app.post<{ Body: { ids: (string | number)[] } }>(
    '/notifications/mark-seen/',
    {
      config: { access: 'member' },
      schema: {
        body: body(
          {
            ids: {
              type: 'array',
              maxItems: 500,
              items: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] },
            },
          },
          ['ids'],
        ),
      },
    },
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
