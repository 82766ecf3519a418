/*
 * Checks that account endpoints limit tries per network address, on one process and on two sharing
 * a database. One table of endpoints drives both groups: each entry builds a request and names the
 * status it gets while under the limit. The tests use up the allowance from one address, expect
 * 429, and then show that another address is still served. A group in between settles which
 * address counts when a proxy forwards the request.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build, buildPeer, onPostgres } from '../../helpers/build';
import { registerCircle, uniqueEmail } from '../../helpers/world';

// Every endpoint that tells something about an account or checks a code is limited per address,
// like sign-in: registration's "There is already an account…" included.

type Try = (taken: string) => { url: string; payload: object; status: number };

/**
 * The status is the endpoint's ordinary answer, often a refusal itself. A 409 or 400 still uses up
 * a try, so failed guesses count as much as successes. Only some entries need the address that
 * already has an account.
 */
const endpoints: [string, Try][] = [
  [
    'registration with an address that has an account',
    (taken) => ({
      url: '/api/auth/register-family/',
      payload: { email: taken, password: 'eight chars', display_name: 'Ada', family_name: 'Elm' },
      status: 409,
    }),
  ],
  [
    'a password reset',
    (taken) => ({ url: '/api/auth/password-reset/', payload: { email: taken }, status: 200 }),
  ],
  [
    'a reset code',
    () => ({
      url: '/api/auth/password-reset/confirm/',
      payload: { token: 'ABCDEFGH', new_password: 'eight chars' },
      status: 400,
    }),
  ],
  [
    'an invitation code',
    () => ({
      url: '/api/auth/accept-invite/',
      payload: {
        token: 'ABCDEFGH',
        email: uniqueEmail(),
        password: 'eight chars',
        display_name: 'Ada',
      },
      status: 400,
    }),
  ],
];

function send(app: FastifyInstance, url: string, payload: object, ip: string) {
  return app.inject({ method: 'POST', url, payload, remoteAddress: ip });
}

describe('tries from one address', () => {
  it.each(endpoints)('are limited for %s, and other addresses go on', async (_name, attempt) => {
    const { app } = await build({ AUTH_RATE_LIMIT: '3' });
    const { email } = await registerCircle(app);
    const { url, payload, status } = attempt(email);
    // With a limit of 3, three tries get the usual answer and the fourth gets 429.
    for (let i = 0; i < 3; i += 1) {
      const res = await send(app, url, payload, '10.0.0.1');
      expect(res.statusCode, res.body).toBe(status);
      if (status !== 200) expect(res.json().detail).toEqual(expect.any(String));
    }
    const limited = await send(app, url, payload, '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toBe('Too many attempts. Please wait a little and try again.');
    expect((await send(app, url, payload, '10.0.0.2')).statusCode).toBe(status);
  });
});

describe('behind a reverse proxy', () => {
  const viaProxy = (app: FastifyInstance, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/password-reset/',
      payload: { email: uniqueEmail() },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
    });

  it.each([
    ['off, by default', {}, false],
    ['trusting one hop', { TRUST_PROXY: '1' }, true],
    ['trusting the proxy by its address', { TRUST_PROXY: '127.0.0.1, ::1' }, true],
    ['trusting another proxy only', { TRUST_PROXY: '10.9.0.0/16' }, false],
  ])(
    'with TRUST_PROXY %s, clients are told apart only when it is believed',
    async (_n, env, apart) => {
      const { app } = await build({ AUTH_RATE_LIMIT: '2', ...env });
      for (let i = 0; i < 2; i += 1)
        expect((await viaProxy(app, '203.0.113.7')).statusCode).toBe(200);
      // Two tries were allowed, and this third one is refused whether the header is believed or
      // not, since it names the same client.
      expect((await viaProxy(app, '203.0.113.7')).statusCode).toBe(429);
      // Believed, the header names another client; not believed, it is only the proxy again.
      expect((await viaProxy(app, '198.51.100.9')).statusCode).toBe(apart ? 200 : 429);
    },
  );
});

// Behind a proxy, several processes on one PostgreSQL database answer the same addresses: each
// counts every try, whichever process it reached. (SQLite has one process, counting in memory.)
describe.runIf(onPostgres)('tries from one address at two processes', () => {
  it.each(endpoints)('are counted together for %s', async (_name, attempt) => {
    const world = await build({ AUTH_RATE_LIMIT: '4' });
    // The peer is a second app working on the same database as the first.
    const peer = await buildPeer(world);
    const { email } = await registerCircle(world.app);
    const { url, payload, status } = attempt(email);
    // Each process handles two of the four tries. Counting alone, each would have two left, and
    // the fifth request below would pass.
    for (const app of [world.app, peer, world.app, peer]) {
      const res = await send(app, url, payload, '10.0.0.1');
      expect(res.statusCode, res.body).toBe(status);
    }
    for (const app of [peer, world.app]) {
      const limited = await send(app, url, payload, '10.0.0.1');
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({
        detail: 'Too many attempts. Please wait a little and try again.',
        code: 'rate_limited',
      });
    }
    expect((await send(peer, url, payload, '10.0.0.2')).statusCode).toBe(status);
    // Nothing of the address itself is kept.
    const keys = await world.app.db.selectFrom('rate_limits').select('key').execute();
    expect(keys.filter((k) => k.key.includes('10.0.0.'))).toEqual([]);
    // Guards the check above, which an empty table would pass without proving anything.
    expect(keys.length).toBeGreaterThan(0);
  });

  it('starts again once the window has passed', async () => {
    const world = await build({ AUTH_RATE_LIMIT: '1' });
    const peer = await buildPeer(world);
    const tryOnce = (app: FastifyInstance) =>
      send(app, '/api/auth/password-reset/', { email: uniqueEmail() }, '10.0.0.3');
    expect((await tryOnce(world.app)).statusCode).toBe(200);
    // The allowance of one was used at the other process.
    expect((await tryOnce(peer)).statusCode).toBe(429);
    // The window ends by the database's clock; move every window into the past.
    await world.app.db.updateTable('rate_limits').set({ window_ends: 0 }).execute();
    // The peer opens a new window with this try, and the first process finds it already used up.
    expect((await tryOnce(peer)).statusCode).toBe(200);
    expect((await tryOnce(world.app)).statusCode).toBe(429);
  });
});
