import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { registerCircle, uniqueEmail } from '../../helpers/world';

// Every endpoint that tells something about an account or checks a code is limited per address,
// like sign-in: registration's "There is already an account…" included.

type Try = (taken: string) => { url: string; payload: object; status: number };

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
