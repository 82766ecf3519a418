/*
 * Answers a health check with a fixed status, showing only that the server responds.
 */
import { health } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health/',
    { config: { access: 'public' }, schema: health['GET /api/health/'] },
    async () => ({ status: 'ok' as const }),
  );
}
