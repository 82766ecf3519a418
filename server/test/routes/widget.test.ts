import { describe, expect, it } from 'vitest';

import {
  addSupportedPerson,
  authHeaders,
  call,
  invite,
  inviteCarer,
  makeGrandparent,
  registerCircle,
  uniqueEmail,
  type Session,
} from '../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type Json } from './chores/setup';

/** The summary `session` is answered in its current circle, or in `familyId`. */
async function summaryOf(
  app: Parameters<typeof call>[0],
  session: Session,
  familyId?: string,
): Promise<Json> {
  const headers = familyId === undefined ? {} : authHeaders(session.access, familyId);
  const res = await call(app, session, 'GET', '/api/widget/summary/', undefined, headers);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json;
}

/**
 * Circle Alder: a parent, a grandparent, Sam and Pip. Sam has three reminders of his own (two
 * marked done), an open one anyone may take and a first-to-claim one Pip took; Pip shares the
 * open ones. Circle Birch, where Sam is too, has one reminder of his, marked done; the Alder
 * parent is a carer of Birch as well.
 */
async function twoCircles() {
  const w = await choreWorld({ names: ['Sam', 'Pip'] });
  const [sam, pip] = w.people;
  if (sam === undefined || pip === undefined) throw new Error('two people expected');
  const grandparent = await inviteCarer(w.app, w.carer, { displayName: 'Gran' });
  await makeGrandparent(w.app, grandparent);
  for (const title of ['Lay the table', 'Feed the cat', 'Water the plants']) {
    await createChore(w.app, w.carer, { title, child_ids: [sam.userId] });
  }
  await createChore(w.app, w.carer, {
    title: 'Sweep the yard',
    claim_mode: 'open_repeatable',
    child_ids: [sam.userId, pip.userId],
  });
  await createChore(w.app, w.carer, {
    title: 'Walk the dog',
    claim_mode: 'open_single_claim',
    child_ids: [sam.userId, pip.userId],
  });
  const samsOwn = await assignmentsOf(w.app, sam);
  const byTitle = (title: string) =>
    samsOwn.find((a) => (a.chore as Json).title === title)?.id as string;
  for (const title of ['Lay the table', 'Feed the cat']) {
    expect((await act(w.app, sam, byTitle(title), 'mark-done')).statusCode).toBe(200);
  }
  const pipsWalk = (await assignmentsOf(w.app, pip)).find(
    (a) => (a.chore as Json).title === 'Walk the dog',
  );
  expect((await act(w.app, pip, pipsWalk?.id, 'mark-done')).statusCode).toBe(200);

  const birch = await registerCircle(w.app, { familyName: 'Birch', email: uniqueEmail('birch') });
  const samJoins = await call(w.app, sam, 'POST', '/api/auth/join-family/', {
    token: await invite(w.app, birch, 'child'),
  });
  expect(samJoins.statusCode, samJoins.body).toBe(200);
  const carerJoins = await call(w.app, w.carer, 'POST', '/api/auth/join-family/', {
    token: await invite(w.app, birch, 'parent'),
  });
  expect(carerJoins.statusCode, carerJoins.body).toBe(200);
  await createChore(w.app, birch, { title: 'Birch chore', child_ids: [sam.userId] });
  const birchId = birch.familyId as string;
  const [birchOwn] = await assignmentsOf(w.app, {
    ...sam,
    headers: authHeaders(sam.access, birchId),
  });
  const done = await call(
    w.app,
    sam,
    'POST',
    `/api/chore-assignments/${String(birchOwn?.id)}/mark-done/`,
    {},
    authHeaders(sam.access, birchId),
  );
  expect(done.statusCode, done.body).toBe(200);
  return { ...w, sam, pip, grandparent, birch, birchId, alderId: w.carer.familyId as string };
}

function titles(summary: Json): unknown[] {
  return (summary.items as Json[]).map((i) => i.title);
}

