/*
 * Checks when assignments appear, for whom, and what becomes of them when days pass, chores change
 * or people leave. Tests set a test clock and then read the assignment list, so a day's
 * assignments are judged by what that read answers. The table of cases covers recurrence and time
 * zones, and the later tests follow single assignments through marking done, confirming and
 * removal. `openDays` narrows a list to the open due dates of one chore, which also exposes a
 * second open assignment where only one is allowed. The clock has to be set before the read it is
 * meant to affect.
 */
import { describe, expect, it } from 'vitest';

import { call, inviteCarer } from '../../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type Json } from './setup';

/**
 * 'marked_done' and 'confirmed' are left out, so an assignment stops counting as open once the
 * person has marked it done.
 */
const OPEN = ['assigned', 'claimed', 'open'];

/** The due dates of the open assignments of `choreId` in `list`. */
function openDays(list: Json[], choreId: unknown): unknown[] {
  // Returns every match and not just the first, so that leftovers from earlier days fail the
  // comparison.
  return list
    .filter((a) => a.chore_id === choreId && OPEN.includes(String(a.status)))
    .map((a) => a.due_date);
}

/**
 * For example, in the weekdays case 03:59 UTC on 15 March is 23:59 on Sunday in New York, so
 * Friday the 12th is still the open day. One minute later it is Monday and the 15th takes over.
 * With the winter offset of five hours it would still be Sunday.
 */
interface Case {
  /**
   * Used for the circle only. The instants in `steps` are in UTC, while the due days are local to
   * this zone.
   */
  zone: string;
  /**
   * Holds just the recurrence fields; the test adds the person.
   */
  chore: Json;
  /** An instant, and the due day of the one open assignment then (null: none). */
  steps: [string, string | null][];
}

