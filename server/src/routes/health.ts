import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health/', { config: { access: 'public' } }, async () => ({ status: 'ok' }));
}
