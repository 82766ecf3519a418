/*
 * Takes supported people and carers out of circles, by removal, by leaving and by account
 * deletion, and checks what is left of them. Most tests first call leaveTraces, so that there are
 * chores, a help request and notifications to delete, then end the membership or account. They
 * then search the tables with tablesHolding or read the remaining carers' notifications. Checks
 * that something exists before the deletion matter as much as those after it, because an empty
 * result proves nothing if there was never any data.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { tablesHolding } from '../../helpers/traces';
import {
  addSupportedPerson,
  call,
  invite,
  inviteCarer,
  registerCircle,
  uniqueEmail,
  type Session,
} from '../../helpers/world';
import { createChore } from '../chores/setup';

type Json = Record<string, unknown>;

/**
 * Reads the list as the given session sees it. The status is checked here so that an empty array
 * means no notifications, not a call that failed.
 */
async function notificationsOf(app: FastifyInstance, session: Session): Promise<Json[]> {
  const res = await call(app, session, 'GET', '/api/notifications/');
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json[];
}

/** The person asks for help and marks a chore done, so that the carers are told of both. */
async function leaveTraces(app: FastifyInstance, carer: Session, person: Session) {
  const chore = await createChore(app, carer, {
    title: 'Feed the heron',
    child_ids: [person.userId],
  });
  const help = await call(app, person, 'POST', '/api/help/', {});
  expect(help.statusCode, help.body).toBe(200);
  const rows = await call(app, person, 'GET', '/api/chore-assignments/');
  // Picks the assignment by chore id instead of taking the first, so the helper also works for
  // someone who already has other chores or is put through it twice.
  const mine = (rows.json() as Json[]).find((a) => (a.chore as Json).id === chore.id);
  const done = await call(
    app,
    person,
    'POST',
    `/api/chore-assignments/${String(mine?.id)}/mark-done/`,
    {},
  );
  expect(done.statusCode, done.body).toBe(200);
  // Only the help request is returned, because a later test answers it by id.
  return { help: help.json() as Json & { id: string } };
}

describe('removing a supported person from their last circle', () => {
  it('deletes their account and every trace of them, and frees their user name', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const second = await inviteCarer(app, carer);
    const person = await addSupportedPerson(app, carer, {
      displayName: 'Quillon Vantreece',
      loginName: 'quillon',
    });
    await leaveTraces(app, carer, person);
    // The second carer must have been told something first, or the empty list after the removal
    // would show nothing.
    expect((await notificationsOf(app, second)).length).toBeGreaterThan(0);

    const removed = await call(app, carer, 'DELETE', `/api/family/members/${person.userId}/`);
    expect(removed.statusCode, removed.body).toBe(204);

    // The id finds rows that refer to the person; the display name finds text into which it was
    // copied, such as a message. An unusual name keeps chance matches out.
    expect(await tablesHolding(app, person.userId)).toEqual([]);
    expect(await tablesHolding(app, 'Quillon Vantreece')).toEqual([]);
    // The second carer stays in the circle, yet the notifications about the removed person go from
    // their list too.
    expect(await notificationsOf(app, second)).toEqual([]);
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { login_name: 'quillon', password: person.password },
    });
    expect(signIn.statusCode).toBe(401);

    // The user name can be taken again at once, here written with a capital letter.
    const again = await call(app, carer, 'POST', '/api/family/children/', {
      display_name: 'Quillon',
      login_name: 'Quillon',
      password: 'moon2',
      location_consent: true,
    });
    expect(again.statusCode, again.body).toBe(201);
  });

  it('deletes only what one circle holds when they are in another circle too', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const alder = await registerCircle(app, { familyName: 'Alder' });
    const birch = await registerCircle(app, { familyName: 'Birch', email: uniqueEmail('b') });
    const person = await addSupportedPerson(app, alder, { displayName: 'Pip' });
    const join = await call(app, person, 'POST', '/api/auth/join-family/', {
      token: await invite(app, birch, 'child'),
    });
    expect(join.statusCode, join.body).toBe(200);
    // Same login, but the x-family-id header points to Birch, so this copy acts in that circle
    // while person keeps its own headers. Leaving traces through both gives each circle something
    // of its own to lose or keep.
    const inBirch = { ...person, headers: { ...person.headers, 'x-family-id': birch.familyId! } };
    await leaveTraces(app, alder, person);
    await leaveTraces(app, birch, inBirch);

    const removed = await call(app, alder, 'DELETE', `/api/family/members/${person.userId}/`);
    expect(removed.statusCode, removed.body).toBe(204);

    expect(await notificationsOf(app, alder)).toEqual([]);
    expect((await notificationsOf(app, birch)).length).toBeGreaterThan(0);
    // Asks the table directly, across circles. There was one assignment in each, and only the one
    // in Birch may remain.
    const left = await app.db
      .selectFrom('chore_assignments')
      .select('family_id')
      .where('child_id', '=', person.userId)
      .execute();
    expect(left.map((r) => r.family_id)).toEqual([birch.familyId]);
    // The account itself must survive, since the person still belongs to Birch; it is deleted only
    // with the last circle, as in the test above.
    expect((await call(app, inBirch, 'GET', '/api/auth/me/')).statusCode).toBe(200);
  });

  it('goes, with every trace of them, when their only circle is deleted', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app, { familyName: 'Alder' });
    const person = await addSupportedPerson(app, carer, { displayName: 'Wren Ostrava' });
    await leaveTraces(app, carer, person);
    // The carer deletes their own account, and as they are the only carer the circle goes with it.
    // confirm_family_name repeats the name the circle was registered with.
    const gone = await call(app, carer, 'DELETE', '/api/auth/delete-account/', {
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: 'Alder',
    });
    expect(gone.statusCode, gone.body).toBeLessThan(300);
    expect(await tablesHolding(app, 'Wren Ostrava')).toEqual([]);
  });
});

