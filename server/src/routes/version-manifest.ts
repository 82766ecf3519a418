import type { ErrorCode } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { currentManifest } from '../domain/version-manifest';

/**
 * The version manifest at "/wickery/version.json". Anyone may read it, from any page: it holds
 * only what a release says of itself.
 */
export async function versionManifestRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wickery/version.json', { config: { access: 'public' } }, async (request, reply) => {
    try {
      const manifest = await currentManifest(app.config.releaseManifestFile, app.config.webDir);
      return reply
        .header('cache-control', 'no-cache')
        .header('access-control-allow-origin', '*')
        .send(manifest);
    } catch (error) {
      // A broken release file must not pass for "no update": say so in the log, answer 500.
      request.log.error({ err: error }, 'the release manifest could not be read');
      const code: ErrorCode = 'server_error';
      return reply.code(500).send({ detail: 'The version manifest could not be read.', code });
    }
  });
}
