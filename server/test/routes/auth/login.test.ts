/*
 * Covers signing in and registering a circle, from the request to the rows left in the database.
 * Sign-in tests go through the local login helper, which returns the raw response so that refusals
 * can be inspected as well as successes. Two separate brakes are tested: one counts wrong
 * passwords per account, the other counts tries per network address. A test of one therefore
 * switches off the other, or varies the account or address, so that only one can cause a 429. The
 * registration tests send a valid body with one part changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { build } from '../../helpers/build';
import { addSupportedPerson, call, registerCircle, signIn, uniqueEmail } from '../../helpers/world';

/**
 * The optional ip becomes the remote address of the connection, which is what the limit per
 * address counts by. Without it, all calls of a test come from the same one.
 */
function login(app: FastifyInstance, payload: object, ip?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload,
    ...(ip !== undefined ? { remoteAddress: ip } : {}),
  });
}

describe('signing in', () => {
  // Runs after a failing test too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('by e-mail, whatever its letter case and surrounding spaces, answers a whole session', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Hazel' });
    const res = await login(app, {
      email: `  ${carer.email.toUpperCase()} `,
      password: carer.password,
    });
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    // Exactly these two tokens are expected; a further key would fail the comparison.
    expect(body.tokens).toEqual({ access: expect.any(String), refresh: expect.any(String) });
    expect(body.user).toMatchObject({ id: carer.userId, role: 'parent', email: carer.email });
    expect(body.family).toMatchObject({
      id: carer.familyId,
      name: 'Hazel',
      locale: 'en',
      can_admin: true,
    });
    expect(body.families).toHaveLength(1);
  });

  it('by login name for a supported person, with role "child" and no e-mail', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer, { loginName: 'Robin', password: 'tree' });
    // Lower case finds the account created as "Robin", and the answer keeps the spelling it was
    // created with.
    const again = await signIn(app, 'robin', 'tree');
    expect(again.userId).toBe(person.userId);
    expect(again.answer.user).toMatchObject({ role: 'child', email: null, login_name: 'Robin' });
    expect(again.answer.family?.id).toBe(carer.familyId);
  });

  it('by a login name that looks like an address, which the app sends as "email"', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    await addSupportedPerson(app, carer, { loginName: 'sam@home', password: 'tree' });
    // The text has an @ but belongs to no e-mail account, so the lookup has to try login names for
    // this field as well.
    const res = await login(app, { email: 'sam@home', password: 'tree' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().user.role).toBe('child');
  });

  it('answers an unknown account exactly like a wrong password', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const wrong = await login(app, { email: carer.email, password: 'not the password' });
    const unknown = await login(app, {
      email: uniqueEmail('nobody'),
      password: 'not the password',
    });
    const unknownName = await login(app, { login_name: 'nobody-here', password: 'x' });
    for (const res of [wrong, unknown, unknownName]) {
      expect(res.statusCode).toBe(401);
      // The raw text is compared instead of parsed JSON, so even a different key order would show
      // up. Any difference would tell a caller which accounts exist.
      expect(res.body).toBe(
        '{"detail":"The email, username or password is not right.","code":"wrong_credentials"}',
      );
    }
  });

  // The last row is about bytes, not characters: "é" takes two bytes in UTF-8, so 600 of them make
  // 1200 bytes, over the 1024 allowed.
  it.each([
    ['no identifier', { password: 'x' }, 'Enter your email address or username.'],
    ['a blank identifier', { email: '  ', password: 'x' }, 'Enter your email address or username.'],
    ['no password', { email: 'a@b.c' }, 'The field "password" is required.'],
    [
      'a password over 1 KiB',
      { email: 'a@b.c', password: 'é'.repeat(600) },
      'That password is too long.',
    ],
  ])('refuses %s with 400', async (_name, payload, detail) => {
    const { app } = await build();
    const res = await login(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
  });

  it('slows down after 5 failures and locks for an hour after 20, known and unknown accounts alike', async () => {
    // Only Date is faked. Real timers keep running, so the app's asynchronous work is not held up
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With 0 the limit per address stays out of the way; otherwise these many tries from one
    // address could get a 429 that has nothing to do with the account.
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    // The unknown account goes through the same steps with the same results, so the slowing down
    // does not reveal whether an account exists.
    for (const identifier of [carer.email, uniqueEmail('ghost')]) {
      for (let i = 0; i < 5; i += 1) {
        expect((await login(app, { email: identifier, password: 'wrong' })).statusCode).toBe(401);
      }
      // The sixth try comes too soon, even with the right password.
      const early = await login(app, { email: identifier, password: carer.password });
      expect(early.statusCode).toBe(429);
      expect(early.json().detail).toBe('Too many wrong tries. Wait a moment, then try again.');
      // Fifteen more failures bring the count from 5 to 20. The early try above was turned away
      // without being counted: had it counted, the lock would have come one round sooner and the
      // last round would answer 429.
      for (let i = 5; i < 20; i += 1) {
        // Six minutes before each try is enough to outlast the growing wait, so each one is
        // checked and answers 401.
        vi.setSystemTime(Date.now() + 6 * 60 * 1000);
        expect((await login(app, { email: identifier, password: 'wrong' })).statusCode).toBe(401);
      }
      // Half an hour after the twentieth failure the lock still holds, and the right password does
      // not lift it.
      vi.setSystemTime(Date.now() + 30 * 60 * 1000);
      const locked = await login(app, { email: identifier, password: carer.password });
      expect(locked.statusCode).toBe(429);
      expect(locked.json().detail).toMatch(/^Sign-in is locked for an hour/);
    }
    // For the carer, 30 + 90 + 30 + 31 = 181 minutes have passed since the twentieth failure: the
    // rest of their own round, all of the unknown account's, and this last step. The lock is over
    // and the right password works again.
    vi.setSystemTime(Date.now() + 31 * 60 * 1000);
    expect((await login(app, { email: carer.email, password: carer.password })).statusCode).toBe(
      200,
    );
  });

  it('counts failures that arrive at the same moment, every one of them', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    // All twelve are started before any is awaited, so they overlap inside the server.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(app, { email: carer.email, password: 'wrong' })),
    );
    const refused = answers.filter((a) => a.statusCode === 401).length;
    // How many get through as 401 before the brake answers 429 depends on timing, so only the sum
    // is fixed.
    expect(refused + answers.filter((a) => a.statusCode === 429).length).toBe(12);
    const row = await app.db
      .selectFrom('login_attempts')
      .select('failures')
      .where('key', '=', `u:${carer.userId}`)
      .executeTakeFirstOrThrow();
    // The stored count must equal the number of 401 answers. If two requests read the same old
    // count and each wrote back one more, a failure would be lost and the row would fall short.
    expect(row.failures).toBe(refused);
  });

  it('forgets failures after a successful sign-in', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // Each round stays one below the five failures that start the wait. If a success did not clear
    // the count, the first failure of the second round would be the fifth, and the right password
    // at the end of that round would get 429.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) await login(app, { email: carer.email, password: 'wrong' });
      expect((await login(app, { email: carer.email, password: carer.password })).statusCode).toBe(
        200,
      );
    }
  });

  it('limits tries per address, and other addresses are not affected', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '3' });
    // Each try names a new account, so no account collects more than one failure and only the
    // address can be the reason for the refusal.
    for (let i = 0; i < 3; i += 1) {
      expect(
        (await login(app, { email: uniqueEmail(), password: 'x' }, '10.0.0.1')).statusCode,
      ).toBe(401);
    }
    const limited = await login(app, { email: uniqueEmail(), password: 'x' }, '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toBe('Too many attempts. Please wait a little and try again.');
    expect((await login(app, { email: uniqueEmail(), password: 'x' }, '10.0.0.2')).statusCode).toBe(
      401,
    );
  });

  it('lets a few dozen sign-ins a minute through by default', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // All forty come from one address and succeed, so the default limit counts successes without
    // reaching its end here.
    for (let i = 0; i < 40; i += 1) {
      expect((await login(app, { email: carer.email, password: carer.password })).statusCode).toBe(
        200,
      );
    }
  });

  it('refuses a supported person who is no longer in any circle', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    // Older data: removal now deletes such an account, but one may be left from before.
    await app.db.deleteFrom('memberships').where('user_id', '=', person.userId).execute();
    const res = await login(app, { login_name: person.loginName, password: person.password });
    // The name and password match, so this is 403 and not 401: the account is known but has no
    // circle to enter.
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toMatch(/no longer part of a circle/);
  });

  it('refuses a supported person removed from their last circle: the account is gone', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    expect(
      (await call(app, carer, 'DELETE', `/api/family/members/${person.userId}/`)).statusCode,
    ).toBe(204);
    const res = await login(app, { login_name: person.loginName, password: person.password });
    expect(res.statusCode).toBe(401);
    // The session from before the removal stops working too, not just new sign-ins.
    expect((await call(app, person, 'GET', '/api/auth/me/')).statusCode).toBe(401);
  });
});