// Each instant sits just either side of a local midnight, so a wrong zone or a fixed offset across
// a daylight-saving change moves the day and fails the case.
const cases: Record<string, Case> = {
  'daily through a leap day and a month end, ahead of UTC': {
    zone: 'Pacific/Auckland',
    chore: { recurrence: 'daily', recurrence_start: '2028-02-27' },
    steps: [
      ['2028-02-28T10:59:00Z', '2028-02-28'],
      ['2028-02-28T11:00:00Z', '2028-02-29'],
      ['2028-02-29T11:30:00Z', '2028-03-01'],
    ],
  },
  'daily across the clocks going back, ahead of UTC': {
    zone: 'Pacific/Auckland',
    chore: { recurrence: 'daily', recurrence_start: '2027-04-01' },
    steps: [
      ['2027-04-03T10:59:00Z', '2027-04-03'],
      ['2027-04-03T11:00:00Z', '2027-04-04'],
      ['2027-04-04T11:59:00Z', '2027-04-04'],
      ['2027-04-04T12:00:00Z', '2027-04-05'],
    ],
  },
  'weekdays over a weekend with the clocks going forward, behind UTC': {
    zone: 'America/New_York',
    chore: { recurrence: 'weekdays', recurrence_start: '2027-03-08' },
    steps: [
      ['2027-03-13T04:59:00Z', '2027-03-12'],
      ['2027-03-13T17:00:00Z', '2027-03-12'],
      ['2027-03-15T03:59:00Z', '2027-03-12'],
      ['2027-03-15T04:00:00Z', '2027-03-15'],
    ],
  },
  'weekly on Sunday across the clocks going back, ahead of UTC': {
    zone: 'Pacific/Auckland',
    chore: { recurrence: 'weekly', recurrence_weekday: 6, recurrence_start: '2027-03-29' },
    steps: [
      ['2027-04-03T10:59:00Z', null],
      ['2027-04-03T11:00:00Z', '2027-04-04'],
      ['2027-04-10T11:30:00Z', '2027-04-04'],
      ['2027-04-10T12:00:00Z', '2027-04-11'],
    ],
  },
  'weekly on Monday across a month end, behind UTC': {
    zone: 'America/New_York',
    chore: { recurrence: 'weekly', recurrence_weekday: 0, recurrence_start: '2027-05-26' },
    steps: [
      ['2027-05-31T03:59:00Z', null],
      ['2027-05-31T04:00:00Z', '2027-05-31'],
      ['2027-06-06T12:00:00Z', '2027-05-31'],
      ['2027-06-07T04:00:00Z', '2027-06-07'],
    ],
  },
  'fortnightly on Wednesday across the year end, behind UTC': {
    zone: 'America/New_York',
    chore: { recurrence: 'fortnightly', recurrence_weekday: 2, recurrence_start: '2027-12-27' },
    steps: [
      ['2027-12-29T17:00:00Z', '2027-12-29'],
      ['2028-01-05T17:00:00Z', '2027-12-29'],
      ['2028-01-12T04:59:00Z', '2027-12-29'],
      ['2028-01-12T05:00:00Z', '2028-01-12'],
    ],
  },
  'fortnightly on Monday from a Sunday start, ahead of UTC': {
    zone: 'Pacific/Auckland',
    chore: { recurrence: 'fortnightly', recurrence_weekday: 0, recurrence_start: '2027-03-21' },
    steps: [
      ['2027-03-21T00:00:00Z', null],
      ['2027-03-28T11:00:00Z', '2027-03-29'],
      ['2027-04-05T12:00:00Z', '2027-03-29'],
      ['2027-04-11T12:00:00Z', '2027-04-12'],
    ],
  },
  'monthly on the 28th through a leap February and the clocks going forward, behind UTC': {
    zone: 'America/New_York',
    chore: { recurrence: 'monthly', recurrence_day_of_month: 28, recurrence_start: '2028-01-15' },
    steps: [
      ['2028-01-20T12:00:00Z', null],
      ['2028-01-28T12:00:00Z', '2028-01-28'],
      ['2028-02-29T12:00:00Z', '2028-02-28'],
      ['2028-03-01T04:59:00Z', '2028-02-28'],
      ['2028-03-28T04:00:00Z', '2028-03-28'],
    ],
  },
  'monthly on the 1st across a month end, ahead of UTC': {
    zone: 'Pacific/Auckland',
    chore: { recurrence: 'monthly', recurrence_day_of_month: 1, recurrence_start: '2027-02-01' },
    steps: [
      ['2027-03-31T10:59:00Z', '2027-03-01'],
      ['2027-03-31T11:00:00Z', '2027-04-01'],
    ],
  },
  'one-off: due on its day and open until done, behind UTC': {
    zone: 'America/New_York',
    chore: { recurrence: 'none', recurrence_start: '2027-03-11' },
    steps: [
      ['2027-03-11T04:59:00Z', null],
      ['2027-03-11T05:00:00Z', '2027-03-11'],
      ['2027-03-20T12:00:00Z', '2027-03-11'],
    ],
  },
};

