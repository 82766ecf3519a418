import type { FastifyInstance } from 'fastify';

/**
 * Route config that limits tries from one address (`AUTH_RATE_LIMIT` a minute), for endpoints that
 * check a password or a code. Spread into the route's `config`.
 */
export function perAddressLimit(app: FastifyInstance): {
  rateLimit?: { max: number; timeWindow: number };
} {
  const max = app.config.authRateLimit;
  return max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {};
}
