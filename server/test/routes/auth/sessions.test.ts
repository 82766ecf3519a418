import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { build } from '../../helpers/build';
import { authHeaders, call, registerCircle, signIn, type Session } from '../../helpers/world';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

function refresh(app: FastifyInstance, token: string) {
  return app.inject({ method: 'POST', url: '/api/auth/refresh/', payload: { refresh: token } });
}

async function renewed(
  app: FastifyInstance,
  token: string,
): Promise<{ access: string; refresh: string }> {
  const res = await refresh(app, token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().tokens;
}

async function me(app: FastifyInstance, access: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/auth/me/', headers: authHeaders(access) }))
    .statusCode;
}

/** Moves the clock by `ms` for everything that reads the date (tokens, expiries). */
function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

describe('refresh tokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rotates on every renewal: a new refresh token and a working access token', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const first = await renewed(app, carer.refresh);
    expect(first.refresh).not.toBe(carer.refresh);
    expect(first.refresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await me(app, first.access)).toBe(200);
    const second = await renewed(app, first.refresh);
    expect(second.refresh).not.toBe(first.refresh);
    expect(await me(app, second.access)).toBe(200);
  });

  it('stores refresh tokens only as hashes', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const rows = await app.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(carer.refresh);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('honours a just-rotated token within 60 seconds, as two app contexts may both present it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const foreground = await renewed(app, carer.refresh);
    later(59 * 1000);
    const background = await renewed(app, carer.refresh);
    // Whichever context wrote the store last, its token keeps working.
    expect(await me(app, (await renewed(app, foreground.refresh)).access)).toBe(200);
    expect(await me(app, (await renewed(app, background.refresh)).access)).toBe(200);
  });

  it('treats reuse after the leeway as theft and revokes the whole family', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const current = await renewed(app, carer.refresh);
    later(61 * 1000);
    const reuse = await refresh(app, carer.refresh);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().detail).toBe('Your session has ended. Please sign in again.');
    // The legitimate holder's tokens die with it.
    expect((await refresh(app, current.refresh)).statusCode).toBe(401);
    expect(await me(app, current.access)).toBe(401);
  });

  it('leaves other sign-ins alone when one family is revoked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const phone = await signIn(app, carer.email, carer.password);
    await renewed(app, carer.refresh);
    later(2 * MINUTE);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
    expect(await me(app, phone.access)).toBe(200);
    expect((await refresh(app, phone.refresh)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s with 401', async (_name, token) => {
    const { app } = await build();
    const res = await refresh(app, token);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toMatch(/sign in again/);
  });

  it('lets a family die after 30 days unused, but not while it is used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const other = await signIn(app, carer.email, carer.password);
    let token = other.refresh;
    for (let i = 0; i < 3; i += 1) {
      later(20 * DAY);
      token = (await renewed(app, token)).refresh;
    }
    later(10 * DAY);
    // 80 days since the first sign-in, which has not been renewed since day 0.
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
    expect((await refresh(app, token)).statusCode).toBe(200);
  });
});

describe('access tokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('live 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    later(14 * MINUTE);
    expect(await me(app, carer.access)).toBe(200);
    later(2 * MINUTE);
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: authHeaders(carer.access),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toBe('Your session has expired. Please sign in again.');
  });

  it('stop working at once when the account is deleted', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Oak' });
    const phone = await signIn(app, carer.email, carer.password);
    const gone = await call(app, carer, 'DELETE', '/api/auth/delete-account/', {
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: 'oak',
    });
    expect(gone.statusCode, gone.body).toBe(204);
    expect(await me(app, phone.access)).toBe(401);
    expect((await refresh(app, phone.refresh)).statusCode).toBe(401);
  });
});

describe('changing the password', () => {
  async function change(app: FastifyInstance, session: Session, current: string, next: string) {
    return call(app, session, 'POST', '/api/auth/change-password/', {
      current_password: current,
      new_password: next,
    });
  }

  it('keeps this session, ends the others, and the new password signs in', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const other = await signIn(app, carer.email, carer.password);
    const res = await change(app, carer, carer.password, 'a brand new secret');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ detail: 'Password changed.' });
    expect(await me(app, carer.access)).toBe(200);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(200);
    expect(await me(app, other.access)).toBe(401);
    expect((await refresh(app, other.refresh)).statusCode).toBe(401);
    await signIn(app, carer.email, 'a brand new secret');
    const old = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { email: carer.email, password: carer.password },
    });
    expect(old.statusCode).toBe(401);
  });

  it.each([
    [
      'a wrong current password',
      'not it',
      'long enough new',
      'Your current password is not right.',
    ],
    ['a short new password', null, 'short', 'Passwords need at least 8 characters.'],
    [
      'a new password over 128 characters',
      null,
      'x'.repeat(129),
      'Passwords can have at most 128 characters.',
    ],
  ])('refuses %s with 400 and changes nothing', async (_name, current, next, detail) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const other = await signIn(app, carer.email, carer.password);
    const res = await change(app, carer, current ?? carer.password, next);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
    expect(await me(app, other.access)).toBe(200);
    await signIn(app, carer.email, carer.password);
  });
});
