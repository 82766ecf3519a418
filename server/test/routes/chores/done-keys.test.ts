/*
 * Covers marking an assignment done with an idempotency key, and the optional symbol of a chore. A
 * key lets a client send the same press again: the repeat must succeed without counting twice,
 * which the tests measure by the notifications the carer receives. A key belongs to one caller and
 * one assignment, so the tests vary the caller, the assignment and the timing in turn. The symbol
 * tests follow a value from creation through the assignments to its removal.
 */
import { describe, expect, it } from 'vitest';

import { call } from '../../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type ChoreWorld, type Json } from './setup';

/**
 * Shared by several tests, which is possible because each builds its own world; within one world,
 * reusing it for another assignment of the same person is refused.
 */
const KEY = 'k-0123456789abcdef';

async function oneAssignment(names = ['Sam']) {
  const world = await choreWorld({ names });
  const sam = world.people[0]!;
  await createChore(world.app, world.carer, { title: 'Feed the fish', child_ids: [sam.userId] });
  await createChore(world.app, world.carer, { title: 'Water the plants', child_ids: [sam.userId] });
  const list = await assignmentsOf(world.app, sam);
  // Ids are looked up by title so that the tests do not lean on the order in which the list comes
  // back.
  const byTitle = new Map(list.map((a) => [(a.chore as Json).title, String(a.id)]));
  return {
    world,
    sam,
    fish: byTitle.get('Feed the fish')!,
    plants: byTitle.get('Water the plants')!,
  };
}

/**
 * Returns every notification of the carer, whatever its kind, so the length checks below also fail
 * if a repeat produces some other message.
 */
async function carerNotes(world: ChoreWorld) {
  const res = await call(world.app, world.carer, 'GET', '/api/notifications/');
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json[];
}

describe('mark-done with an idempotency key', () => {
  it('a repeat answers as the first did, even after a carer has sent it back', async () => {
    const { world, sam, fish } = await oneAssignment();
    const first = await act(world.app, sam, fish, 'mark-done', { idempotency_key: KEY });
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ id: fish, status: 'marked_done' });
    const sentBack = await act(world.app, world.carer, fish, 'reject', { note: 'Not yet' });
    expect(sentBack.statusCode, sentBack.body).toBe(200);

    // The answer to the first was lost; the queue sends it again.
    const repeat = await act(world.app, sam, fish, 'mark-done', { idempotency_key: KEY });
    expect(repeat.statusCode, repeat.body).toBe(200);
    // The repeat gets the assignment as it stands now, not a stored copy of the first answer: the
    // id is the same, but the status reads "rejected" after the carer sent it back. A repeat that
    // acted again would turn it to "marked_done" and undo the carer's decision.
    expect(repeat.json()).toMatchObject({ id: fish, status: 'rejected' });
    // Without the key, the same press would be refused: it is a new one.
    const fresh = await act(world.app, sam, fish, 'mark-done');
    expect(fresh.statusCode).toBe(400);
    // Only the first press reached the carer; neither the repeat nor the refused press without a
    // key added a notification.
    expect(await carerNotes(world)).toHaveLength(1);
  });

  it('repeats racing each other count once', async () => {
    // The race is narrow; several reminders, each pressed four times at once, make it show.
    const world = await choreWorld();
    const sam = world.people[0]!;
    const titles = ['Feed the fish', 'Water the plants', 'Take the pill', 'Shower'];
    for (const title of titles) {
      await createChore(world.app, world.carer, { title, child_ids: [sam.userId] });
    }
    const list = await assignmentsOf(world.app, sam);
    for (const [round, a] of list.entries()) {
      // Each round needs a key of its own, because Sam could not use one key for a second
      // assignment.
      const key = `race-${round}-0123456789abcdef`;
      // The four requests start together without waiting for one another, so several may find the
      // assignment still open.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          act(world.app, sam, a.id, 'mark-done', { idempotency_key: key }),
        ),
      );
      // The presses that lose the race must also answer 200 with the same assignment; a conflict
      // status would look like a failure to a client that is merely retrying.
      expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
      expect(new Set(answers.map((r) => r.json().id))).toEqual(new Set([a.id]));
    }
    expect(list).toHaveLength(titles.length);
    // One "ready to check" per reminder, however many presses.
    expect(await carerNotes(world)).toHaveLength(titles.length);
  });

  it('a key used for one reminder is refused for another, which stays open', async () => {
    const { world, sam, fish, plants } = await oneAssignment();
    expect(
      (await act(world.app, sam, fish, 'mark-done', { idempotency_key: KEY })).statusCode,
    ).toBe(200);
    const other = await act(world.app, sam, plants, 'mark-done', { idempotency_key: KEY });
    // Answering 200 here would tell the client that the plants were marked done when nothing had
    // happened to them, so the clash gets its own status and message.
    expect(other.statusCode).toBe(422);
    expect(other.json().detail).toBe('This key was already used to mark another reminder done.');
    const list = await assignmentsOf(world.app, sam);
    expect(list.find((a) => a.id === plants)?.status).toBe('assigned');
  });

  it('a key is the caller’s own: another person may use the same one', async () => {
    const world = await choreWorld({ names: ['Sam', 'Pip'] });
    const [sam, pip] = world.people;
    // One chore for two people gives each their own assignment, so the same key is used by two
    // callers on two different ids.
    await createChore(world.app, world.carer, {
      title: 'Feed the fish',
      child_ids: [sam!.userId, pip!.userId],
    });
    for (const person of [sam!, pip!]) {
      const [own] = await assignmentsOf(world.app, person);
      const res = await act(world.app, person, own!.id, 'mark-done', { idempotency_key: KEY });
      expect(res.statusCode, res.body).toBe(200);
      // The child_id shows that Pip's request acted on Pip's assignment and was not answered with
      // Sam's earlier result.
      expect(res.json()).toMatchObject({ child_id: person.userId, status: 'marked_done' });
    }
  });

  it('a refused first try leaves no key behind', async () => {
    const { world, sam, fish } = await oneAssignment();
    const byCarer = await act(world.app, world.carer, fish, 'mark-done', { idempotency_key: KEY });
    // The carer is refused for the role, before anything is marked; the same key then works for
    // Sam on the same assignment.
    expect(byCarer.statusCode).toBe(403);
    const bySam = await act(world.app, sam, fish, 'mark-done', { idempotency_key: KEY });
    expect(bySam.statusCode, bySam.body).toBe(200);
    expect(bySam.json().status).toBe('marked_done');
  });
});

