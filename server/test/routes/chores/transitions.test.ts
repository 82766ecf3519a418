import { describe, expect, it } from 'vitest';

import { call } from '../../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type ChoreWorld, type Json } from './setup';

type Action = 'mark-done' | 'confirm' | 'reject' | 'release';
type Start = 'assigned' | 'marked_done' | 'confirmed' | 'rejected' | 'released';

/** A world with one assignment brought to `start` the way the app would. */
async function assignmentIn(start: Start): Promise<{ world: ChoreWorld; id: unknown }> {
  const world = await choreWorld();
  const person = world.people[0]!;
  await createChore(world.app, world.carer, { title: 'Feed the fish', child_ids: [person.userId] });
  const [a] = await assignmentsOf(world.app, person);
  const steps: Record<Start, ['person' | 'carer', Action, object?][]> = {
    assigned: [],
    marked_done: [['person', 'mark-done']],
    confirmed: [
      ['person', 'mark-done'],
      ['carer', 'confirm'],
    ],
    rejected: [
      ['person', 'mark-done'],
      ['carer', 'reject', { note: 'Not yet' }],
    ],
    released: [['carer', 'release']],
  };
  for (const [who, action, payload] of steps[start]) {
    const res = await act(
      world.app,
      who === 'person' ? person : world.carer,
      a!.id,
      action,
      payload,
    );
    expect(res.statusCode, res.body).toBeLessThan(300);
  }
  return { world, id: a!.id };
}

// From each status, what each action answers and what the carer sees afterwards
// (null: the assignment is no longer listed).
const table: [Start, Action, number, string | null][] = [
  ['assigned', 'mark-done', 200, 'marked_done'],
  ['assigned', 'confirm', 200, 'confirmed'],
  ['assigned', 'reject', 400, 'assigned'],
  ['assigned', 'release', 204, null],
  ['marked_done', 'mark-done', 200, 'marked_done'],
  ['marked_done', 'confirm', 200, 'confirmed'],
  ['marked_done', 'reject', 200, 'rejected'],
  ['marked_done', 'release', 400, 'marked_done'],
  ['confirmed', 'mark-done', 200, 'confirmed'],
  ['confirmed', 'confirm', 400, 'confirmed'],
  ['confirmed', 'reject', 400, 'confirmed'],
  ['confirmed', 'release', 400, 'confirmed'],
  ['rejected', 'mark-done', 400, 'rejected'],
  ['rejected', 'confirm', 400, 'rejected'],
  ['rejected', 'reject', 400, 'rejected'],
  ['rejected', 'release', 400, 'rejected'],
  ['released', 'mark-done', 404, null],
  ['released', 'confirm', 404, null],
  ['released', 'reject', 404, null],
  ['released', 'release', 404, null],
];

describe('status changes', () => {
  it.each(table)('from %s, %s answers %i and leaves %s', async (start, action, status, after) => {
    const { world, id } = await assignmentIn(start);
    const actor = action === 'mark-done' ? world.people[0]! : world.carer;
    const res = await act(world.app, actor, id, action, action === 'reject' ? { note: '' } : {});
    expect(res.statusCode, res.body).toBe(status);
    if (status >= 400) expect(res.json().detail).toMatch(/^[A-Z].*\.$/);
    const listed = (await assignmentsOf(world.app, world.carer)).find((a) => a.id === id);
    expect(listed?.status ?? null).toBe(after);
  });

  it('records when it was marked done and confirmed, and tells the person', async () => {
    const { world, id } = await assignmentIn('assigned');
    const person = world.people[0]!;
    world.clock.set('2027-03-10T15:00:00.000Z');
    const marked = await act(world.app, person, id, 'mark-done');
    expect(marked.json()).toMatchObject({
      status: 'marked_done',
      marked_done_at: '2027-03-10T15:00:00.000Z',
    });
    world.clock.set('2027-03-10T16:00:00.000Z');
    const confirmed = await act(world.app, world.carer, id, 'confirm');
    expect(confirmed.json()).toMatchObject({
      status: 'confirmed',
      created_at: '2027-03-10T12:00:00.000Z',
      marked_done_at: '2027-03-10T15:00:00.000Z',
      confirmed_at: '2027-03-10T16:00:00.000Z',
      child_name: 'Sam',
      chore: { title: 'Feed the fish', claim_mode: 'assigned', recurrence: 'none' },
    });
    const notes = await call(world.app, person, 'GET', '/api/notifications/');
    expect(notes.json()).toEqual([
      expect.objectContaining({ kind: 'chore_confirmed', body: '"Feed the fish" is ticked off.' }),
    ]);
  });

  it.each([
    [
      'with a note',
      '  Please put the lid back on.  ',
      '"Feed the fish" was sent back: Please put the lid back on.',
    ],
    ['without a note', '', '"Feed the fish" was sent back.'],
  ])('sending back %s tells the person', async (_name, note, body) => {
    const { world, id } = await assignmentIn('marked_done');
    const res = await act(world.app, world.carer, id, 'reject', { note });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().note).toBe(note.trim() === '' ? null : note.trim());
    const notes = await call(
      world.app,
      world.people[0]!,
      'GET',
      '/api/notifications/?unseen_only=1',
    );
    expect(notes.json()).toEqual([expect.objectContaining({ kind: 'chore_rejected', body })]);
  });

  it('a sent-back reason longer than 500 characters is refused and changes nothing', async () => {
    const { world, id } = await assignmentIn('marked_done');
    const res = await act(world.app, world.carer, id, 'reject', { note: 'x'.repeat(501) });
    expect(res.statusCode).toBe(400);
    const [a] = await assignmentsOf(world.app, world.carer);
    expect(a!.status).toBe('marked_done');
  });
});