describe('registering a circle', () => {
  function register(app: FastifyInstance, payload: Record<string, unknown>) {
    return app.inject({ method: 'POST', url: '/api/auth/register-family/', payload });
  }
  // The password is exactly eight characters with its space, the shortest that is accepted.
  const good = {
    email: 'first@example.test',
    password: 'eight ch',
    display_name: 'Ada',
    family_name: 'Elm',
  };

  it('makes the first carer the owner of a new circle in the default time zone', async () => {
    const { app } = await build();
    const res = await register(app, good);
    expect(res.statusCode, res.body).toBe(201);
    const body = res.json();
    expect(body.user).toMatchObject({
      display_name: 'Ada',
      role: 'parent',
      email: 'first@example.test',
    });
    expect(body.family).toMatchObject({
      name: 'Elm',
      locale: 'en',
      time_zone: 'Europe/London',
      owner_id: body.user.id,
      my_role: 'parent',
      can_admin: true,
    });
    // The list holds the same object as the single family field, so the two cannot drift apart.
    expect(body.families).toEqual([body.family]);
  });

  it('ignores fields it does not know, such as a role or a circle id', async () => {
    const { app } = await build();
    const other = await registerCircle(app);
    // The request succeeds and the extra fields have no effect: the role stays parent and the new
    // circle gets its own id.
    const res = await register(app, {
      ...good,
      role: 'child',
      family_id: other.familyId,
      is_supported: 1,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().user.role).toBe('parent');
    expect(res.json().family.id).not.toBe(other.familyId);
    // The circle whose id was sent still has just its own carer.
    const members = await call(app, other, 'GET', '/api/family/members/');
    expect(members.json().members).toHaveLength(1);
  });

  // A field set to undefined vanishes when the payload is serialised, which is how the missing
  // field is made. The 400 euro signs are 1200 bytes in UTF-8, yet the answer is the one about
  // characters.
  it.each([
    ['a short password', { password: 'seven c' }, 400, 'Passwords need at least 8 characters.'],
    [
      'a password of 129 characters',
      { password: 'p'.repeat(129) },
      400,
      'Passwords can have at most 128 characters.',
    ],
    [
      'a password over 1 KiB',
      { password: '€'.repeat(400) },
      400,
      'Passwords can have at most 128 characters.',
    ],
    ['a malformed address', { email: 'not an address' }, 400, 'Enter a valid email address.'],
    ['a blank name', { display_name: '   ' }, 400, 'Enter your name.'],
    ['a blank circle name', { family_name: '' }, 400, 'Give your circle a name.'],
    ['a missing field', { family_name: undefined }, 400, 'The field "family_name" is required.'],
    [
      'a number for a name',
      { display_name: { first: 'A' } },
      400,
      'The field "display_name" must be text.',
    ],
  ])('refuses %s', async (_name, change, status, detail) => {
    const { app } = await build();
    const res = await register(app, { ...good, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBe(detail);
    // A refusal must come before anything is written, so no user may be left behind.
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('takes a password of exactly 8 and of exactly 128 characters, counted as characters', async () => {
    const { app } = await build();
    // The 128 "ü" take 256 bytes in UTF-8, so a limit counted in bytes would refuse them. Each
    // password gets a new address, since a repeated one would answer 409.
    for (const password of ['12345678', 'ü'.repeat(128)]) {
      const res = await register(app, { ...good, email: uniqueEmail(), password });
      expect(res.statusCode, res.body).toBe(201);
    }
  });

  it('refuses an address that already has an account, in any letter case', async () => {
    const { app } = await build();
    expect((await register(app, good)).statusCode).toBe(201);
    // Differs from the first registration only in letter case.
    const again = await register(app, { ...good, email: 'FIRST@example.test' });
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toMatch(/already an account/);
  });

  it('keeps argon2id hashes of at least 19 MiB and 2 passes, never the password', async () => {
    const { app } = await build();
    await register(app, good);
    const row = await app.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=1\$/);
    // The first element, the whole match, is skipped. Without a match both values are undefined,
    // Number gives NaN and the checks below fail.
    const [, m, t] = /m=(\d+),t=(\d+)/.exec(row.password_hash) ?? [];
    // Argon2 writes its memory cost in KiB, so 19 MiB is 19 * 1024 = 19456.
    expect(Number(m)).toBeGreaterThanOrEqual(19 * 1024);
    expect(Number(t)).toBeGreaterThanOrEqual(2);
    expect(row.password_hash).not.toContain(good.password);
  });
});
