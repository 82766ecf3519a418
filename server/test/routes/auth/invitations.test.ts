/*
 * Follows invite codes from the moment a carer makes one to the moment it is used, refused or
 * expires. Codes are created through the invite helper or a direct POST, then spent either by
 * accept(), which opens a new account, or by an existing account at join-family. The tests pin
 * down the life of a code: it is stored hashed, has a fixed role, works once, lasts 7 days and is
 * voided by too many near misses. Refusals are usually followed by a second request that shows
 * what the refusal left unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sha256 } from '../../../src/auth/codes';
import { build } from '../../helpers/build';
import { call, codeIn, invite, readOutbox, registerCircle, uniqueEmail } from '../../helpers/world';

/**
 * Accepts without a session, as a newcomer would. Default arguments are evaluated at each call, so
 * every acceptance without an explicit address uses a fresh one. A second use of the same code is
 * therefore refused because of the code and not because of a taken address.
 */
function accept(
  app: FastifyInstance,
  token: string,
  email = uniqueEmail('new'),
  password = 'joining pass',
) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/accept-invite/',
    payload: { token, email, password, display_name: 'Newcomer' },
  });
}

describe('invitations', () => {
  // Some tests replace Date. Without this reset a shifted clock would carry over into the tests
  // that follow, also when a test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes a code of 8 characters that is mailed when an address is given', async () => {
    const { app, dataDir } = await build();
    const carer = await registerCircle(app, { familyName: 'Rowan', displayName: 'Ada' });
    // An empty address counts as no address: the code is still made and returned, but emailed is
    // false.
    const silent = await call(app, carer, 'POST', '/api/family/invites/', {
      role: 'parent',
      email: '',
    });
    expect(silent.statusCode).toBe(201);
    expect(silent.json()).toMatchObject({
      token: expect.stringMatching(/^[0-9A-Z]{8}$/),
      emailed: false,
      role: 'parent',
    });

    const mailed = await call(app, carer, 'POST', '/api/family/invites/', {
      role: 'parent',
      email: ' Friend@Example.test ',
    });
    expect(mailed.json().emailed).toBe(true);
    const [mail] = (await readOutbox(app, dataDir)).filter((m) => m.kind === 'invitation');
    expect(mail?.to).toBe('friend@example.test');
    expect(mail?.text).toContain('Ada invites you');
    expect(codeIn(mail!)).toBe(mailed.json().token);
    const stored = await app.db.selectFrom('invitations').select('code_hash').execute();
    // The code itself must not be found in the stored hashes: the carer sees it in the answer and
    // the invited person in the mail.
    expect(JSON.stringify(stored)).not.toContain(mailed.json().token);
  });

  it.each([
    [
      'an unknown role',
      { role: 'grandparent' },
      'The field "role" must be one of "parent", "child".',
    ],
    ['no role', { email: '' }, 'The field "role" is required.'],
    ['a malformed address', { role: 'parent', email: 'friend' }, 'Enter a valid email address.'],
  ])('refuses %s', async (_name, payload, detail) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await call(app, carer, 'POST', '/api/family/invites/', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
  });

  it('a carer invitation makes a parent of the circle, signed in, in that circle', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Rowan' });
    const res = await accept(app, await invite(app, carer, 'parent'));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().user.role).toBe('parent');
    expect(res.json().family).toMatchObject({
      id: carer.familyId,
      name: 'Rowan',
      my_role: 'parent',
      can_admin: true,
    });
  });

  it('a supported person’s invitation makes a supported person, who needs consent recorded', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // A four-character password is enough for a supported person, while someone registering a
    // circle needs at least 8.
    const res = await accept(app, await invite(app, carer, 'child'), uniqueEmail('kid'), 'four');
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().user.role).toBe('child');
    const people = (await call(app, carer, 'GET', '/api/family/children/')).json();
    // Consent starts out as null: accepting an invitation does not count as agreeing to share a
    // location.
    expect(people).toEqual([
      expect.objectContaining({
        id: res.json().user.id,
        display_name: 'Newcomer',
        location_consent_at: null,
        colour: '#C97C1E',
      }),
    ]);
  });

  it('keeps the role fixed when it was made, whatever the acceptance says', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const token = await invite(app, carer, 'child');
    // Builds the request by hand because accept() has no way to add a role. The 'parent' sent here
    // must lose against the 'child' fixed in the invitation, or the invited person could choose
    // their own rights.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/accept-invite/',
      payload: { token, email: uniqueEmail(), password: 'four', display_name: 'K', role: 'parent' },
    });
    expect(res.json().user.role).toBe('child');
  });

  it('works once', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const token = await invite(app, carer);
    expect((await accept(app, token)).statusCode).toBe(201);
    const again = await accept(app, token);
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toBe(
      'That invite code is not right, or it has expired. Ask for a new one.',
    );
  });

  it('expires after 7 days', async () => {
    // Only Date is replaced, so real timers keep running and requests can finish. The faked clock
    // stands still between the calls that set it, which makes the limits below exact. It is
    // installed before the app is built and the codes are made.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const carer = await registerCircle(app);
    const early = await invite(app, carer);
    const late = await invite(app, carer);
    // The first jump lands one minute before the 7 days are up, where a code still works. The
    // second adds two minutes and lands one minute past the limit. Two codes are needed because
    // accepting the first uses it up.
    vi.setSystemTime(Date.now() + 7 * 24 * 3600 * 1000 - 60_000);
    expect((await accept(app, early)).statusCode).toBe(201);
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect((await accept(app, late)).statusCode).toBe(400);
  });

  it('refuses an address that has an account, and the code stays usable', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const token = await invite(app, carer);
    const taken = await accept(app, token, carer.email);
    // The conflict is found before the code is marked as used, so the same code works for another
    // address right afterwards.
    expect(taken.statusCode).toBe(409);
    expect(taken.json().detail).toMatch(/Join another circle/);
    expect((await accept(app, token)).statusCode).toBe(201);
  });

  /** The code with its last character changed: the same lookup, a wrong secret. */
  function nearMiss(code: string, i: number): string {
    // Taking the right character out of the 32 leaves 31 wrong ones, and i picks among them. For a
    // code ending in '0', i = 0 gives '1' and i = 1 gives '2'. The result never equals the real
    // code, and the first seven characters stay the same.
    const other = '0123456789ABCDEFGHJKMNPQRSTVWXYZ'.replace(code.slice(-1), '');
    return code.slice(0, -1) + other.charAt(i % other.length);
  }

  // The two rows sit on either side of the limit: after 9 misses the code still works, and the
  // 10th ends it.
  it.each([
    ['9 wrong tries leave it usable', 9, 201],
    ['the 10th wrong try voids it', 10, 400],
  ])(
    'counts wrong tries of anyone against the code they look like: %s',
    async (_n, misses, status) => {
      // The limit on tries per address is off here. Otherwise the up to 20 wrong tries from one
      // address could be answered 429 before they reached the counter under test.
      const { app } = await build({ AUTH_RATE_LIMIT: '0' });
      const carer = await registerCircle(app);
      const token = await invite(app, carer);
      const other = await invite(app, carer);
      for (let i = 0; i < misses; i += 1) {
        const wrong = await accept(app, nearMiss(token, i));
        expect(wrong.statusCode).toBe(400);
        // A miss that looks like no live code costs none of them anything.
        const lead = [...'ZYX'].find((c) => !token.startsWith(c) && !other.startsWith(c));
        // Two live codes can rule out at most two of the three letters, so lead is never
        // undefined. These tries double the number of wrong requests; if they counted against a
        // live code, the 9-miss case would fail.
        expect((await accept(app, lead + nearMiss(token, i).slice(1))).statusCode).toBe(400);
      }
      expect((await accept(app, token)).statusCode).toBe(status);
      // The second code still works in both cases, so misses are charged to the one code they
      // resemble and not to the whole circle.
      expect((await accept(app, other)).statusCode).toBe(201);
    },
  );

  it('keeps a code made before codes had a lookup working until it expires', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // Written straight into the table because the API is not expected to make a row with a null
    // lookup. Such a code can be found only through its hash, so acceptance must not depend on the
    // lookup being filled.
    await app.db
      .insertInto('invitations')
      .values({
        id: 'legacy',
        family_id: carer.familyId as string,
        role: 'parent',
        code_hash: sha256('K7Q2M9XD'),
        lookup: null,
        failed_attempts: 0,
        email: null,
        created_by: carer.userId,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 60_000).toISOString(),
        accepted_at: null,
        accepted_by: null,
      })
      .execute();
    // The stored hash was made from 'K7Q2M9XD'. Typing 'k7q2-m9xd' works only because hyphens are
    // dropped and letters put in upper case before hashing.
    expect((await accept(app, 'k7q2-m9xd')).statusCode).toBe(201);
  });

  it('accepts a code typed in small letters with spaces around it', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const token = await invite(app, carer);
    expect((await accept(app, `  ${token.toLowerCase()} `)).statusCode).toBe(201);
  });
});

