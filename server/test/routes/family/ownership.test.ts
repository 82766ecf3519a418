/*
 * Checks who owns a circle after its owner leaves, is removed or deletes the account, and that
 * ownership stays put when somebody else goes. Most tests start from one shared circle whose
 * joining order is chosen so that only one heir is correct. Each then sends a DELETE and compares
 * both the answer and the owner reported by the members list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  registerCircle,
  type Carer,
  makeGrandparent,
} from '../../helpers/world';

/** Owner Morgan, then parents Robin and Kai, who joined in that order, and grandparent Gran. */
async function circle() {
  const { app } = await build();
  // The awaits fix the joining order, which the tests rely on. Gran joins before Robin, so
  // choosing the longest-standing carer whatever the role would pick her; the expected heir is
  // Robin, the earliest parent. Kai joins last and serves as a witness.
  const owner = await registerCircle(app, { displayName: 'Morgan', familyName: 'Elm' });
  const gran = await inviteCarer(app, owner, { displayName: 'Gran' });
  await makeGrandparent(app, gran);
  const robin = await inviteCarer(app, owner, { displayName: 'Robin' });
  const kai = await inviteCarer(app, owner, { displayName: 'Kai' });
  await addSupportedPerson(app, owner);
  return { app, owner, gran, robin, kai };
}

type Circle = Awaited<ReturnType<typeof circle>>;

/**
 * Asks through the members route, so `asker` must still belong to the circle when it is called.
 * That is why Kai asks once the owner has gone.
 */
async function ownerOf(app: FastifyInstance, asker: Carer): Promise<string | null> {
  return (await call(app, asker, 'GET', '/api/family/members/')).json().owner_id;
}

describe('the owner of a circle', () => {
  // Each row holds a function instead of a session, because the circle is built only when the test
  // runs.
  it.each<[string, (c: Circle) => Carer]>([
    ['leaves it', (c) => c.owner],
    ['is removed by another parent', (c) => c.kai],
  ])(
    'who %s passes it to the longest-standing parent left, and the answer says so',
    async (_n, by) => {
      const c = await circle();
      const res = await call(c.app, by(c), 'DELETE', `/api/family/members/${c.owner.userId}/`);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({
        detail: 'Robin now owns the circle.',
        owner_id: c.robin.userId,
      });
      expect(await ownerOf(c.app, c.kai)).toBe(c.robin.userId);
    },
  );

  it('who deletes the account passes it on the same way', async () => {
    const c = await circle();
    const res = await call(c.app, c.owner, 'DELETE', '/api/auth/delete-account/', {
      confirm_family_name: 'Elm',
    });
    // Account deletion answers 204 even though ownership moves, so the new owner has to be looked
    // up separately.
    expect(res.statusCode, res.body).toBe(204);
    expect(await ownerOf(c.app, c.kai)).toBe(c.robin.userId);
  });

  it('with only a grandparent left passes it to nobody, and says so', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const gran = await inviteCarer(app, owner);
    await makeGrandparent(app, gran);
    const res = await call(app, owner, 'DELETE', `/api/family/members/${owner.userId}/`);
    expect(res.statusCode, res.body).toBe(200);
    // Gran remains as a carer, so the owner is allowed to leave, but a grandparent cannot inherit:
    // `owner_id` becomes null.
    expect(res.json()).toEqual({
      detail: 'No parent is left in the circle, so nobody owns it now.',
      owner_id: null,
    });
    expect(await ownerOf(app, gran)).toBeNull();
  });

  it('stays when someone else leaves or is removed, and the answer stays empty', async () => {
    const c = await circle();
    expect(
      (await call(c.app, c.kai, 'DELETE', `/api/family/members/${c.kai.userId}/`)).statusCode,
    ).toBe(204);
    // Robin is a parent but not the owner, so removing another carer does not require owning the
    // circle.
    const removed = await call(c.app, c.robin, 'DELETE', `/api/family/members/${c.gran.userId}/`);
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe('');
    expect(await ownerOf(c.app, c.robin)).toBe(c.owner.userId);
  });
});