describe('open chores', () => {
  async function openWorld(mode: 'open_single_claim' | 'open_repeatable', names = ['Sam', 'Pip']) {
    const world = await choreWorld({ names });
    const chore = await createChore(world.app, world.carer, {
      title: 'Empty the bin',
      claim_mode: mode,
    });
    const copies = await Promise.all(world.people.map((p) => assignmentsOf(world.app, p)));
    return { world, chore, copies: copies.map((list) => list[0]!) };
  }

  it.each(['open_single_claim', 'open_repeatable'] as const)(
    '%s: nobody has it before they take it on; copies read "open", not "assigned"',
    async (mode) => {
      const { world, chore } = await openWorld(mode);
      const sam = world.people[0]!;
      const given = await createChore(world.app, world.carer, {
        title: 'Feed the cat',
        child_ids: [sam.userId],
      });
      const statuses = async (query = '') =>
        (await assignmentsOf(world.app, world.carer, query || undefined)).map((a) => [
          (a.chore as Json).title,
          a.child_name,
          a.status,
        ]);
      expect(await statuses()).toEqual([
        ['Empty the bin', 'Pip', 'open'],
        ['Empty the bin', 'Sam', 'open'],
        ['Feed the cat', 'Sam', 'assigned'],
      ]);
      expect(await statuses('assigned')).toEqual([['Feed the cat', 'Sam', 'assigned']]);
      expect(await statuses('open')).toHaveLength(2);
      // Each person still has their copy to mark done.
      const samsList = await assignmentsOf(world.app, sam);
      const samsCopy = samsList.find((a) => a.chore_id === chore.id)!;
      expect(samsCopy.status).toBe('open');
      const done = await act(world.app, sam, String(samsCopy.id), 'mark-done');
      expect(done.statusCode, done.body).toBe(200);
      expect(done.json().status).toBe('marked_done');
      expect(given.claim_mode).toBe('assigned');
    },
  );

  it('first to claim: of two people marking it done at once, exactly one wins', async () => {
    for (let round = 0; round < 3; round += 1) {
      const { world, copies } = await openWorld('open_single_claim', ['Sam', 'Pip', 'Kit']);
      const answers = await Promise.all(
        world.people.map((p, i) => act(world.app, p, copies[i]!.id, 'mark-done')),
      );
      const codes = answers.map((r) => r.statusCode).sort();
      expect(codes).toEqual([200, 409, 409]);
      const loser = answers.find((r) => r.statusCode === 409)!;
      expect(loser.json().detail).toBe('Someone else has already done this one.');

      const list = await assignmentsOf(world.app, world.carer);
      expect(list.map((a) => a.status)).toEqual(['marked_done']);
      const notes = await call(world.app, world.carer, 'GET', '/api/notifications/');
      expect(notes.json()).toHaveLength(1);
      for (const p of world.people) {
        const own = await assignmentsOf(world.app, p);
        expect(own.length).toBe(
          own[0]?.child_id === p.userId && own[0]?.status === 'marked_done' ? 1 : 0,
        );
      }
    }
    // Three fresh circles: on a busy database that is more than one test's usual time.
  }, 120_000);

  it('first to claim: a carer ticking it off for one person takes it from the others', async () => {
    const { world, copies } = await openWorld('open_single_claim');
    expect((await act(world.app, world.carer, copies[1]!.id, 'confirm')).statusCode).toBe(200);
    expect((await act(world.app, world.people[0]!, copies[0]!.id, 'mark-done')).statusCode).toBe(
      409,
    );
    expect((await act(world.app, world.carer, copies[0]!.id, 'confirm')).statusCode).toBe(409);
    expect(await assignmentsOf(world.app, world.people[0]!)).toEqual([]);
  });

  it('repeatable: everyone it is for can do it', async () => {
    const { world, copies } = await openWorld('open_repeatable');
    const answers = await Promise.all(
      world.people.map((p, i) => act(world.app, p, copies[i]!.id, 'mark-done')),
    );
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    const list = await assignmentsOf(world.app, world.carer);
    expect(list.map((a) => a.status)).toEqual(['marked_done', 'marked_done']);
  });

  it('marking someone else’s copy of an open chore done takes it on for yourself', async () => {
    const { world, copies } = await openWorld('open_repeatable');
    const [sam, pip] = world.people;
    const res = await act(world.app, pip!, copies[0]!.id, 'mark-done');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      id: copies[1]!.id,
      child_id: pip!.userId,
      status: 'marked_done',
    });
    const sams = await assignmentsOf(world.app, sam!);
    expect(sams.map((a) => a.status)).toEqual(['open']);
  });

  it('the same person marking done twice at once is harmless', async () => {
    // The race is narrow; a few rounds make it show.
    for (let round = 0; round < 5; round += 1) {
      const { world, copies } = await openWorld('open_single_claim', ['Sam']);
      const sam = world.people[0]!;
      const answers = await Promise.all([
        act(world.app, sam, copies[0]!.id, 'mark-done'),
        act(world.app, sam, copies[0]!.id, 'mark-done'),
      ]);
      expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
      const notes = await call(world.app, world.carer, 'GET', '/api/notifications/');
      expect(notes.json()).toHaveLength(1);
    }
    // Five fresh circles: on a busy database that is more than one test's usual time.
  }, 120_000);
});

