/*
 * Follows sign-ins over HTTP from their first tokens to their end by reuse, disuse, sign-out,
 * account deletion or a password change. Most tests register a carer, act on one session and then
 * probe it: me shows whether the access token still works, refresh whether the refresh token does.
 * The second probe is not neutral, since a successful refresh rotates the token. Tests about time
 * fake the date before building the app, so that tokens are issued and checked on the same clock,
 * and then move it with later.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pruneSessions } from '../../../src/auth/sessions';
import { build } from '../../helpers/build';
import { authHeaders, call, registerCircle, signIn, type Session } from '../../helpers/world';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

function refresh(app: FastifyInstance, token: string) {
  return app.inject({ method: 'POST', url: '/api/auth/refresh/', payload: { refresh: token } });
}

/**
 * Fails the test at once if the renewal is refused. Tests that expect a refusal call refresh
 * directly and read the status themselves.
 */
async function renewed(
  app: FastifyInstance,
  token: string,
): Promise<{ access: string; refresh: string }> {
  const res = await refresh(app, token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().tokens;
}

/**
 * Gives only the status: 200 while the access token is accepted, 401 once it has expired or its
 * session has ended.
 */
async function me(app: FastifyInstance, access: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/auth/me/', headers: authHeaders(access) }))
    .statusCode;
}

/** Moves the clock by `ms` for everything that reads the date (tokens, expiries). */
function later(ms: number): void {
  // Steps add up, because Date.now() already reads the moved clock: 14 minutes and then 2 more
  // makes 16.
  vi.setSystemTime(Date.now() + ms);
}

describe('refresh tokens', () => {
  afterEach(() => {
    // The faked date would otherwise carry over into the tests that run on the real clock.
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
    // A hash column that merely wrapped the token would pass a plain inequality check, so the test
    // looks for the token anywhere inside the value.
    expect(rows[0]?.token_hash).not.toContain(carer.refresh);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('honours a just-rotated token within 60 seconds with the same successor, so there is one chain', async () => {
    // Only Date is faked. Real timers keep running, so anything in the app or its database access
    // that waits on one still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const foreground = await renewed(app, carer.refresh);
    // One second inside the leeway, so the old token is still answered instead of being taken for
    // a stolen one.
    later(59 * 1000);
    const background = await renewed(app, carer.refresh);
    expect(background.refresh).toBe(foreground.refresh);
    expect(await me(app, background.access)).toBe(200);
    // The successor rotates once; the other context's copy then follows the same chain.
    const next = await renewed(app, foreground.refresh);
    expect((await renewed(app, background.refresh)).refresh).toBe(next.refresh);
    // A null replaced_at marks a token that has not been rotated yet. Had a replay been given a
    // successor of its own, the chain would have forked and two such rows would be left.
    const live = await app.db
      .selectFrom('refresh_tokens')
      .select('token_hash')
      .where('replaced_at', 'is', null)
      .execute();
    expect(live).toHaveLength(1);
  });

  it('answers replays that arrive together with one successor', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // All four requests start before any answer is awaited. If each of them could make its own
    // successor, the set below would hold more than one token.
    const answers = await Promise.all([1, 2, 3, 4].map(() => refresh(app, carer.refresh)));
    const successors = new Set(answers.map((a) => a.json().tokens.refresh as string));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(successors.size).toBe(1);
  });

  it('keeps the successor of a rotated token only sealed, and only through the leeway', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const next = await renewed(app, carer.refresh);
    // Builds a new query on each call, so every count reads the table as it is at that moment.
    const sealed = () =>
      app.db.selectFrom('refresh_tokens').selectAll().where('successor_sealed', 'is not', null);
    const rows = await app.db.selectFrom('refresh_tokens').selectAll().execute();
    // The rows are searched as one string, so a successor kept in clear would be found whatever
    // column it was in.
    expect(JSON.stringify(rows)).not.toContain(next.refresh);
    expect(await sealed().execute()).toHaveLength(1);
    // Pruning inside the leeway has to spare the sealed successor, because a replay of the old
    // token must still be answered with it. After 61 seconds no replay is honoured and the same
    // call clears it.
    await app.writeTransaction((trx) => pruneSessions(trx));
    expect(await sealed().execute()).toHaveLength(1);
    later(61 * 1000);
    await app.writeTransaction((trx) => pruneSessions(trx));
    expect(await sealed().execute()).toHaveLength(0);
  });

  it('treats reuse after the leeway as theft and revokes the whole family', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const current = await renewed(app, carer.refresh);
    later(61 * 1000);
    // The token was rotated 61 seconds ago, one second past the leeway.
    const reuse = await refresh(app, carer.refresh);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().detail).toBe('Your session has ended. Please sign in again.');
    // The legitimate holder's tokens die with it.
    expect((await refresh(app, current.refresh)).statusCode).toBe(401);
    // This access token is about a minute old and far from its 15-minute expiry, so the 401 can
    // only come from the revoked family.
    expect(await me(app, current.access)).toBe(401);
  });

  it('leaves other sign-ins alone when one family is revoked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    // A second sign-in to the same account starts a family of its own, which is what keeps it out
    // of the revocation below.
    const phone = await signIn(app, carer.email, carer.password);
    await renewed(app, carer.refresh);
    // Long enough to be past the leeway, yet short enough that the phone's access token has not
    // expired and can still answer 200.
    later(2 * MINUTE);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
    expect(await me(app, phone.access)).toBe(200);
    expect((await refresh(app, phone.refresh)).statusCode).toBe(200);
  });

  // The first token has the length and alphabet of a real one, so it is refused for being unknown
  // and not for its shape.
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
    // Renewals fall on days 20, 40 and 60, each within 30 days of the one before, so the limit
    // starts again every time.
    for (let i = 0; i < 3; i += 1) {
      later(20 * DAY);
      token = (await renewed(app, token)).refresh;
    }
    // This is day 70. The renewed family has been idle for 10 days and lives on, while the one
    // from registration has never been renewed and is long past 30.
    later(10 * DAY);
    // 80 days since the first sign-in, which has not been renewed since day 0.
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
    expect((await refresh(app, token)).statusCode).toBe(200);
  });
});

