/*
 * Sends requests to the chore routes and checks who gets refused, with which status, and which
 * chore fields are turned down. The access tests share `twoCircles`, which builds a fresh world
 * with our circle and a stranger's, so one test cannot leave data behind for the next. Refusals
 * that could change something are followed by another read of the lists, because a refusing status
 * alone does not prove that nothing was written. The field tests need only one circle and send the
 * same bad value through both creation and change.
 */
import { describe, expect, it } from 'vitest';

import { addSupportedPerson, call, registerCircle, type Session } from '../../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type Json } from './setup';

/** Two circles: ours with a chore for Sam and one for Pip, and a stranger's. */
async function twoCircles() {
  const world = await choreWorld({ names: ['Sam', 'Pip'] });
  const [sam, pip] = world.people;
  // This chore must be made before Pip's, since later tests compare the titles in the order 'Lay
  // the table', 'Pip’s own'.
  const chore = await createChore(world.app, world.carer, {
    title: 'Lay the table',
    recurrence: 'daily',
    child_ids: [sam!.userId],
  });
  await createChore(world.app, world.carer, { title: 'Pip’s own', child_ids: [pip!.userId] });
  // Read as Sam, whose list holds one assignment at this point, so taking the first is enough. A
  // second chore for Sam created earlier would make this pick uncertain.
  const [samsOwn] = await assignmentsOf(world.app, sam!);
  const stranger = await registerCircle(world.app, { familyName: 'The Hollies' });
  // The stranger's circle needs a supported person too, because marking done is refused to carers
  // whatever circle they are in.
  const strangersPerson = await addSupportedPerson(world.app, stranger, { displayName: 'Kim' });
  return { ...world, sam: sam!, pip: pip!, chore, samsOwn: samsOwn!, stranger, strangersPerson };
}