describe('a carer who leaves a circle', () => {
  it('starts with no notifications when invited back', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const second = await inviteCarer(app, carer);
    const person = await addSupportedPerson(app, carer);
    await leaveTraces(app, carer, person);
    expect((await notificationsOf(app, second)).length).toBeGreaterThan(0);

    const left = await call(app, second, 'DELETE', `/api/family/members/${second.userId}/`);
    expect(left.statusCode, left.body).toBe(204);
    // Joins with the authorization header alone, because the session's other headers date from
    // before they left the circle. The read afterwards uses the full session again.
    const back = await call(
      app,
      { ...second, headers: { authorization: second.headers.authorization! } },
      'POST',
      '/api/auth/join-family/',
      {
        token: await invite(app, carer, 'parent'),
      },
    );
    expect(back.statusCode, back.body).toBe(200);
    // It is the same account and the same circle, and the list was not empty before, so the old
    // notifications were deleted on leaving and not just hidden while they were away.
    expect(await notificationsOf(app, second)).toEqual([]);
  });
});

describe('a carer whose account is deleted', () => {
  // The two cases differ in whether notifications still say by id who caused them. Without the id,
  // the name in the text is all there is to find them by, and it must vanish in both cases.
  it.each([
    ['told since notifications name their carer', false],
    ['told before, with nothing but the name to go by', true],
  ])(
    'leaves their name nowhere: what they answered stays as "a carer" (%s)',
    async (_case, older) => {
      const { app } = await build({ AUTH_RATE_LIMIT: '0' });
      const carer = await registerCircle(app, { familyName: 'Alder' });
      const second = await inviteCarer(app, carer, { displayName: 'Tamsin Okonkwo-Reyes' });
      const person = await addSupportedPerson(app, carer);
      const { help } = await leaveTraces(app, carer, person);
      // Answering puts the second carer's name into the stored data, which the next check confirms
      // before anything is deleted.
      const answer = await call(app, second, 'POST', `/api/help/${help.id}/answer/`, {});
      expect(answer.statusCode, answer.body).toBe(200);
      expect(await tablesHolding(app, 'Tamsin Okonkwo-Reyes')).not.toEqual([]);
      // There is no where clause, so every notification loses its actor. It has to run after the
      // answer and before the deletion to imitate older rows.
      if (older) await app.db.updateTable('notifications').set({ actor_id: null }).execute();

      const gone = await call(app, second, 'DELETE', '/api/auth/delete-account/', {
        deletion_reason: '',
        deletion_detail: '',
        confirm_family_name: 'Alder',
      });
      expect(gone.statusCode, gone.body).toBeLessThan(300);
      expect(await tablesHolding(app, 'Tamsin Okonkwo-Reyes')).toEqual([]);
      const seen = (await call(app, person, 'GET', '/api/help/')).json() as Json[];
      // The answer itself is kept for the person who asked; only the link to the carer and their
      // name are replaced.
      expect(seen[0]?.answered_by).toEqual({ id: null, display_name: 'a carer' });
    },
  );
});