describe('signing out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function logout(app: FastifyInstance, payload: object, headers: Record<string, string> = {}) {
    return app.inject({ method: 'POST', url: '/api/auth/logout/', payload, headers });
  }

  // Each row turns a session into the body and headers to sign out with. Either token has to be
  // enough on its own to find the sign-in that should end.
  it.each<[string, (s: Session) => [object, Record<string, string>]]>([
    ['the access token', (s) => [{}, authHeaders(s.access)]],
    ['the refresh token', (s) => [{ refresh: s.refresh }, {}]],
    ['both', (s) => [{ refresh: s.refresh }, authHeaders(s.access)]],
  ])('with %s ends that sign-in and no other', async (_name, present) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const phone = await signIn(app, carer.email, carer.password);
    const res = await logout(app, ...present(carer));
    expect(res.statusCode, res.body).toBe(204);
    expect(await me(app, carer.access)).toBe(401);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
    expect(await me(app, phone.access)).toBe(200);
    // The phone belongs to the same account, so these checks catch a sign-out that ends everything
    // the person has open.
    expect((await refresh(app, phone.refresh)).statusCode).toBe(200);
  });

  it('works with the refresh token once the access token has expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    later(20 * MINUTE);
    // After 20 minutes the access token is past its 15. It is sent along all the same, and must
    // not get the request refused while the refresh token beside it is good.
    const res = await logout(app, { refresh: carer.refresh }, authHeaders(carer.access));
    expect(res.statusCode, res.body).toBe(204);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(401);
  });

  it('with a token rotated moments ago ends the chain that followed it', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const next = await renewed(app, carer.refresh);
    // The token given here has already been replaced. Signing out has to reach its whole family,
    // or the successor and its access token would stay usable.
    expect((await logout(app, { refresh: carer.refresh })).statusCode).toBe(204);
    expect((await refresh(app, next.refresh)).statusCode).toBe(401);
    expect(await me(app, next.access)).toBe(401);
  });

  // Without any token the answer is 401. A token of 201 characters is turned down as bad input
  // with 400, before it counts as a sign-in that is unknown.
  it.each([
    ['nothing to sign out of', {}, {}, 401],
    ['a refresh token longer than any we hand out', { refresh: 'x'.repeat(201) }, {}, 400],
  ])('refuses %s', async (_name, payload, headers, status) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await logout(app, payload, headers);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    // A refused sign-out must not end anyone's session on the way.
    expect(await me(app, carer.access)).toBe(200);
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
    // Now 16 minutes after registration, one past the token's life.
    later(2 * MINUTE);
    // Sent directly and not through me, because the wording of the refusal is checked as well as
    // the status.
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
    // The circle is called Oak and the confirmation says oak, so a difference in case does not
    // stop the deletion.
    const gone = await call(app, carer, 'DELETE', '/api/auth/delete-account/', {
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: 'oak',
    });
    expect(gone.statusCode, gone.body).toBe(204);
    // The phone did not ask for the deletion and its token has not expired, so the account's other
    // sessions must be ended too.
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
    // The session that made the change keeps both its tokens, so the person is not thrown out of
    // the device in their hand. The other sign-in loses both.
    expect(await me(app, carer.access)).toBe(200);
    expect((await refresh(app, carer.refresh)).statusCode).toBe(200);
    expect(await me(app, other.access)).toBe(401);
    expect((await refresh(app, other.refresh)).statusCode).toBe(401);
    await signIn(app, carer.email, 'a brand new secret');
    // The new password working is not enough: the old one must also have stopped.
    const old = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { email: carer.email, password: carer.password },
    });
    expect(old.statusCode).toBe(401);
  });

  // A null current password stands for the right one, which is known only after registration.
  // Those rows therefore fail on the new password alone: 5 characters is under the minimum of 8,
  // and 129 is one over the maximum of 128.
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
    // A successful change would have ended this other sign-in, so its still working shows that the
    // refusal came before any session was touched. Signing in below shows the same for the
    // password.
    expect(await me(app, other.access)).toBe(200);
    await signIn(app, carer.email, carer.password);
  });
});
