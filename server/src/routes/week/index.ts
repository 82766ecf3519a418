import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { week } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { weekOf } from '../../domain/week';
import { familyOf } from '../../plugins/auth';

/** A supported person's recent days, for the circle's carers. */
export async function weekRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/family/children/:id/week/',
    { config: { access: 'carer' }, schema: week['GET /api/family/children/:id/week/'] },
    async (request) => {
      const family = familyOf(request);
      return weekOf(app.db, { id: family.id, timeZone: family.timeZone }, request.params.id, {
        now: app.now(),
        weeks: request.query.weeks === '5' ? 5 : 1,
      });
    },
  );
}
