import { LIMITS } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { newId, nowIso } from '../../../src/db/ids';
import type { AssignmentStatus } from '../../../src/db/schema';
import { assignmentPage, type Cursor } from '../../../src/domain/assignments/pages';
import { listAssignments, type ListOptions } from '../../../src/domain/assignments/reading';
import { call, type SupportedPerson } from '../../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type Json } from './setup';

// The list of assignments a page at a time: the pages together are the list, in its order, each
// once; at a circle's limits no answer reaches a megabyte.

const MB = 1024 * 1024;

async function allPages(db: FastifyInstance['db'], options: ListOptions, size: number) {
  const ids: string[] = [];
  let cursor: Cursor | null = null;
  for (let pages = 0; pages < 1000; pages += 1) {
    const page = await assignmentPage(db, options, cursor, size);
    expect(page.assignments.length).toBeLessThanOrEqual(size);
    ids.push(...page.assignments.map((a) => a.id));
    if (page.next === null) return ids;
    cursor = page.next;
  }
  throw new Error('the pages never ended');
}

describe('the assignments a page at a time', () => {
  it('are, page after page, the whole list in its order, for each who and status', async () => {
    const w = await choreWorld({ names: ['Sam', 'ria', 'Ola'] });
    const [sam, ria, ola] = w.people as [SupportedPerson, SupportedPerson, SupportedPerson];
    const everyone = [sam.userId, ria.userId, ola.userId];
    for (const [i, mode] of ['assigned', 'open_single_claim', 'open_repeatable'].entries()) {
      for (const title of ['Brush teeth', 'Água', 'brush hair']) {
        await createChore(w.app, w.carer, {
          title: `${title} ${i}`,
          claim_mode: mode,
          child_ids: everyone,
          recurrence: 'daily',
        });
      }
    }
    const mine = await assignmentsOf(w.app, sam);
    await act(w.app, sam, mine[0]?.id, 'mark-done');
    await act(w.app, sam, mine[1]?.id, 'mark-done');
    await act(w.app, w.carer, mine[1]?.id, 'confirm');
    const open = mine.find(
      (a) => a.status === 'open' && (a.chore as Json).claim_mode === 'open_single_claim',
    );
    await act(
      w.app,
      ria,
      (await assignmentsOf(w.app, ria)).find(
        (a) => (a.chore as Json).id === (open?.chore as Json).id,
      )?.id,
      'mark-done',
    );

    const now = w.clock.now();
    const familyId = w.carer.familyId as string;
    for (const childId of [undefined, sam.userId, ria.userId]) {
      for (const status of [undefined, 'open', 'assigned', 'marked_done', 'confirmed'] as const) {
        const options: ListOptions = {
          familyId,
          now,
          ...(childId === undefined ? {} : { childId }),
          ...(status === undefined ? {} : { status }),
        };
        const whole = (await listAssignments(w.app.db, options)).map((a) => a.id);
        for (const size of [1, 4, 500]) {
          expect(await allPages(w.app.db, options, size)).toEqual(whole);
        }
      }
    }
  });

  it('follow the order over days, ties of the moment a chore was made, and each person', async () => {
    const w = await choreWorld({ names: ['Sam', 'ria', 'Ola'] });
    const familyId = w.carer.familyId as string;
    const now = w.clock.now();
    const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
    const day = (daysAgo: number) => at(daysAgo * 24).slice(0, 10);
    // Two made at the same moment (their titles decide, capitals first), one before, one after.
    const chores = [
      { id: newId(), title: 'b same moment', created_at: at(500) },
      { id: newId(), title: 'A same moment', created_at: at(500) },
      { id: newId(), title: 'z made first', created_at: at(900) },
      { id: newId(), title: 'a made last', created_at: at(100) },
    ];
    await w.app.db
      .insertInto('chores')
      .values(
        chores.map((c) => ({
          ...c,
          family_id: familyId,
          description: '',
          claim_mode: 'assigned' as const,
          recurrence: 'daily',
          recurrence_weekday: null,
          recurrence_day_of_month: null,
          recurrence_start: day(30),
          place_points: 0,
          purpose_points: 0,
          people_points: 0,
          created_by: w.carer.userId,
          updated_at: c.created_at,
        })),
      )
      .execute();
    const names = new Map(w.people.map((p) => [p.userId, p.displayName.toLowerCase()]));
    type Seed = { daysAgo: number; status: AssignmentStatus[]; decidedHoursAgo?: number };
    const seeds: Seed[] = [
      // Waiting to be checked for a long time: still listed, on its own old day.
      { daysAgo: 6, status: ['marked_done'] },
      // Checked within the two days although due long before: listed.
      { daysAgo: 5, status: ['confirmed'], decidedHoursAgo: 1 },
      { daysAgo: 4, status: ['rejected'], decidedHoursAgo: 47 },
      // Checked before the two days: gone from the list.
      { daysAgo: 3, status: ['confirmed'], decidedHoursAgo: 72 },
      { daysAgo: 2, status: ['rejected', 'confirmed'], decidedHoursAgo: 49 },
      { daysAgo: 1, status: ['confirmed', 'rejected'], decidedHoursAgo: 30 },
      { daysAgo: 0, status: ['assigned', 'claimed', 'marked_done'] },
    ];
    const rows = seeds.flatMap((seed, n) =>
      chores.flatMap((chore, c) =>
        w.people
          // Not every person has every chore every day.
          .filter((_, p) => (n + c + p) % 4 !== 0)
          .map((person, p) => {
            const status = seed.status[p % seed.status.length] as AssignmentStatus;
            return {
              id: newId(),
              family_id: familyId,
              chore_id: chore.id,
              child_id: person.userId,
              due_date: day(seed.daysAgo),
              status,
              created_at: `${day(seed.daysAgo)}T05:00:00.000Z`,
              marked_done_at: status === 'assigned' ? null : at(seed.daysAgo * 24),
              decided_at: seed.decidedHoursAgo === undefined ? null : at(seed.decidedHoursAgo),
              decided_by: null,
              note: null,
              chore_made: chore.created_at,
            };
          }),
      ),
    );
    await w.app.db.insertInto('chore_assignments').values(rows).execute();

    const choreOf = new Map(chores.map((c) => [c.id, c]));
    const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    const expected = (childId?: string) =>
      rows
        .filter((r) => childId === undefined || r.child_id === childId)
        .filter((r) => r.decided_at === null || r.decided_at >= at(48))
        .sort((a, b) => {
          const x = choreOf.get(a.chore_id) as (typeof chores)[number];
          const y = choreOf.get(b.chore_id) as (typeof chores)[number];
          return (
            cmp(a.due_date, b.due_date) ||
            cmp(x.created_at, y.created_at) ||
            cmp(x.title, y.title) ||
            cmp(a.chore_id, b.chore_id) ||
            cmp(names.get(a.child_id) ?? '', names.get(b.child_id) ?? '') ||
            cmp(a.id, b.id)
          );
        })
        .map((r) => r.id);

    for (const childId of [undefined, ...w.people.map((p) => p.userId)]) {
      const options: ListOptions = { familyId, now, ...(childId === undefined ? {} : { childId }) };
      const whole = expected(childId);
      expect(whole.length).toBeGreaterThan(10);
      expect((await listAssignments(w.app.db, options)).map((a) => a.id)).toEqual(whole);
      for (const size of [1, 3, 7, 500]) {
        expect(await allPages(w.app.db, options, size)).toEqual(whole);
      }
    }
  });

  it('answer at the limits of a circle in pages under a megabyte that follow on', async () => {
    const w = await choreWorld({
      names: Array.from({ length: LIMITS.supportedPerCircle }, (_, i) => `Person ${i}`),
    });
    const familyId = w.carer.familyId as string;
    const today = '2027-03-10';
    const made = nowIso();
    const chores = Array.from({ length: LIMITS.choresPerCircle }, (_, i) => ({
      id: `chore-${String(i).padStart(3, '0')}`,
      family_id: familyId,
      title: `${i} ${'t'.repeat(LIMITS.title - 5)}`,
      description: '',
      claim_mode: 'assigned' as const,
      recurrence: 'daily',
      recurrence_weekday: null,
      recurrence_day_of_month: null,
      recurrence_start: today,
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      created_by: w.carer.userId,
      created_at: made,
      updated_at: made,
    }));
    await w.app.db.insertInto('chores').values(chores).execute();
    await w.app.db
      .insertInto('chore_people')
      .values(chores.flatMap((c) => w.people.map((p) => ({ chore_id: c.id, child_id: p.userId }))))
      .execute();
    const rows = chores.flatMap((chore) =>
      w.people.map((person) => ({
        id: newId(),
        family_id: familyId,
        chore_id: chore.id,
        child_id: person.userId,
        due_date: today,
        status: 'assigned' as const,
        created_at: '2027-03-10T06:00:00.000Z',
        marked_done_at: null,
        decided_at: null,
        decided_by: null,
        note: null,
        chore_made: chore.created_at,
      })),
    );
    for (let i = 0; i < rows.length; i += 200) {
      await w.app.db
        .insertInto('chore_assignments')
        .values(rows.slice(i, i + 200))
        .execute();
    }

    const list = await call(w.app, w.carer, 'GET', '/api/chore-assignments/');
    expect(list.statusCode).toBe(200);
    expect(list.rawPayload.length).toBeLessThan(MB);

    const seen: string[] = [];
    let after: string | null = null;
    let pages = 0;
    do {
      const query: string = after === null ? '' : `?after=${encodeURIComponent(after)}`;
      const res = await call(w.app, w.carer, 'GET', `/api/chore-assignments/pages/${query}`);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.rawPayload.length).toBeLessThan(MB);
      const page = res.json() as { assignments: Json[]; next: string | null };
      if (pages === 0)
        expect(page.assignments.map((a) => a.id)).toEqual((list.json() as Json[]).map((a) => a.id));
      seen.push(...page.assignments.map((a) => String(a.id)));
      after = page.next;
      pages += 1;
    } while (after !== null && pages < 1000);
    expect(pages).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(seen.length);
    expect([...seen].sort()).toEqual(rows.map((r) => r.id).sort());
  });

  it.each([
    ['text that is no page', 'not-a-page'],
    ['a list of another length', Buffer.from('["a","b"]').toString('base64url')],
  ])('refuses %s for "after"', async (_what, after) => {
    const w = await choreWorld();
    const res = await call(w.app, w.carer, 'GET', `/api/chore-assignments/pages/?after=${after}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'The setting "after" is not a page of this list.',
      code: 'invalid_page',
    });
  });
});