describe('the widget summary', () => {
  it.each<[string, (w: Awaited<ReturnType<typeof twoCircles>>) => Session]>([
    ['a parent', (w) => w.carer],
    ['a grandparent', (w) => w.grandparent],
  ])('gives %s, as "parent", what waits to be checked in the circle', async (_who, who) => {
    const w = await twoCircles();
    const summary = await summaryOf(w.app, who(w));
    expect(summary).toMatchObject({ role: 'parent', pending_count: 3, up_for_grabs: 0 });
    expect(summary.items).toHaveLength(3);
    expect(new Set(summary.items as Json[])).toEqual(
      new Set([
        { id: expect.any(String), title: 'Lay the table', child_name: 'Sam' },
        { id: expect.any(String), title: 'Feed the cat', child_name: 'Sam' },
        { id: expect.any(String), title: 'Walk the dog', child_name: 'Pip' },
      ]),
    );
    // The same items the assignment list calls waiting, in its order.
    const waiting = await assignmentsOf(w.app, who(w), 'marked_done');
    expect((summary.items as Json[]).map((i) => i.id)).toEqual(waiting.map((a) => a.id));
  });

  it('gives a supported person their own open items and what they could still take on', async () => {
    const w = await twoCircles();
    const sam = await summaryOf(w.app, w.sam);
    expect(sam).toMatchObject({ role: 'child', pending_count: 1, up_for_grabs: 1 });
    expect(sam.items).toEqual([
      { id: expect.any(String), title: 'Water the plants', child_name: 'Sam' },
    ]);
    // Pip took the first-to-claim one and marked it done: only the repeatable one is left.
    const pip = await summaryOf(w.app, w.pip);
    expect(pip).toMatchObject({ role: 'child', items: [], pending_count: 0, up_for_grabs: 1 });
  });

  it('follows the circle named by X-Family-Id, for a carer and a person in two circles', async () => {
    const w = await twoCircles();
    const carerInBirch = await summaryOf(w.app, w.carer, w.birchId);
    expect(carerInBirch).toMatchObject({ role: 'parent', pending_count: 1 });
    expect(titles(carerInBirch)).toEqual(['Birch chore']);
    expect(titles(await summaryOf(w.app, w.carer, w.alderId))).toHaveLength(3);

    const samInBirch = await summaryOf(w.app, w.sam, w.birchId);
    expect(samInBirch).toMatchObject({ role: 'child', items: [], pending_count: 0 });
    expect(samInBirch.up_for_grabs).toBe(0);
    expect(titles(await summaryOf(w.app, w.sam, w.alderId))).toEqual(['Water the plants']);
  });

  it('counts every item waiting but lists only the first 40', async () => {
    const w = await choreWorld();
    const [sam] = w.people;
    if (sam === undefined) throw new Error('a person expected');
    for (let i = 1; i <= 43; i += 1) {
      await createChore(w.app, w.carer, { title: `Reminder ${i}`, child_ids: [sam.userId] });
    }
    const summary = await summaryOf(w.app, sam);
    expect(summary.pending_count).toBe(43);
    expect(titles(summary)).toEqual(
      (await assignmentsOf(w.app, sam)).slice(0, 40).map((a) => (a.chore as Json).title),
    );
  });

  it.each<[string, number, (w: Awaited<ReturnType<typeof twoCircles>>) => object]>([
    ['nobody signed in', 401, () => ({})],
    ['a circle the caller is not in', 404, (w) => authHeaders(w.pip.access, w.birchId)],
    ['an unknown circle', 404, (w) => authHeaders(w.carer.access, 'no-such-circle')],
  ])('is refused with a detail for %s', async (_case, status, headers) => {
    const w = await twoCircles();
    const res = await w.app.inject({
      method: 'GET',
      url: '/api/widget/summary/',
      headers: headers(w) as Record<string, string>,
    });
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  it('shows the carer of another circle nothing of this one', async () => {
    const w = await twoCircles();
    const stranger = await registerCircle(w.app, { email: uniqueEmail('stranger') });
    await addSupportedPerson(w.app, stranger, { displayName: 'Kim' });
    expect(await summaryOf(w.app, stranger)).toEqual({
      role: 'parent',
      items: [],
      pending_count: 0,
      up_for_grabs: 0,
    });
  });
});
