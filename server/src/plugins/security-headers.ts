import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { WebSources } from '../config';

/**
 * What the exported web app needs: its own scripts; styles that react-native-web writes into
 * the page; pictures from the map's tile host and the blob:/data: addresses of picked photos,
 * which are also read back with fetch; nothing may frame it.
 */
export function webAppDirectives(sources: WebSources): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', sources.tiles],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...sources.connect],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Answers of the API are data, never a page: they may load and be framed by nothing. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export interface SecurityHeadersOptions {
  webSources: WebSources;
}

/** Security headers on every answer: the page, its files, the privacy page and the API. */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance, options: SecurityHeadersOptions) => {
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: webAppDirectives(options.webSources),
      },
      // The map's tile servers ask for the page's origin; paths stay private.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
    });
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/api/')) reply.header('content-security-policy', API_POLICY);
    });
  },
);
