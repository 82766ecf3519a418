/*
 * Exercises account deletion through the HTTP route and then reads the database to see what is
 * left. The helpers build circles with carers and supported people, and deleteAccount sends the
 * request with a full body that each test can alter. The first group covers who may delete and
 * what goes with them: the whole circle, only the account, or nothing. The second group covers the
 * typed circle name when the caller belongs to several circles and the x-family-id header picks
 * one.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  invite,
  registerCircle,
  signIn,
  uniqueEmail,
  type Session,
  makeGrandparent,
} from '../../helpers/world';

const diagnostics = {
  app_version: '1.0.0',
  device_manufacturer: 'Acme',
  device_model: 'Phone 3',
  os_name: 'Android',
  os_version: '15',
};

/**
 * Extra is spread last, so a test can overwrite a default field with a bad value. The detail has
 * spaces around it on purpose, for the test that reads it back trimmed.
 */
function deleteAccount(
  app: FastifyInstance,
  session: Session,
  confirmName: string,
  extra: object = {},
  headers: Record<string, string> = {},
) {
  return call(
    app,
    session,
    'DELETE',
    '/api/auth/delete-account/',
    {
      deletion_reason: 'no_longer_needed',
      deletion_detail: '  Moved away.  ',
      confirm_family_name: confirmName,
      ...diagnostics,
      ...extra,
    },
    headers,
  );
}

/**
 * Loads the full table and counts its rows, which is fine for the handful a test creates.
 */
async function count(
  app: FastifyInstance,
  table: 'users' | 'families' | 'memberships',
): Promise<number> {
  return (await app.db.selectFrom(table).selectAll().execute()).length;
}

describe('deleting the account', () => {
  it('of the only carer takes the whole circle with its supported people', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Willow Tree' });
    await addSupportedPerson(app, carer);
    await addSupportedPerson(app, carer);
    // The circle is called "Willow Tree": letter case and outer spaces do not matter in the
    // confirmation.
    const res = await deleteAccount(app, carer, '  willow TREE ');
    expect(res.statusCode, res.body).toBe(204);
    expect(res.body).toBe('');
    expect(await count(app, 'families')).toBe(0);
    // Three accounts existed, the carer and two supported people. The latter had no other circle,
    // so they go with this one.
    expect(await count(app, 'users')).toBe(0);
  });

  it('keeps the circle when another carer remains, and keeps what people said about leaving, unlinked', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { familyName: 'Elm' });
    const second = await inviteCarer(app, owner);
    await addSupportedPerson(app, owner);
    expect((await deleteAccount(app, owner, 'Elm')).statusCode).toBe(204);
    const members = await call(app, second, 'GET', '/api/family/members/');
    expect(members.json().members.map((m: { role: string }) => m.role)).toEqual([
      'parent',
      'child',
    ]);
    // Ownership passes to the carer who stays, so the circle is not left pointing at a deleted
    // user.
    expect(members.json().owner_id).toBe(second.userId);
    const [kept] = await app.db.selectFrom('account_deletions').selectAll().execute();
    expect(kept).toMatchObject({ reason: 'no_longer_needed', detail: 'Moved away.' });
    // The diagnostics are stored as JSON text. If the row is missing, the fallback parses to an
    // empty object and the comparison fails, rather than the parse.
    expect(JSON.parse(kept?.diagnostics ?? '{}')).toEqual(diagnostics);
    // The row is searched as one string, so the user's id would be found in whichever column it
    // had been kept.
    expect(JSON.stringify(kept)).not.toContain(owner.userId);
  });

  it('keeps a supported person who is also in another circle', async () => {
    const { app } = await build();
    const first = await registerCircle(app, { familyName: 'One' });
    const other = await registerCircle(app, { familyName: 'Two' });
    const person = await addSupportedPerson(app, first);
    // The person joins the second circle with their own invitation.
    const join = await call(app, person, 'POST', '/api/auth/join-family/', {
      token: await invite(app, other, 'child'),
    });
    expect(join.statusCode, join.body).toBe(200);
    expect((await deleteAccount(app, first, 'one')).statusCode).toBe(204);
    // A fresh sign-in shows that both the account and its password survived; only the membership
    // in the deleted circle is gone.
    const again = await signIn(app, person.loginName, person.password);
    expect(again.answer.families.map((f) => f.name)).toEqual(['Two']);
  });

  // A null body stands for the complete one that deleteAccount builds, while the empty object goes
  // out as it is. Both must meet the same refusal, so it cannot depend on what was filled in.
  it.each([
    ['with nothing said', {}],
    ['with every field the app sends', null],
  ])(
    'of a supported person by themself is refused %s, saying a carer removes them',
    async (_what, body) => {
      const { app } = await build();
      const carer = await registerCircle(app);
      const person = await addSupportedPerson(app, carer);
      const res =
        body === null
          ? await deleteAccount(app, person, '')
          : await call(app, person, 'DELETE', '/api/auth/delete-account/', body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        detail:
          'Your account is looked after by the carers of your circle. Ask one of them to remove you from it.',
        code: 'forbidden',
      });
      // The carer and the supported person, each with one membership, are all still there.
      expect(await count(app, 'users')).toBe(2);
      expect(await count(app, 'memberships')).toBe(2);
      // The empty pattern accepts whatever object signIn resolves to; the point is that it does
      // not reject.
      await expect(signIn(app, person.loginName, person.password)).resolves.toMatchObject({});
    },
  );

  it.each([
    ['a wrong name', 'Maple'],
    ['no name', ''],
  ])(
    'of someone who administers a named circle needs its name: %s is refused',
    async (_name, typed) => {
      // The carer is alone in Oak here, so an accepted request would delete the circle and bring
      // the user count to 0.
      const { app } = await build();
      const carer = await registerCircle(app, { familyName: 'Oak' });
      const res = await deleteAccount(app, carer, typed);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe(
        'Type the name of the circle to confirm that you mean to delete it.',
      );
      expect(await count(app, 'users')).toBe(1);
    },
  );

  it('of a carer who cannot administer needs no name', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { familyName: 'Oak' });
    const gran = await inviteCarer(app, owner);
    await makeGrandparent(app, gran);
    // An empty name is enough here because the owner stays: deleting this account does not take
    // the circle along.
    expect((await deleteAccount(app, gran, '')).statusCode).toBe(204);
    expect(await count(app, 'families')).toBe(1);
  });

  it.each([
    ['an unknown reason', { deletion_reason: 'bored' }],
    ['a detail that is not text', { deletion_detail: { text: 'a' } }],
  ])('refuses %s and deletes nothing', async (_name, extra) => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Oak' });
    // The circle name is right, so the 400 can only come from the extra field.
    const res = await deleteAccount(app, carer, 'Oak', extra);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/^The field "deletion_/);
    expect(await count(app, 'users')).toBe(1);
  });
});