describe('a chore’s symbol', () => {
  it('is kept, travels with each assignment, and can be taken away', async () => {
    const world = await choreWorld();
    const sam = world.people[0]!;
    const made = await createChore(world.app, world.carer, {
      title: 'Take the pill',
      child_ids: [sam.userId],
      symbol: 'pill',
    });
    expect(made.symbol).toBe('pill');
    const [a] = await assignmentsOf(world.app, sam);
    // The symbol is read from the chore nested in the assignment, which is what a supported person
    // gets, as they may not list chores themselves.
    expect((a!.chore as Json).symbol).toBe('pill');

    // An explicit null removes the symbol. Leaving the field out would not, since a change keeps
    // whatever it does not mention.
    const cleared = await call(world.app, world.carer, 'PATCH', `/api/chores/${String(made.id)}/`, {
      symbol: null,
    });
    expect(cleared.statusCode, cleared.body).toBe(200);
    expect(cleared.json().symbol).toBeNull();
    const plain = await createChore(world.app, world.carer, {
      title: 'No picture',
      child_ids: [sam.userId],
    });
    // A chore made without a symbol answers null, the same as one whose symbol was removed, so
    // clients have one case to handle.
    expect(plain.symbol).toBeNull();
  });

  // The rows are an unknown name, an empty text and a number. None of them counts as a way to
  // remove the symbol. The %j prints each value as JSON, which keeps the number and the texts
  // apart in the test names.
  it.each([['rocket'], [''], [7]])('refuses %j and changes nothing', async (symbol) => {
    const world = await choreWorld();
    const made = await createChore(world.app, world.carer, {
      title: 'Shower',
      child_ids: [world.people[0]!.userId],
      symbol: 'shower',
    });
    const res = await call(world.app, world.carer, 'PATCH', `/api/chores/${String(made.id)}/`, {
      symbol,
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe('string');
    const list = await call(world.app, world.carer, 'GET', '/api/chores/');
    // Reading the list again shows that the old symbol survived the refused change.
    expect((list.json() as Json[])[0]!.symbol).toBe('shower');
  });
});
