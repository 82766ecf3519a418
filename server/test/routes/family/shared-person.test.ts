/*
 * Checks what a carer may do for a supported person who also belongs to a circle that the carer is
 * not in. sharedPerson sets up that situation, and each test in the first group then varies who
 * asks and for what. Changes to the person as a whole, such as their password or settings, need a
 * carer of both circles, whereas consent to location sharing is settled per circle. The last group
 * repeats a password reset for someone in one circle, as the contrast.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  invite,
  inviteCarer,
  registerCircle,
  signIn,
  uniqueEmail,
  type Carer,
  type Session,
  type SupportedPerson,
  makeGrandparent,
} from '../../helpers/world';

/** Pip is in circle Alder (owner, grandparent) and in circle Birch (its own owner). */
interface Shared {
  app: FastifyInstance;
  owner: Carer;
  grandparent: Carer;
  birchOwner: Carer;
  pip: SupportedPerson;
}

/**
 * Pip has to be added to Alder first, because joining Birch is done with Pip's own session and a
 * child invitation. Afterwards no carer is in both circles, which is what the refusals depend on.
 */
async function sharedPerson(): Promise<Shared> {
  const { app } = await build();
  const owner = await registerCircle(app, { familyName: 'Alder' });
  const grandparent = await inviteCarer(app, owner, { displayName: 'Gran' });
  await makeGrandparent(app, grandparent);
  // No consent is given at this point, so any consent found later was recorded by the test itself.
  const pip = await addSupportedPerson(app, owner, { displayName: 'Pip', consent: false });
  const birchOwner = await registerCircle(app, {
    familyName: 'Birch',
    email: uniqueEmail('birch'),
  });
  const join = await call(app, pip, 'POST', '/api/auth/join-family/', {
    token: await invite(app, birchOwner, 'child'),
  });
  expect(join.statusCode, join.body).toBe(200);
  return { app, owner, grandparent, birchOwner, pip };
}

/**
 * Two roles times two routes make four cases. The caller is picked by a function because the
 * sessions do not exist until sharedPerson has run inside the test, and the last item is the path
 * segment of the route.
 */
const resets: [string, (w: Shared) => Session, 'children' | 'members'][] = [
  ['the owner, through the people list', (w) => w.owner, 'children'],
  ['the owner, through the members list', (w) => w.owner, 'members'],
  ['a grandparent, through the people list', (w) => w.grandparent, 'children'],
  ['a grandparent, through the members list', (w) => w.grandparent, 'members'],
];

describe('a supported person who is in two circles', () => {
  it.each(resets)(
    'keeps their password when a carer of only one circle sets it: %s',
    async (_name, who, list) => {
      const w = await sharedPerson();
      const res = await call(
        w.app,
        who(w),
        'POST',
        `/api/family/${list}/${w.pip.userId}/reset-password/`,
        { password: 'taken over' },
      );
      expect(res.statusCode, res.body).toBe(403);
      expect(res.json().detail).toBe(
        'Pip is also in a circle you are not a carer in, so only a carer who is in all of their circles can set a new password for them.',
      );
      // Nothing changed: the old password and the old session still work, the new one does not.
      expect((await call(w.app, w.pip, 'GET', '/api/auth/me/')).statusCode).toBe(200);
      await signIn(w.app, w.pip.loginName, w.pip.password);
      const stolen = await w.app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: { login_name: w.pip.loginName, password: 'taken over' },
      });
      expect(stolen.statusCode).toBe(401);
    },
  );

  it('keeps how their Today works unless a carer of both circles changes it', async () => {
    const w = await sharedPerson();
    // Asks again on each call, through Pip's own session, so it shows the stored setting and not
    // what the refused response claimed.
    const readAloud = async () =>
      (
        (await call(w.app, w.pip, 'GET', '/api/auth/me/')).json() as {
          user: { read_aloud: unknown };
        }
      ).user.read_aloud;
    const path = `/api/family/children/${w.pip.userId}/`;
    const refused = await call(w.app, w.owner, 'PATCH', path, { read_aloud: true });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().detail).toBe(
      'Pip is also in a circle you are not a carer in, so only a carer who is in all of their circles can change how their Today works.',
    );
    // The refused request asked for true, so false shows that it was not applied.
    expect(await readAloud()).toBe(false);
  });

  it('gets a new password from someone who is a carer in both circles', async () => {
    const w = await sharedPerson();
    // Birch's owner becomes a carer in Alder too. Being a carer in every circle Pip is in is what
    // turns the 403 of the earlier cases into a 204.
    const join = await call(w.app, w.birchOwner, 'POST', '/api/auth/join-family/', {
      token: await invite(w.app, w.owner, 'parent'),
    });
    expect(join.statusCode, join.body).toBe(200);
    const res = await call(
      w.app,
      w.birchOwner,
      'POST',
      `/api/family/children/${w.pip.userId}/reset-password/`,
      { password: 'both ways' },
    );
    expect(res.statusCode, res.body).toBe(204);
    await signIn(w.app, w.pip.loginName, 'both ways');
  });

  it('gets consent recorded for one circle only, and only that circle sees their position', async () => {
    const w = await sharedPerson();
    // Only a carer who manages the circle may record it (a grandparent may not).
    const consent = await call(
      w.app,
      w.owner,
      'POST',
      `/api/family/children/${w.pip.userId}/consent/`,
      {},
    );
    expect(consent.statusCode, consent.body).toBe(200);
    // Pip is the only supported person in Birch, so the first entry is theirs. Its null shows that
    // the consent given in Alder was not carried over.
    const [birch] = (await call(w.app, w.birchOwner, 'GET', '/api/family/children/')).json();
    expect(birch.location_consent_at).toBeNull();

    const ping = await call(w.app, w.pip, 'POST', '/api/location/ping/', {
      latitude: 51.5,
      longitude: -0.12,
    });
    // Consent in one circle is enough for the position to be accepted; the other circle's lack of
    // it limits who sees it, not whether it is stored.
    expect(ping.statusCode, ping.body).toBe(204);
    const seen = async (carer: Session) =>
      (await call(w.app, carer, 'GET', '/api/family/locations/')).json();
    // Searching the serialised list finds the latitude wherever it is placed. The longitude,
    // -0.12, cannot match the text by accident.
    expect(JSON.stringify(await seen(w.owner))).toContain('51.5');
    expect(JSON.stringify(await seen(w.birchOwner))).not.toContain('51.5');
  });
});

describe('a supported person in one circle', () => {
  // The same role is refused above when the person is in a second circle, so this guards against
  // tightening the rule for people who are in only one.
  it('gets a new password from a grandparent of it, as before', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const gran = await inviteCarer(app, owner);
    await makeGrandparent(app, gran);
    const person = await addSupportedPerson(app, owner);
    const res = await call(
      app,
      gran,
      'POST',
      `/api/family/children/${person.userId}/reset-password/`,
      { password: 'moon' },
    );
    expect(res.statusCode, res.body).toBe(204);
    // Signing in shows that the new password took effect, which the 204 alone would not.
    await signIn(app, person.loginName, 'moon');
  });
});