describe('the typed confirmation, whatever circle the request names', () => {
  /** Oak is administered by the caller; Ash is someone else's, where the caller is a grandparent. */
  async function twoCircles() {
    // Leaves three circles and three users: the caller, the owner of Ash and the stranger who owns
    // Yew. The caller joins Ash as an ordinary carer and is then made a grandparent in that circle
    // only, keeping full rights in Oak.
    const { app } = await build();
    const caller = await registerCircle(app, { familyName: 'Oak' });
    const ashOwner = await registerCircle(app, { familyName: 'Ash', email: uniqueEmail('ash') });
    const join = await call(app, caller, 'POST', '/api/auth/join-family/', {
      token: await invite(app, ashOwner, 'parent'),
    });
    expect(join.statusCode, join.body).toBe(200);
    const ash = ashOwner.familyId as string;
    await makeGrandparent(app, caller, ash);
    const stranger = await registerCircle(app, { familyName: 'Yew', email: uniqueEmail('yew') });
    return { app, caller, ash, oak: caller.familyId as string, yew: stranger.familyId as string };
  }

  type World = Awaited<ReturnType<typeof twoCircles>>;
  // The circle is given as a function because the ids exist only once twoCircles has run inside
  // the test. A foreign circle answers 404 with or without its right name, so the answer does not
  // reveal whether the name was correct. For Ash, the name that counts is Oak's, the circle that
  // would be lost with the account.
  it.each<[string, (w: World) => string, string, number, string | null]>([
    ['a foreign circle, without a name', (w) => w.yew, '', 404, 'That circle was not found.'],
    ['a foreign circle, with its name', (w) => w.yew, 'Yew', 404, 'That circle was not found.'],
    [
      'a circle they do not administer, without a name',
      (w) => w.ash,
      '',
      400,
      'Your account looks after the circle "Oak". Switch to it and type its name to confirm that you mean to delete your account.',
    ],
    [
      'a circle they do not administer, with its own name',
      (w) => w.ash,
      'Ash',
      400,
      'Your account looks after the circle "Oak". Switch to it and type its name to confirm that you mean to delete your account.',
    ],
    ['a circle they do not administer, with the name of theirs', (w) => w.ash, ' oak ', 204, null],
    [
      'their own circle, with another name',
      (w) => w.oak,
      'Ash',
      400,
      'Type the name of the circle to confirm that you mean to delete it.',
    ],
    ['their own circle, with its name', (w) => w.oak, 'OAK', 204, null],
  ])('naming %s', async (_name, header, typed, status, detail) => {
    const w = await twoCircles();
    // The header says which circle the request is about; the typed name is judged against the
    // caller's memberships.
    const res = await deleteAccount(w.app, w.caller, typed, {}, { 'x-family-id': header(w) });
    expect(res.statusCode, res.body).toBe(status);
    if (detail !== null) expect(res.json().detail).toBe(detail);
    const circles = await w.app.db.selectFrom('families').select('name').orderBy('name').execute();
    // A successful deletion takes Oak, whose only carer was the caller, and leaves Ash to its own
    // owner. After any refusal all three remain. The query sorts by name, so the lists can be
    // compared directly.
    expect(circles.map((c) => c.name)).toEqual(
      status === 204 ? ['Ash', 'Yew'] : ['Ash', 'Oak', 'Yew'],
    );
    expect(await count(w.app, 'users')).toBe(status === 204 ? 2 : 3);
  });

  it('is asked of the only carer of a circle, even one who cannot administer it', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { familyName: 'Rowan' });
    const gran = await inviteCarer(app, owner);
    await makeGrandparent(app, gran);
    // The owner leaves: the grandparent is now all the circle has.
    expect(
      (await call(app, owner, 'DELETE', `/api/family/members/${owner.userId}/`)).statusCode,
    ).toBeLessThan(300);
    // The same empty name is accepted from a grandparent while another carer remains. Now the
    // circle would go with the account, so the name is asked for.
    const refused = await deleteAccount(app, gran, '');
    expect(refused.statusCode).toBe(400);
    expect(await count(app, 'families')).toBe(1);
    // The lower-case "rowan" is accepted, and the circle disappears with its last carer.
    expect((await deleteAccount(app, gran, 'rowan')).statusCode).toBe(204);
    expect(await count(app, 'families')).toBe(0);
  });
});