describe('who may do what with chores', () => {
  // Each row gives the name for `%s`, the method, a function for the address and an optional
  // payload. The address is a function because the ids exist only once the test has built its
  // world.
  it.each<
    [
      string,
      'GET' | 'POST' | 'PATCH' | 'DELETE',
      (ids: { chore: string; a: string }) => string,
      object?,
    ]
  >([
    ['list chores', 'GET', () => '/api/chores/'],
    ['create a chore', 'POST', () => '/api/chores/', { title: 'Sneaky', claim_mode: 'assigned' }],
    ['change a chore', 'PATCH', ({ chore }) => `/api/chores/${chore}/`, { title: 'Sneaky' }],
    ['remove a chore', 'DELETE', ({ chore }) => `/api/chores/${chore}/`],
    ['confirm', 'POST', ({ a }) => `/api/chore-assignments/${a}/confirm/`, {}],
    ['send back', 'POST', ({ a }) => `/api/chore-assignments/${a}/reject/`, { note: '' }],
    ['release', 'POST', ({ a }) => `/api/chore-assignments/${a}/release/`, {}],
  ])('a supported person cannot %s (403, nothing changes)', async (_name, method, url, payload) => {
    const w = await twoCircles();
    // Read as the carer, who sees the assignments of both Sam and Pip, so a change to either one
    // would show in the comparison below.
    const before = await assignmentsOf(w.app, w.carer);
    const res = await call(
      w.app,
      w.sam,
      method,
      url({ chore: String(w.chore.id), a: String(w.samsOwn.id) }),
      payload,
    );
    expect(res.statusCode, res.body).toBe(403);
    expect(res.json().detail).toBe('Only carers can do this.');
    expect(res.json().code).toBe('forbidden');
    expect(await assignmentsOf(w.app, w.carer)).toEqual(before);
    // The assignments alone would not reveal everything: the 'Sneaky' chore names no people, so it
    // could exist without any assignment. The titles catch both an added chore and a renamed one.
    const chores = await call(w.app, w.carer, 'GET', '/api/chores/');
    expect((chores.json() as Json[]).map((c) => c.title)).toEqual(['Lay the table', 'Pip’s own']);
  });

  // Listing and creating are left out, as those addresses carry no id and act on the caller's own
  // circle. Marking done joins the rows because here the asker can be a supported person.
  it.each<
    [
      string,
      'GET' | 'POST' | 'PATCH' | 'DELETE',
      (ids: { chore: string; a: string }) => string,
      object?,
    ]
  >([
    ['change a chore', 'PATCH', ({ chore }) => `/api/chores/${chore}/`, { title: 'Mine now' }],
    ['remove a chore', 'DELETE', ({ chore }) => `/api/chores/${chore}/`],
    ['confirm', 'POST', ({ a }) => `/api/chore-assignments/${a}/confirm/`, {}],
    ['send back', 'POST', ({ a }) => `/api/chore-assignments/${a}/reject/`, { note: '' }],
    ['release', 'POST', ({ a }) => `/api/chore-assignments/${a}/release/`, {}],
    ['mark done', 'POST', ({ a }) => `/api/chore-assignments/${a}/mark-done/`, {}],
  ])(
    'another circle cannot %s: its ids answer 404 and nothing changes',
    async (_name, method, url, payload) => {
      const w = await twoCircles();
      const before = await assignmentsOf(w.app, w.carer);
      const ids = { chore: String(w.chore.id), a: String(w.samsOwn.id) };
      // A carer who marks something done gets 403 for being a carer, which would hide the circle
      // check. So the `mark-done` row asks as the stranger's person and the others, such as
      // `confirm`, as the stranger.
      const asker: Session = url(ids).includes('mark-done') ? w.strangersPerson : w.stranger;
      const res = await call(w.app, asker, method, url(ids), payload);
      // The answer is 404 and not the 403 used inside the circle, so it does not tell the asker
      // that the id exists elsewhere.
      expect(res.statusCode, res.body).toBe(404);
      expect(res.json().code).toBe('not_found');
      expect(await assignmentsOf(w.app, w.carer)).toEqual(before);
      const chores = await call(w.app, w.carer, 'GET', '/api/chores/');
      expect((chores.json() as Json[]).map((c) => c.title)).toEqual(['Lay the table', 'Pip’s own']);
    },
  );

  it('naming our circle in the header does not let a stranger in', async () => {
    const w = await twoCircles();
    // The payload is `undefined` so that the header can be passed as the last argument.
    const res = await call(w.app, w.stranger, 'GET', '/api/chore-assignments/', undefined, {
      'x-family-id': w.carer.familyId!,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('circle_not_found');
  });

  it('each circle lists only its own', async () => {
    const w = await twoCircles();
    await createChore(w.app, w.stranger, {
      title: 'Theirs',
      child_ids: [w.strangersPerson.userId],
    });
    const theirs = await assignmentsOf(w.app, w.stranger);
    expect(theirs.map((a) => (a.chore as Json).title)).toEqual(['Theirs']);
    const chores = await call(w.app, w.stranger, 'GET', '/api/chores/');
    expect((chores.json() as Json[]).map((c) => c.title)).toEqual(['Theirs']);
  });

  it('a person cannot mark another person’s assignment done', async () => {
    const w = await twoCircles();
    // Pip shares the circle with Sam, so the answer is 403 here, unlike the 404 that another
    // circle gets.
    const res = await act(w.app, w.pip, w.samsOwn.id, 'mark-done');
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('forbidden');
    const [still] = await assignmentsOf(w.app, w.sam);
    expect(still!.status).toBe('assigned');
  });

  it('a person cannot take on an open chore that is not for them', async () => {
    const w = await twoCircles();
    // The claim mode is open, yet `child_ids` still limits the chore to Sam.
    const open = await createChore(w.app, w.carer, {
      title: 'Sam only',
      claim_mode: 'open_single_claim',
      child_ids: [w.sam.userId],
    });
    // Sam also holds 'Lay the table', so the copy is found by its chore id and not by its place in
    // the list.
    const samsCopy = (await assignmentsOf(w.app, w.sam)).find((a) => a.chore_id === open.id)!;
    expect((await act(w.app, w.pip, samsCopy.id, 'mark-done')).statusCode).toBe(403);
    expect((await assignmentsOf(w.app, w.pip)).map((a) => (a.chore as Json).title)).toEqual([
      'Pip’s own',
    ]);
  });

  it('a carer ticks off rather than marking done', async () => {
    const w = await twoCircles();
    expect((await act(w.app, w.carer, w.samsOwn.id, 'mark-done')).statusCode).toBe(403);
  });

  it('a chore cannot be given to someone outside the circle', async () => {
    const w = await twoCircles();
    const res = await call(w.app, w.carer, 'POST', '/api/chores/', {
      title: 'Borrowed help',
      claim_mode: 'assigned',
      child_ids: [w.strangersPerson.userId],
    });
    expect(res.statusCode).toBe(400);
    // A change can replace `child_ids` as well, so it needs the same membership check as creation.
    const patch = await call(w.app, w.carer, 'PATCH', `/api/chores/${String(w.chore.id)}/`, {
      child_ids: [w.strangersPerson.userId],
    });
    expect(patch.statusCode).toBe(400);
    expect(await assignmentsOf(w.app, w.strangersPerson)).toEqual([]);
  });

  it.each([
    ['GET', '/api/chores/'],
    ['GET', '/api/chore-assignments/'],
    ['GET', '/api/notifications/'],
    ['GET', '/api/calendar/events/'],
  ] as const)('%s %s needs a signed-in caller', async (method, url) => {
    const w = await choreWorld();
    const res = await call(w.app, null, method, url);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('not_signed_in');
  });
});

describe('chore fields', () => {
  // The values sit just outside the limits where there is one: 201 characters against 200, weekday
  // 7 against 6, day 29 against 28. '2027-02-30' has the right shape but is no real day, so
  // checking the pattern alone would let it through.
  it.each<[string, Json, RegExp]>([
    ['an empty title', { title: '   ' }, /title/],
    ['a title that is too long', { title: 'x'.repeat(201) }, /200 characters/],
    ['an unknown claim mode', { claim_mode: 'anyone' }, /claim_mode/],
    ['an unknown recurrence', { recurrence: 'hourly' }, /recurrence/],
    [
      'a weekday of 7',
      { recurrence: 'weekly', recurrence_weekday: 7 },
      /0 \(Monday\) to 6 \(Sunday\)/,
    ],
    ['a day of month of 29', { recurrence: 'monthly', recurrence_day_of_month: 29 }, /1 to 28/],
    ['a day of month of 0', { recurrence: 'monthly', recurrence_day_of_month: 0 }, /1 to 28/],
    [
      'a first day that is not a date',
      { recurrence: 'daily', recurrence_start: '2027-02-30' },
      /YYYY-MM-DD/,
    ],
    ['child ids that are not texts', { child_ids: [{ id: 'x' }] }, /child_ids/],
  ])('refuses %s, on creation and on change', async (_name, fields, detail) => {
    const w = await choreWorld();
    const sam = w.people[0]!.userId;
    const base = { title: 'Good', claim_mode: 'assigned', child_ids: [sam] };
    // `fields` is spread last so that it overrides the valid base, which leaves the row's value as
    // the only reason for a refusal.
    const created = await call(w.app, w.carer, 'POST', '/api/chores/', { ...base, ...fields });
    expect(created.statusCode, created.body).toBe(400);
    expect(created.json().detail).toMatch(detail);
    // Made only after the refused creation. The single 'Good' in the final list therefore shows
    // both that the first request stored nothing and that the change left the title alone.
    const chore = await createChore(w.app, w.carer, { title: 'Good', child_ids: [sam] });
    const changed = await call(w.app, w.carer, 'PATCH', `/api/chores/${String(chore.id)}/`, fields);
    expect(changed.statusCode, changed.body).toBe(400);
    const list = await call(w.app, w.carer, 'GET', '/api/chores/');
    expect((list.json() as Json[]).map((c) => c.title)).toEqual(['Good']);
  });

  it('answers the chore as the editor sends it, and lists it', async () => {
    const w = await choreWorld();
    const body = {
      title: '  Bins out  ',
      description: ' Green one ',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      claim_mode: 'open_single_claim',
      child_ids: [w.people[0]!.userId, w.people[0]!.userId],
      recurrence: 'fortnightly',
      recurrence_weekday: 3,
      recurrence_start: '2027-03-08',
    };
    const created = await createChore(w.app, w.carer, body);
    // Texts come back trimmed, the repeated person id is reduced to one, and the unsent day of the
    // month is null. The points are not compared, as `toMatchObject` ignores fields that are
    // absent here.
    const expected = {
      title: 'Bins out',
      description: 'Green one',
      claim_mode: 'open_single_claim',
      child_ids: [w.people[0]!.userId],
      recurrence: 'fortnightly',
      recurrence_weekday: 3,
      recurrence_day_of_month: null,
      recurrence_start: '2027-03-08',
    };
    expect(created).toMatchObject(expected);
    const list = await call(w.app, w.carer, 'GET', '/api/chores/');
    expect(list.json()).toEqual([created]);

    // The edit dialog sends only what it shows; the rest stays.
    const edited = await call(w.app, w.carer, 'PATCH', `/api/chores/${String(created.id)}/`, {
      title: 'Bins out',
      description: '',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      recurrence: 'daily',
    });
    // The weekday 3 and the first day survive the switch to daily, although neither was sent.
    expect(edited.json()).toMatchObject({ ...expected, description: '', recurrence: 'daily' });
  });
});
