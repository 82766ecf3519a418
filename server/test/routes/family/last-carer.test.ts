/*
 * Checks that a circle keeps at least one carer through leaving, removal and simultaneous
 * removals, and that deleting the account of the sole carer takes the circle and its supported
 * people with it. The tests act through the HTTP routes, then read the database directly, since a
 * status code alone would not prove what was kept or deleted. The race tests start two requests
 * together and accept either order of completion.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  registerCircle,
  signIn,
  type Session,
} from '../../helpers/world';

// A circle never loses its last carer: not by leaving, not by being removed, not in a race.

async function carersOf(app: FastifyInstance, familyId: string): Promise<string[]> {
  // Parents and grandparents both count as carers; the role 'child' does not. The query sets no
  // order, so compare the result as a list only when one carer is expected, as the tests here do.
  const rows = await app.db
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('role', 'in', ['parent', 'grandparent'])
    .execute();
  return rows.map((r) => r.user_id);
}

/**
 * Leaving and removing share one route: it is leaving when `userId` is the caller's own id. The
 * promise is returned without being awaited, which lets the race test start two removals before
 * either has answered.
 */
function remove(app: FastifyInstance, by: Session, userId: string) {
  return call(app, by, 'DELETE', `/api/family/members/${userId}/`);
}

describe('the last carer of a circle', () => {
  it('cannot leave it, and is told why in a sentence', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { familyName: 'Hazel' });
    const person = await addSupportedPerson(app, owner);
    const res = await remove(app, owner, owner.userId);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe(
      'You are the only carer in this circle, so you cannot leave it: the person you look after would be left with nobody.',
    );
    // A refusal must also leave the membership row in place, so the 409 is backed by a look at the
    // table.
    expect(await carersOf(app, owner.familyId as string)).toEqual([owner.userId]);
    // Nothing changed for the person either.
    expect((await call(app, person, 'GET', '/api/auth/me/')).statusCode).toBe(200);
  });

  it('is kept when two carers remove each other at the same moment', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { displayName: 'Morgan' });
    const second = await inviteCarer(app, owner, { displayName: 'Robin' });
    const familyId = owner.familyId as string;

    // Both requests are valid when sent, since two carers exist. The rule therefore has to hold at
    // the moment of removal: if both passed an earlier check, the circle would end with no carer.
    const answers = await Promise.all([
      remove(app, owner, second.userId),
      remove(app, second, owner.userId),
    ]);
    // Sorting removes the dependence on who wins: [409, 200] and [200, 409] both become [200,
    // 409], so the success comes first and the refusal second.
    const statuses = answers.map((a) => a.statusCode).sort();
    // One succeeds (saying who owns the circle now, when the owner went) ...
    expect([200, 204]).toContain(statuses[0]);
    // ... and the other is refused: either as no longer a member, or as the last carer.
    expect([403, 404, 409]).toContain(statuses[1]);
    const refused = answers.find((a) => a.statusCode >= 400);
    // Whatever the reason for the refusal, its detail must read as a sentence, with a capital at
    // the start and a full stop at the end.
    expect(refused?.json().detail).toMatch(/^[A-Z].*\.$/);
    expect(await carersOf(app, familyId)).toHaveLength(1);
  });

  it('who leaves once another carer has joined leaves the circle with that carer', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const second = await inviteCarer(app, owner);
    // The answer is 200 and not 204 because the one leaving owns the circle, and the body then
    // reports the new owner.
    expect((await remove(app, owner, owner.userId)).statusCode).toBe(200);
    expect(await carersOf(app, owner.familyId as string)).toEqual([second.userId]);
    // The one left is now alone and is refused in turn.
    const res = await remove(app, second, second.userId);
    expect(res.statusCode).toBe(409);
    // The one who left still has an account.
    const again = await signIn(app, owner.email, owner.password);
    // Leaving the last circle removes the membership, not the user: sign-in works and the list of
    // circles is empty.
    expect(again.answer.families).toEqual([]);
  });
});

describe('deleting the account of the only carer', () => {
  it('deletes the circle and its people, and keeps a circle the carer shares with another', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'Birch' });
    const person = await addSupportedPerson(app, carer);
    const other = await registerCircle(app, { familyName: 'Alder' });
    // The carer also joins Alder, where `other` stays a carer.
    const code = await call(app, other, 'POST', '/api/family/invites/', { role: 'parent' });
    const join = await call(app, carer, 'POST', '/api/auth/join-family/', {
      token: code.json().token,
    });
    expect(join.statusCode, join.body).toBe(200);

    // The carer is the only one in Birch, so that is the name to confirm. It is typed as 'birch',
    // which shows that letter case does not matter.
    const res = await call(app, carer, 'DELETE', '/api/auth/delete-account/', {
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: 'birch',
    });
    expect(res.statusCode, res.body).toBe(204);

    // Reads the whole table without a filter, which works because these two circles are the only
    // ones the test created.
    const circles = await app.db.selectFrom('families').select('name').execute();
    expect(circles.map((c) => c.name)).toEqual(['Alder']);
    // Both the carer and the supported person of Birch must be gone; the carer of Alder is the one
    // user left.
    const left = await app.db.selectFrom('users').select('id').execute();
    expect(left.map((u) => u.id)).toEqual([other.userId]);
    const signInAgain = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { login_name: person.loginName, password: person.password },
    });
    expect(signInAgain.statusCode).toBe(401);
  });

  it('deletes the circle when its two carers delete their accounts at the same moment', async () => {
    const { app } = await build();
    const owner = await registerCircle(app, { familyName: 'Rowan' });
    const second = await inviteCarer(app, owner);
    await addSupportedPerson(app, owner);
    const body = { deletion_reason: '', deletion_detail: '', confirm_family_name: 'Rowan' };
    const answers = await Promise.all([
      call(app, owner, 'DELETE', '/api/auth/delete-account/', body),
      call(app, second, 'DELETE', '/api/auth/delete-account/', body),
    ]);
    // Neither request is refused, unlike two carers removing each other. The deletion that
    // finishes second must notice that no carer remains and take the circle along, or the
    // supported person and the family row would stay behind.
    expect(answers.map((a) => a.statusCode)).toEqual([204, 204]);
    expect(await app.db.selectFrom('families').select('id').execute()).toEqual([]);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});