describe('assignment making', () => {
  it.each(Object.entries(cases))('%s', async (_name, { zone, chore, steps }) => {
    // The world starts at the first instant, so the chore is created at that moment and the first
    // step checks what creation alone leads to.
    const [first] = steps;
    const world = await choreWorld({ timeZone: zone, startIso: first![0] });
    const person = world.people[0]!;
    const made = await createChore(world.app, world.carer, {
      ...chore,
      child_ids: [person.userId],
    });
    // Steps must be in time order, as they share one world and each builds on the assignments left
    // by the one before.
    for (const [instant, due] of steps) {
      world.clock.set(instant);
      // The fortnightly case from Sunday 21 March expects the 29th and not the 22nd. Weeks begin
      // on Monday, so the start belongs to the week of the 15th, the 22nd falls in the week to
      // skip, and the 29th is two weeks on.
      const list = await assignmentsOf(world.app, person);
      // An empty array is required for null, and exactly one day otherwise. The instant is passed
      // as the message so that a failure names its step.
      expect(openDays(list, made.id), instant).toEqual(due === null ? [] : [due]);
    }
  });

  it('a new chore without a first day starts on the circle’s today', async () => {
    // 10:30 UTC on 10 March is already 11 March in Auckland.
    const world = await choreWorld({
      timeZone: 'Pacific/Auckland',
      startIso: '2027-03-10T11:30:00Z',
    });
    const made = await createChore(world.app, world.carer, {
      recurrence: 'daily',
      child_ids: [world.people[0]!.userId],
    });
    // Auckland is 13 hours ahead in March, so 11:30 UTC on the 10th is 00:30 on the 11th there. A
    // start taken from the UTC date would give the 10th.
    expect(made.recurrence_start).toBe('2027-03-11');
    expect(openDays(await assignmentsOf(world.app, world.people[0]!), made.id)).toEqual([
      '2027-03-11',
    ]);
  });

  it('gives an assigned chore to each chosen person, and an open one to everyone it is for', async () => {
    const world = await choreWorld({ names: ['Sam', 'Pip', 'Kit'] });
    const [sam, pip, kit] = world.people;
    const assigned = await createChore(world.app, world.carer, {
      title: 'Feed the cat',
      recurrence: 'daily',
      child_ids: [sam!.userId, kit!.userId],
    });
    // Without `child_ids` an open chore is for everyone in the circle, so all three people should
    // get it.
    const forAll = await createChore(world.app, world.carer, {
      title: 'Tidy up',
      claim_mode: 'open_repeatable',
      recurrence: 'daily',
    });
    const forPip = await createChore(world.app, world.carer, {
      title: 'Dishes',
      claim_mode: 'open_single_claim',
      child_ids: [pip!.userId],
    });
    const list = await assignmentsOf(world.app, world.carer);
    // Sorted because only who has the chore matters here, not the order of the list.
    const whoHas = (choreId: unknown) =>
      list
        .filter((a) => a.chore_id === choreId)
        .map((a) => a.child_name)
        .sort();
    expect(whoHas(assigned.id)).toEqual(['Kit', 'Sam']);
    expect(whoHas(forAll.id)).toEqual(['Kit', 'Pip', 'Sam']);
    expect(whoHas(forPip.id)).toEqual(['Pip']);

    // Each person's own list holds only theirs.
    const pips = await assignmentsOf(world.app, pip!);
    expect(pips.map((a) => (a.chore as Json).title).sort()).toEqual(['Dishes', 'Tidy up']);
    // The set shrinks to one id only if every assignment in the list is Pip's.
    expect(new Set(pips.map((a) => a.child_id))).toEqual(new Set([pip!.userId]));
  });

  it('refuses a chore for certain people that is for nobody, and a change that leaves nobody', async () => {
    const world = await choreWorld({ names: ['Sam'] });
    const sam = world.people[0]!.userId;
    const { app, carer } = world;
    const nobody = /at least one person/;

    const created = await call(app, carer, 'POST', '/api/chores/', {
      title: 'Nobody',
      claim_mode: 'assigned',
      child_ids: [],
    });
    expect(created.statusCode, created.body).toBe(400);
    expect(created.json().detail).toMatch(nobody);
    // No claim mode means "assigned".
    const implied = await call(app, carer, 'POST', '/api/chores/', { title: 'Nobody either' });
    expect(implied.statusCode, implied.body).toBe(400);

    const forSam = await createChore(app, carer, { title: 'For Sam', child_ids: [sam] });
    const open = await createChore(app, carer, { title: 'Open', claim_mode: 'open_repeatable' });
    // The rows run in order against the same two chores. The refused change of `open` has to come
    // before the accepted one, because after that the chore has Sam and would no longer be for
    // nobody.
    const changes: [string, Json, Json, number][] = [
      ['taking everyone off', forSam, { child_ids: [] }, 400],
      [
        'making an open one for certain people without anyone',
        open,
        { claim_mode: 'assigned' },
        400,
      ],
      [
        'making an open one for certain people, with someone',
        open,
        { claim_mode: 'assigned', child_ids: [sam] },
        200,
      ],
      ['renaming', forSam, { title: 'Still for Sam' }, 200],
    ];
    for (const [what, chore, change, status] of changes) {
      const res = await call(app, carer, 'PATCH', `/api/chores/${String(chore.id)}/`, change);
      expect(res.statusCode, `${what}: ${res.body}`).toBe(status);
      if (status === 400) expect(res.json().detail).toMatch(nobody);
    }
    const list = (await call(app, carer, 'GET', '/api/chores/')).json() as Json[];
    // Both chores end up with Sam: the refused removal left him on the first, and the third change
    // put him on the second.
    expect(Object.fromEntries(list.map((c) => [c.title, c.child_ids]))).toEqual({
      'Still for Sam': [sam],
      Open: [sam],
    });
  });

  it('still lets an older chore for nobody be renamed', async () => {
    const world = await choreWorld({ names: ['Sam'] });
    const { app, carer } = world;
    const chore = await createChore(app, carer, {
      title: 'From before',
      child_ids: [world.people[0]!.userId],
    });
    // Written straight to the database because the routes refuse to create an assigned chore
    // without people.
    await app.db.deleteFrom('chore_people').where('chore_id', '=', String(chore.id)).execute();
    // Neither `child_ids` nor `claim_mode` is sent. The rule about at least one person must not
    // block changes that leave both alone, or such a chore could not be edited at all.
    const res = await call(app, carer, 'PATCH', `/api/chores/${String(chore.id)}/`, {
      title: 'Renamed',
      recurrence: 'daily',
    });
    expect(res.statusCode, res.body).toBe(200);
  });

  it("drops a removed person's reminders, finished or open, and keeps the others'", async () => {
    const world = await choreWorld({ names: ['Sam', 'Pip'] });
    const [sam, pip] = world.people;
    const { app, carer } = world;
    const ids = [sam!.userId, pip!.userId];
    const done = await createChore(app, carer, { title: 'Done one', child_ids: ids });
    await createChore(app, carer, { title: 'Still open', child_ids: ids });
    const samsDone = (await assignmentsOf(app, sam!)).find((a) => a.chore_id === done.id)!;
    // The person marks first and the carer confirms after, which leaves Sam with one finished and
    // one open assignment before he is removed.
    expect((await act(app, sam!, samsDone.id, 'mark-done')).statusCode).toBe(200);
    expect((await act(app, carer, samsDone.id, 'confirm')).statusCode).toBe(200);

    const removed = await call(app, carer, 'DELETE', `/api/family/members/${sam!.userId}/`);
    expect(removed.statusCode, removed.body).toBe(204);
    const list = await assignmentsOf(app, carer);
    // Pip's 'Done one' is still 'assigned', since confirming Sam's copy affects only Sam's.
    // Sorting by text keeps the check free of list order.
    expect(
      list
        .map((a) => [a.child_name, (a.chore as Json).title, a.status])
        .sort((a, b) => String(a).localeCompare(String(b))),
    ).toEqual([
      ['Pip', 'Done one', 'assigned'],
      ['Pip', 'Still open', 'assigned'],
    ]);
  });

  it('never piles up open assignments: one per person and chore, the newest', async () => {
    const world = await choreWorld({ startIso: '2027-03-10T09:00:00Z' });
    const person = world.people[0]!;
    const made = await createChore(world.app, world.carer, {
      recurrence: 'daily',
      child_ids: [person.userId],
    });
    // The chore exists since the 10th and is never done, so each new day has to replace the
    // previous open assignment. If it were merely added, the second pass would find both the 11th
    // and the 12th.
    for (const day of ['2027-03-11', '2027-03-12', '2027-03-13']) {
      world.clock.set(`${day}T09:00:00Z`);
      expect(openDays(await assignmentsOf(world.app, person), made.id)).toEqual([day]);
    }
    // What was marked done stays for the carer to check while new days come.
    const [today] = await assignmentsOf(world.app, person);
    expect((await act(world.app, person, today!.id, 'mark-done')).statusCode).toBe(200);
    world.clock.set('2027-03-14T09:00:00Z');
    const list = await assignmentsOf(world.app, world.carer);
    // The one marked done on the 13th is no longer open, so the new day does not replace it and
    // the carer sees both.
    expect(list.map((a) => [a.due_date, a.status])).toEqual([
      ['2027-03-13', 'marked_done'],
      ['2027-03-14', 'assigned'],
    ]);
  });

  it('makes each assignment once when many requests open the day at the same time', async () => {
    const world = await choreWorld({
      names: ['Sam', 'Pip', 'Kit'],
      startIso: '2027-03-10T09:00:00Z',
    });
    for (let i = 0; i < 5; i += 1) {
      // Even numbers make three open chores for everyone, odd ones two chores assigned to all
      // three people by id. Both ways of choosing people are thus exercised at once.
      await createChore(world.app, world.carer, {
        title: `Chore ${i}`,
        recurrence: 'daily',
        claim_mode: i % 2 === 0 ? 'open_repeatable' : 'assigned',
        child_ids: i % 2 === 0 ? [] : world.people.map((p) => p.userId),
      });
    }
    // Moving to the next day leaves the assignments of the 11th still to be made when the requests
    // arrive together.
    world.clock.set('2027-03-11T09:00:00Z');
    // Eight requests in all, with each session used twice, so the same person's list is also asked
    // for in parallel.
    const sessions = [world.carer, ...world.people, world.carer, ...world.people];
    const answers = await Promise.all(
      sessions.map((s) => call(world.app, s, 'GET', '/api/chore-assignments/')),
    );
    for (const res of answers) expect(res.statusCode, res.body).toBe(200);
    const list = await assignmentsOf(world.app, world.carer);
    const today = list.filter((a) => a.due_date === '2027-03-11');
    // Five chores for three people make 15.
    expect(today).toHaveLength(15);
    // The count alone could hide a duplicate that makes up for a missing assignment, so the pairs
    // of chore and person must be distinct too.
    expect(new Set(today.map((a) => `${String(a.chore_id)} ${String(a.child_id)}`)).size).toBe(15);
  });

  it('gives open chores to a person who joins later the same day', async () => {
    const world = await choreWorld({ names: ['Sam'] });
    const made = await createChore(world.app, world.carer, {
      claim_mode: 'open_repeatable',
      recurrence: 'daily',
    });
    // This read has the day's assignments made before Pip joins. Without it, the test would not
    // show that a day already opened is filled in for a newcomer.
    await assignmentsOf(world.app, world.carer);
    const { addSupportedPerson } = await import('../../helpers/world');
    const pip = await addSupportedPerson(world.app, world.carer, { displayName: 'Pip' });
    expect(openDays(await assignmentsOf(world.app, pip), made.id)).toHaveLength(1);
  });

  it('changing who a chore is for takes open ones from those left out and gives them to new people', async () => {
    const world = await choreWorld({ names: ['Sam', 'Pip'] });
    const [sam, pip] = world.people;
    const made = await createChore(world.app, world.carer, {
      recurrence: 'daily',
      child_ids: [sam!.userId],
    });
    const res = await call(world.app, world.carer, 'PATCH', `/api/chores/${String(made.id)}/`, {
      title: 'Water the roses',
      child_ids: [pip!.userId],
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ title: 'Water the roses', child_ids: [pip!.userId] });
    // Sam's open assignment is gone and Pip has one on the same day, under the new title.
    const list = await assignmentsOf(world.app, world.carer);
    expect(list.map((a) => [a.child_name, (a.chore as Json).title])).toEqual([
      ['Pip', 'Water the roses'],
    ]);
  });

  it('a removed chore keeps its finished history for the window and makes nothing new', async () => {
    const world = await choreWorld({ startIso: '2027-03-10T09:00:00Z' });
    const person = world.people[0]!;
    const done = await createChore(world.app, world.carer, {
      title: 'Make the bed',
      recurrence: 'daily',
      child_ids: [person.userId],
    });
    const [first] = await assignmentsOf(world.app, person);
    await act(world.app, person, first!.id, 'mark-done');
    await act(world.app, world.carer, first!.id, 'confirm');
    world.clock.set('2027-03-11T09:00:00Z');
    // Confirming the one from the 10th does not stop the next day's from appearing. This open
    // assignment is what the removal below has to clear away.
    expect(openDays(await assignmentsOf(world.app, person), done.id)).toHaveLength(1);

    const removed = await call(world.app, world.carer, 'DELETE', `/api/chores/${String(done.id)}/`);
    expect(removed.statusCode).toBe(204);
    const chores = await call(world.app, world.carer, 'GET', '/api/chores/');
    expect(chores.json()).toEqual([]);
    const after = await assignmentsOf(world.app, world.carer);
    // The open assignment of the 11th goes with the chore, while the confirmed one stays and still
    // carries the title of a chore that is no longer listed.
    expect(after.map((a) => [a.due_date, a.status, (a.chore as Json).title])).toEqual([
      ['2027-03-10', 'confirmed', 'Make the bed'],
    ]);

    // The finished assignment was still listed 24 hours after it was confirmed, but 51 hours
    // after, it has dropped out. The empty list also shows that the removed daily chore made
    // nothing for the 12th.
    world.clock.set('2027-03-12T12:00:00Z');
    expect(await assignmentsOf(world.app, world.carer)).toEqual([]);
    for (const [method, payload] of [
      ['PATCH', { title: 'Again' }],
      ['DELETE', undefined],
    ] as const) {
      const again = await call(
        world.app,
        world.carer,
        method,
        `/api/chores/${String(done.id)}/`,
        payload,
      );
      // A removed chore answers as if it did not exist, to a second removal as well as to a
      // change.
      expect(again.statusCode).toBe(404);
    }
  });

  it('a person who leaves the circle takes what was open and what they finished', async () => {
    const world = await choreWorld({ names: ['Sam', 'Pip'] });
    const [sam, pip] = world.people;
    await createChore(world.app, world.carer, {
      title: 'Walk the dog',
      child_ids: [sam!.userId, pip!.userId],
    });
    await createChore(world.app, world.carer, { title: 'Read', child_ids: [sam!.userId] });
    // Read before Sam is removed, because the id of 'Read' is needed again at the end, when no
    // list shows it any more.
    const sams = await assignmentsOf(world.app, sam!);
    const walk = sams.find((a) => (a.chore as Json).title === 'Walk the dog')!;
    await act(world.app, sam!, walk.id, 'mark-done');
    await act(world.app, world.carer, walk.id, 'confirm');

    const res = await call(world.app, world.carer, 'DELETE', `/api/family/members/${sam!.userId}/`);
    expect(res.statusCode, res.body).toBe(204);
    const list = await assignmentsOf(world.app, world.carer);
    // Sam's confirmed walk disappears with him, unlike the history of a removed chore, which stays
    // for a while. Pip's copy of the same chore is untouched.
    expect(list.map((a) => [a.child_name, (a.chore as Json).title, a.status]).sort()).toEqual([
      ['Pip', 'Walk the dog', 'assigned'],
    ]);
    const read = sams.find((a) => (a.chore as Json).title === 'Read')!;
    // An id kept from an earlier list is of no use after the person has left, not even to the
    // carer.
    expect((await act(world.app, world.carer, read.id, 'confirm')).statusCode).toBe(404);
  });

  it('tells every carer when a person marks something done, once', async () => {
    const world = await choreWorld();
    // The second carer joins before anything is marked done, so both are in the circle when the
    // notification is made.
    const second = await inviteCarer(world.app, world.carer);
    const person = world.people[0]!;
    await createChore(world.app, world.carer, {
      title: 'Post the letter',
      child_ids: [person.userId],
    });
    const [mine] = await assignmentsOf(world.app, person);
    await act(world.app, person, mine!.id, 'mark-done');
    // Marking the same assignment again must not notify a second time. The comparison below is
    // with a list of exactly one, so a repeat would fail it.
    await act(world.app, person, mine!.id, 'mark-done');
    for (const carer of [world.carer, second]) {
      const res = await call(world.app, carer, 'GET', '/api/notifications/');
      expect(res.json()).toEqual([
        expect.objectContaining({
          kind: 'chore_pending',
          body: 'Sam says "Post the letter" is done.',
          seen: false,
        }),
      ]);
    }
    // The notification is for carers, so the person who marked the chore done gets none.
    const own = await call(world.app, person, 'GET', '/api/notifications/');
    expect(own.json()).toEqual([]);
  });
});
