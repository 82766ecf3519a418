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

/**
 * Route config that limits reads of the calendar feeds from one address (`FEED_RATE_LIMIT` a
 * minute): calendar apps ask every few minutes at most, so this only holds back someone trying
 * addresses or asking without pause.
 */
export function feedReadLimit(app: FastifyInstance): {
  rateLimit?: { max: number; timeWindow: number };
} {
  const max = app.config.feedRateLimit;
  return max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {};
}