describe('the two-day window', () => {
  it('shows what is open or waiting however old, and finished ones for two days', async () => {
    const world = await choreWorld({ startIso: '2027-03-01T10:00:00.000Z' });
    const person = world.people[0]!;
    const titles = ['Open', 'Waiting', 'Confirmed', 'Rejected'];
    for (const title of titles) {
      await createChore(world.app, world.carer, { title, child_ids: [person.userId] });
    }
    const byTitle = new Map(
      (await assignmentsOf(world.app, person)).map((a) => [(a.chore as Json).title, a.id]),
    );
    world.clock.set('2027-03-03T10:00:00.000Z');
    await act(world.app, person, byTitle.get('Waiting'), 'mark-done');
    await act(world.app, person, byTitle.get('Confirmed'), 'mark-done');
    await act(world.app, person, byTitle.get('Rejected'), 'mark-done');
    await act(world.app, world.carer, byTitle.get('Confirmed'), 'confirm');
    await act(world.app, world.carer, byTitle.get('Rejected'), 'reject', { note: '' });

    const shown = async (iso: string, status?: string) => {
      world.clock.set(iso);
      const carers = await assignmentsOf(world.app, world.carer, status);
      const persons = await assignmentsOf(world.app, person, status);
      expect(persons).toEqual(carers);
      return carers.map((a) => String((a.chore as Json).title)).sort();
    };
    expect(await shown('2027-03-05T09:59:59.999Z')).toEqual([...titles].sort());
    expect(await shown('2027-03-05T10:00:00.001Z')).toEqual(['Open', 'Waiting']);
    expect(await shown('2027-04-20T10:00:00.000Z')).toEqual(['Open', 'Waiting']);
    expect(await shown('2027-04-20T10:00:00.000Z', 'marked_done')).toEqual(['Waiting']);
    expect(await shown('2027-04-20T10:00:00.000Z', 'assigned')).toEqual(['Open']);
    expect(await shown('2027-03-04T10:00:00.000Z', 'confirmed')).toEqual(['Confirmed']);
  });

  it('refuses an unknown status filter', async () => {
    const world = await choreWorld();
    const res = await call(world.app, world.carer, 'GET', '/api/chore-assignments/?status=done');
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/status/);
  });
});
