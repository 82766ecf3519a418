import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { widget } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { dailyPlanner } from '../../domain/assignments/planning';
import { widgetSummary } from '../../domain/widget-summary';
import { callerOf, familyOf } from '../../plugins/auth';

/** The home-screen widget's summary. */
export async function widgetRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const ensureToday = dailyPlanner(db, app.writeTransaction);

  app.get(
    '/widget/summary/',
    { config: { access: 'member' }, schema: widget['GET /api/widget/summary/'] },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      // Today's occurrences exist before they are counted, as for the assignment list.
      await ensureToday(family.id, family.timeZone, now);
      return widgetSummary(db, {
        familyId: family.id,
        userId: callerOf(request).id,
        isCarer: family.isCarer,
        now,
      });
    },
  );
}