describe('joining a further circle', () => {
  it('adds the circle to the list and keeps the current one', async () => {
    const { app } = await build();
    const mine = await registerCircle(app, { familyName: 'Mine' });
    const theirs = await registerCircle(app, { familyName: 'Theirs' });
    const res = await call(app, mine, 'POST', '/api/auth/join-family/', {
      token: await invite(app, theirs),
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().families.map((f: { name: string }) => f.name)).toEqual(['Mine', 'Theirs']);
    // Without a header the request still speaks for 'Mine': joining adds a membership but does not
    // switch circles.
    const me = await call(app, mine, 'GET', '/api/auth/me/');
    expect(me.json().family.name).toBe('Mine');
    // The new circle is reached by naming it.
    const there = await call(app, mine, 'GET', '/api/family/children/', undefined, {
      'x-family-id': theirs.familyId as string,
    });
    expect(there.statusCode).toBe(200);
  });

  it.each([
    ['a circle they are already in', 'own', 409, 'You are already in this circle.'],
    [
      'an invitation meant for a supported person',
      'child',
      400,
      'This invite code is for the person Wickery is for: they enter it when they first sign up.',
    ],
    [
      'a wrong code',
      'wrong',
      400,
      'That invite code is not right, or it has expired. Ask for a new one.',
    ],
  ])('refuses %s', async (_name, kind, status, detail) => {
    const { app } = await build();
    const mine = await registerCircle(app);
    const theirs = await registerCircle(app);
    // Tokens are made inside the test because they need registered circles; the table carries only
    // a keyword. The fallback has the right length but belongs to no invitation.
    const token =
      kind === 'own'
        ? await invite(app, mine)
        : kind === 'child'
          ? await invite(app, theirs, 'child')
          : 'ZZZZZZZZ';
    const res = await call(app, mine, 'POST', '/api/auth/join-family/', { token });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBe(detail);
    const me = await call(app, mine, 'GET', '/api/auth/me/');
    // One circle in the list shows that the refused join left no membership behind. In the first
    // case it also shows that the existing one was not doubled.
    expect(me.json().families).toHaveLength(1);
  });
});
