import { calendar } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

/** The circle calendar. Until appointments are kept, the calendar is empty and has nothing to send. */
export async function calendarRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/calendar/events/',
    { config: { access: 'member' }, schema: calendar['GET /api/calendar/events/'] },
    async () => [],
  );

  app.post(
    '/calendar/reminders/sweep/',
    { config: { access: 'member' }, schema: calendar['POST /api/calendar/reminders/sweep/'] },
    async () => ({}),
  );
}
