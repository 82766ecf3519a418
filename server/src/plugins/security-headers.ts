import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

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

/**
 * The headers helmet sets for `options`, worked out once: they depend on nothing in the
 * request, and building helmet's middleware again for each one cost more than the API's reads.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return headers;
}

/** Security headers on every answer: the page, its files, the privacy page and the API. */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance, options: SecurityHeadersOptions) => {
    const everywhere = helmetHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: webAppDirectives(options.webSources),
      },
      // The map's tile servers ask for the page's origin; paths stay private.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
    });
    const api = { ...everywhere, 'content-security-policy': API_POLICY };
    app.addHook('onRequest', async (request, reply) => {
      reply.headers(request.url.startsWith('/api/') ? api : everywhere);
    });
  },
);
