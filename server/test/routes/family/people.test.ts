/*
 * Covers the people of a circle: adding supported people, recording consent, listing members,
 * leaving, removal and password resets. Most tests build a new app, register a carer, act over
 * HTTP and confirm the effect with a later list, sign-in or outbox read. Password rules run
 * through the whole suite: the minimum length depends on whose password is set, and the right to
 * set it depends on the roles and on the other circles the target belongs to.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { PERSON_COLOURS } from '../../../src/domain/colours';
import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  makeGrandparent,
  invite,
  readOutbox,
  registerCircle,
  signIn,
  uniqueEmail,
} from '../../helpers/world';

/**
 * Starts from a valid request and spreads `payload` last, so a test names only the field it
 * changes. Passing `undefined` for a field drops it from the JSON body, which is how the missing
 * password case works.
 */
function addPerson(
  app: FastifyInstance,
  carer: Parameters<typeof call>[1],
  payload: Record<string, unknown>,
) {
  return call(app, carer, 'POST', '/api/family/children/', {
    display_name: 'Pat',
    login_name: 'pat',
    password: 'abcd',
    location_consent: true,
    ...payload,
  });
}

describe('supported people', () => {
  it('are added with a login name, consent and a colour, and can then sign in', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // Both names are trimmed, but the login name keeps its capitals in the answer. The sign-in
    // below uses 'pat.jones', so matching ignores letter case.
    const res = await addPerson(app, carer, { display_name: '  Pat  ', login_name: ' Pat.Jones ' });
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(String),
      display_name: 'Pat',
      login_name: 'Pat.Jones',
      location_consent_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      colour: PERSON_COLOURS[0],
      read_aloud: false,
    });
    const session = await signIn(app, 'pat.jones', 'abcd');
    expect(session.answer.user.role).toBe('child');
  });

  it('get distinct colours, and a freed colour is given again', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const colours: string[] = [];
    const ids: string[] = [];
    // Login names must differ, hence p0, p1 and p2. The ids are kept so that the middle person can
    // be removed later.
    for (let i = 0; i < 3; i += 1) {
      const res = await addPerson(app, carer, { login_name: `p${i}` });
      colours.push(res.json().colour);
      ids.push(res.json().id);
    }
    expect(colours).toEqual(PERSON_COLOURS.slice(0, 3));
    // Removing p1 frees the second colour. The next person must get `PERSON_COLOURS[1]` and not
    // the fourth, so the first free colour is chosen rather than one based on a running count.
    await call(app, carer, 'DELETE', `/api/family/members/${ids[1]}/`);
    expect((await addPerson(app, carer, { login_name: 'p3' })).json().colour).toBe(
      PERSON_COLOURS[1],
    );
  });

  it('are listed without any e-mail address or hash', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    await addSupportedPerson(app, carer);
    // Someone who joins by invitation registers with an e-mail address, unlike people added by a
    // carer. Without such a person the list would have no address to leak, and the check below
    // would prove little.
    const invited = await app.inject({
      method: 'POST',
      url: '/api/auth/accept-invite/',
      payload: {
        token: await invite(app, carer, 'child'),
        email: 'kid@example.test',
        password: 'abcd',
        display_name: 'Kid',
      },
    });
    expect(invited.statusCode).toBe(201);
    const list = await call(app, carer, 'GET', '/api/family/children/');
    expect(list.json()).toHaveLength(2);
    // Searches the raw body, so a field name such as "email" fails the test as surely as a value
    // would.
    expect(list.body).not.toMatch(/example\.test|argon|hash|email/);
  });

  it('without consent show null until a carer records it, once', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const added = await addPerson(app, carer, { location_consent: false });
    expect(added.json().location_consent_at).toBeNull();
    const consent = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${added.json().id}/consent/`,
      {},
    );
    expect(consent.statusCode).toBe(200);
    const at = consent.json().location_consent_at;
    expect(at).toEqual(expect.any(String));
    // A second request is accepted but must not move the time: the first consent is the one that
    // stays on record.
    const again = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${added.json().id}/consent/`,
      {},
    );
    expect(again.json().location_consent_at).toBe(at);
  });

  it.each([
    [
      'a login name that is taken, in any letter case',
      { login_name: 'TAKEN' },
      409,
      'That username is taken. Choose another one.',
    ],
    [
      'a blank login name',
      { login_name: '  ' },
      400,
      'Choose a username for them to sign in with.',
    ],
    ['a blank name', { display_name: '' }, 400, 'Enter their name.'],
    [
      'a password of 3 characters',
      { password: 'abc' },
      400,
      'Passwords need at least 4 characters.',
    ],
    ['no password', { password: undefined }, 400, 'The field "password" is required.'],
  ])('refuse %s', async (_name, change, status, detail) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // This person is there for two reasons: 'TAKEN' has a name to clash with, and the final list
    // of exactly one shows that the refused request added nobody.
    await addPerson(app, carer, { login_name: 'taken' });
    const res = await addPerson(app, carer, change);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBe(detail);
    expect((await call(app, carer, 'GET', '/api/family/children/')).json()).toHaveLength(1);
  });

  it('get a new password from any carer, which ends their sessions', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    const res = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${person.userId}/reset-password/`,
      { password: 'moon' },
    );
    expect(res.statusCode, res.body).toBe(204);
    // The person's existing access token stops working at once; the reset does not wait for it to
    // expire.
    expect((await call(app, person, 'GET', '/api/auth/me/')).statusCode).toBe(401);
    await signIn(app, person.loginName, 'moon');
    const short = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${person.userId}/reset-password/`,
      { password: 'no' },
    );
    expect(short.json().detail).toBe('Passwords need at least 4 characters.');
  });

  it('are not carers: a carer’s id is not found among them', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const second = await inviteCarer(app, carer);
    // The second carer is a member of the circle, yet this route looks only among supported people
    // and answers 404. Carers have their own reset route under `members`.
    const res = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${second.userId}/reset-password/`,
      { password: 'abcd' },
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('circle members', () => {
  it('are listed with their roles and the owner, never an e-mail address', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { displayName: 'Owner' });
    const second = await inviteCarer(app, owner, { displayName: 'Second' });
    const person = await addSupportedPerson(app, owner, { displayName: 'Person' });
    const res = await call(app, second, 'GET', '/api/family/members/');
    // The list is seen by Second, so `can_reset_password` is false on their own row and true on
    // the others. The exact comparison would fail on an added e-mail field.
    expect(res.json()).toEqual({
      members: [
        { id: owner.userId, role: 'parent', display_name: 'Owner', can_reset_password: true },
        { id: second.userId, role: 'parent', display_name: 'Second', can_reset_password: false },
        { id: person.userId, role: 'child', display_name: 'Person', can_reset_password: true },
      ],
      owner_id: owner.userId,
    });
  });

  /** A circle with two more carers, a grandparent, a person, and a carer with a circle of their own. */
  async function circleOfFive() {
    const { app } = await build();
    const owner = await registerCircle(app, { displayName: 'Owner' });
    await inviteCarer(app, owner, { displayName: 'Second' });
    const gran = await inviteCarer(app, owner, { displayName: 'Gran' });
    await makeGrandparent(app, gran);
    await addSupportedPerson(app, owner, { displayName: 'Person' });
    // Busy registers a circle of their own before joining this one. Belonging to two circles is
    // what keeps the others from setting Busy's password.
    const busy = await registerCircle(app, { email: uniqueEmail('busy'), displayName: 'Busy' });
    const joined = await call(app, busy, 'POST', '/api/auth/join-family/', {
      token: await invite(app, owner),
    });
    expect(joined.statusCode, joined.body).toBe(200);
    // Busy's session still names their own circle, so the header is overwritten after the spread.
    // Without this the requests would list the wrong circle. The user id and token remain Busy's.
    const here = { ...busy, headers: { ...busy.headers, 'x-family-id': owner.familyId ?? '' } };
    return { app, callers: { owner, gran, busy: here } };
  }

  // Each row gives the caller and the expected flag per member. Owner may reset Second, Gran and
  // Person, but not Busy, who has another circle. Gran, a grandparent, may reset only Person. Busy
  // is a parent here and may reset the other four, including the owner. Nobody has the right on
  // their own row.
  it.each<['owner' | 'gran' | 'busy', Record<string, boolean>]>([
    ['owner', { Owner: false, Second: true, Gran: true, Person: true, Busy: false }],
    ['gran', { Owner: false, Second: false, Gran: false, Person: true, Busy: false }],
    ['busy', { Owner: true, Second: true, Gran: true, Person: true, Busy: false }],
  ])(
    'say for whom %s can set a new password, exactly as the reset answers',
    async (who, rights) => {
      const { app, callers } = await circleOfFive();
      const caller = callers[who];
      const listed = await call(app, caller, 'GET', '/api/family/members/');
      expect(listed.statusCode, listed.body).toBe(200);
      const { members } = listed.json() as {
        members: { id: string; display_name: string; can_reset_password: boolean }[];
      };
      // Turns the list into a map from name to flag, so the comparison does not depend on the
      // order of members and a missing or extra member still fails.
      expect(
        Object.fromEntries(members.map((m) => [m.display_name, m.can_reset_password])),
      ).toEqual(rights);
      // The reset decides the same way (the password is long enough for anyone).
      for (const member of members) {
        // Tries the reset for each listed member, so the flag and the route cannot drift apart.
        // The caller's own session survives the loop because resetting oneself is refused.
        const reset = await call(
          app,
          caller,
          'POST',
          `/api/family/members/${member.id}/reset-password/`,
          { password: 'a new pass phrase' },
        );
        // A true flag must mean 204. A false one means 400 on the caller's own row and 403
        // otherwise: with Owner as caller, Owner gives 400 and Busy gives 403.
        expect(reset.statusCode, `${member.display_name}: ${reset.body}`).toBe(
          member.can_reset_password ? 204 : member.id === caller.userId ? 400 : 403,
        );
      }
    },
  );

  it('can leave, unless they are the only carer', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    await addSupportedPerson(app, owner);
    // The supported person does not count as a carer, so the owner is still alone here despite
    // there being two members.
    const alone = await call(app, owner, 'DELETE', `/api/family/members/${owner.userId}/`);
    expect(alone.statusCode).toBe(409);
    expect(alone.json().detail).toMatch(/^You are the only carer in this circle/);
    const second = await inviteCarer(app, owner);
    // Second does not own the circle, so leaving answers a plain 204 without news of a new owner.
    expect(
      (await call(app, second, 'DELETE', `/api/family/members/${second.userId}/`)).statusCode,
    ).toBe(204);
    const after = await call(app, owner, 'GET', '/api/family/members/');
    expect(after.json().members).toHaveLength(2);
  });

  it('removed by an administrator are told who did it', async () => {
    const { app, dataDir } = await build();
    const owner = await registerCircle(app, { displayName: 'Morgan', familyName: 'Lime' });
    const second = await inviteCarer(app, owner);
    expect(
      (await call(app, owner, 'DELETE', `/api/family/members/${second.userId}/`)).statusCode,
    ).toBe(204);
    // The outbox is filtered by kind because it can hold other messages, and the first notice is
    // the one checked.
    const [notice] = (await readOutbox(app, dataDir)).filter((m) => m.kind === 'notice');
    expect(notice?.to).toBe(second.email);
    expect(notice?.text).toContain('Morgan removed you from the circle "Lime"');
  });

  it('who are carers get a new password only from an administrator, and are told', async () => {
    const { app, dataDir } = await build();
    const owner = await registerCircle(app, { displayName: 'Morgan' });
    const second = await inviteCarer(app, owner);
    const res = await call(
      app,
      owner,
      'POST',
      `/api/family/members/${second.userId}/reset-password/`,
      { password: 'seven c' },
    );
    expect(res.json().detail).toBe('Passwords need at least 8 characters.');
    const ok = await call(
      app,
      owner,
      'POST',
      `/api/family/members/${second.userId}/reset-password/`,
      { password: 'eight ch' },
    );
    expect(ok.statusCode, ok.body).toBe(204);
    // As with supported people, the reset ends the carer's open session, and the new password is
    // then used to sign in.
    expect((await call(app, second, 'GET', '/api/auth/me/')).statusCode).toBe(401);
    await signIn(app, second.email, 'eight ch');
    const [notice] = (await readOutbox(app, dataDir)).filter((m) => m.kind === 'notice');
    expect(notice?.text).toContain('Morgan in the circle');
  });

  it('who are supported people get a new password of 4 characters from the members list too', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const person = await addSupportedPerson(app, owner);
    // The members route takes carers too, but the target decides the minimum: 'four' would be too
    // short for a carer and is enough for a supported person.
    const res = await call(
      app,
      owner,
      'POST',
      `/api/family/members/${person.userId}/reset-password/`,
      { password: 'four' },
    );
    expect(res.statusCode).toBe(204);
    await signIn(app, person.loginName, 'four');
  });

  it('cannot have their password set by someone who does not administer every circle they are in', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const elsewhere = await registerCircle(app, { email: uniqueEmail('busy') });
    const join = await call(app, elsewhere, 'POST', '/api/auth/join-family/', {
      token: await invite(app, owner),
    });
    expect(join.statusCode).toBe(200);
    // The password is 10 characters long, so length cannot be the reason for the refusal. Owner
    // administers the shared circle but not the other one, and a new password would open both.
    const res = await call(
      app,
      owner,
      'POST',
      `/api/family/members/${elsewhere.userId}/reset-password/`,
      { password: 'taken over' },
    );
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toMatch(/also in another circle/);
    // Signs in with the original password, which the refused reset must have left unchanged.
    await signIn(app, elsewhere.email, elsewhere.password);
  });

  it('use "Change password" for their own', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const res = await call(
      app,
      owner,
      'POST',
      `/api/family/members/${owner.userId}/reset-password/`,
      { password: 'whatever long' },
    );
    // Being an administrator does not help on one's own row. The password is long enough, so the
    // 400 comes from the target being the caller.
    expect(res.statusCode).toBe(400);
  });
});
