/*
 * Gets the same numbers in two ways and sets them equal: `kept` reads the rows of
 * `assignment_day_counts`, while `recounted` works them out from `chore_assignments`. The first
 * case runs a list of changes against one circle and compares after each, so later steps build on
 * what earlier ones left behind. The second case takes the table away and lets the migration fill
 * it again. Time comes from a test clock that the cases move by hand, which decides what is on
 * time and what is late.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { up as fillDayCounts } from '../../src/db/migrations/0019_assignment_day_counts';
import { build } from '../helpers/build';
import {
  addSupportedPerson,
  call,
  invite,
  registerCircle,
  uniqueEmail,
  type Session,
} from '../helpers/world';
import { act, createChore, testClock } from './chores/setup';

// The week screen reads each person's days as counted when their assignments changed. After
// every kind of change those counts must be what counting the assignments afresh gives.

type Counts = Record<string, [number, number, number]>;

/** The circle's counts, counted here from the assignments themselves. */
async function recounted(app: FastifyInstance, familyId: string): Promise<Counts> {
  // Read afresh on each call, because one step changes the zone and the end of a day moves with
  // it. In Auckland 1 March ends at 2027-03-01T11:00Z, so what was done at 20:00 in London turns
  // from on time to late.
  const { time_zone: zone } = await app.db
    .selectFrom('families')
    .select('time_zone')
    .where('id', '=', familyId)
    .executeTakeFirstOrThrow();
  const rows = await app.db
    .selectFrom('chore_assignments')
    .select(['child_id', 'due_date', 'status', 'marked_done_at', 'decided_at'])
    .where('family_id', '=', familyId)
    .execute();
  const counts: Counts = {};
  for (const row of rows) {
    // Skipped before the day's entry is made, so a day with nothing but released assignments has
    // no key at all, not one with three zeros.
    if (row.status === 'released') continue;
    const key = `${row.child_id} ${row.due_date}`;
    const day = (counts[key] ??= [0, 0, 0]);
    // The next local midnight. Adding a calendar day and not 24 hours keeps this right on days
    // when the clocks change.
    const end = DateTime.fromISO(row.due_date, { zone }).plus({ days: 1 }).toMillis();
    // A carer can confirm an assignment that was never marked done; the time of the decision then
    // stands in.
    const doneAt = row.marked_done_at ?? row.decided_at;
    // The three places are on time, late and not done. Rejected and still open assignments both
    // count as not done. One done exactly at midnight is late already, and so is one with neither
    // time set.
    if (row.status !== 'marked_done' && row.status !== 'confirmed') day[2] += 1;
    else if (doneAt !== null && Date.parse(doneAt) < end) day[0] += 1;
    else day[1] += 1;
  }
  return counts;
}

async function kept(app: FastifyInstance, familyId: string): Promise<Counts> {
  const rows = await app.db
    .selectFrom('assignment_day_counts')
    .selectAll()
    .where('family_id', '=', familyId)
    .execute();
  // A stored row of three zeros would show up here as an extra key and break the equality, since a
  // recount never produces one.
  return Object.fromEntries(
    rows.map((r) => [
      `${r.child_id} ${r.day}`,
      [Number(r.on_time), Number(r.late), Number(r.not_done)],
    ]),
  );
}

async function ok(res: { statusCode: number; body: string }): Promise<void> {
  expect(res.statusCode, res.body).toBeLessThan(300);
}

/** The open assignment of `choreId` for `session`'s person, planned by a read of their list. */
async function openOne(app: FastifyInstance, person: Session, choreId: unknown): Promise<string> {
  const res = await call(app, person, 'GET', '/api/chore-assignments/');
  expect(res.statusCode, res.body).toBe(200);
  // The latest due date wins, so an older assignment that is still open is not taken for today's.
  // It throws when none is open.
  const row = await app.db
    .selectFrom('chore_assignments')
    .select('id')
    .where('chore_id', '=', String(choreId))
    .where('child_id', '=', String(person.userId))
    .where('status', 'in', ['assigned', 'claimed'])
    .orderBy('due_date', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A circle in London with Sam and Kim, keeping 30 days of history, its clock at `startLocal`. */
async function countsWorld(startLocal: string) {
  // Times are London wall-clock times, and stay so after the circle's own zone changes:
  // 2027-05-15T09:00 is 08:00 UTC.
  const toIso = (local: string) =>
    DateTime.fromISO(local, { zone: 'Europe/London' }).toUTC().toISO() ?? '';
  const clock = testClock(toIso(startLocal));
  const { app } = await build(
    { AUTH_RATE_LIMIT: '0', ASSIGNMENT_HISTORY_DAYS: '30', QUIET_DAY_EVERY_SECONDS: '3600' },
    { now: clock.now },
  );
  const carer = await registerCircle(app);
  // Set before there are people or reminders, so the days are counted in this zone from the first
  // assignment on.
  await ok(
    await call(app, carer, 'PATCH', '/api/family/settings/', { time_zone: 'Europe/London' }),
  );
  const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });
  const kim = await addSupportedPerson(app, carer, { displayName: 'Kim' });
  return { app, carer, sam, kim, at: (local: string) => clock.set(toIso(local)) };
}

describe('the counts behind a person’s week', () => {
  it('equal a recount from the assignments after every kind of change', async () => {
    const { app, carer, sam, kim, at } = await countsWorld('2027-03-01T09:00');
    const familyId = String(carer.familyId);
    const daily = (title: string) =>
      createChore(app, carer, {
        title,
        recurrence: 'daily',
        recurrence_start: '2027-03-01',
        child_ids: [sam.userId, kim.userId],
      });
    // Three reminders for two people make six assignments on the first day, and the steps up to
    // the new day use up each of them in a different way.
    const tablets = await daily('Tablets');
    const walk = await daily('Walk');
    const water = await daily('Water');
    let late = '';
    // Which of on time, late and not done any count held along the way.
    const seen = new Set<number>();

    const changes: [string, () => Promise<void>][] = [
      ['made for the day', async () => void (await openOne(app, sam, tablets.id))],
      [
        'marked done on its day',
        async () => {
          at('2027-03-01T20:00');
          await ok(await act(app, sam, await openOne(app, sam, tablets.id), 'mark-done'));
        },
      ],
      [
        'ticked off',
        async () => ok(await act(app, carer, await openOne(app, kim, tablets.id), 'confirm')),
      ],
      [
        'marked done and sent back',
        async () => {
          // The comparison comes only after both calls, so the day must have gone from done back
          // to not done by then.
          const id = await openOne(app, sam, walk.id);
          await ok(await act(app, sam, id, 'mark-done'));
          await ok(await act(app, carer, id, 'reject', { note: 'Not yet' }));
        },
      ],
      [
        'taken back',
        async () => ok(await act(app, carer, await openOne(app, kim, water.id), 'release')),
      ],
      [
        'marked done after its day ended',
        async () => {
          // The id is taken while it is still 1 March. After the clock moves, reading the list
          // would plan 2 March and `openOne` would return that day's assignment.
          late = await openOne(app, kim, walk.id);
          at('2027-03-02T08:00');
          await ok(await act(app, kim, late, 'mark-done'));
        },
      ],
      [
        'a new day: yesterday’s open ones give way',
        async () => void (await openOne(app, sam, water.id)),
      ],
      [
        'the circle’s time zone changed',
        async () =>
          ok(
            await call(app, carer, 'PATCH', '/api/family/settings/', {
              time_zone: 'Pacific/Auckland',
            }),
          ),
      ],
      [
        'a reminder removed',
        async () => ok(await call(app, carer, 'DELETE', `/api/chores/${String(walk.id)}/`)),
      ],
      [
        'housekeeping removes old days and long removed reminders',
        async () => {
          // This is 75 days after the start, well past the 30 days of history. The read of Sam's
          // list plans a current day first, so something is left to count once the old days are
          // gone.
          at('2027-05-15T09:00');
          await openOne(app, sam, tablets.id);
          await app.housekeeping.run();
        },
      ],
      [
        'a person removed from the circle, still in another',
        async () => {
          // Joining the second circle comes first, so that the removal meets a person who still
          // belongs to another one.
          const birch = await registerCircle(app, { email: uniqueEmail('birch') });
          const token = await invite(app, birch, 'child');
          await ok(await call(app, kim, 'POST', '/api/auth/join-family/', { token }));
          await ok(await call(app, carer, 'DELETE', `/api/family/members/${kim.userId}/`));
        },
      ],
    ];
    // The order matters, as the steps share one circle and the clock only moves forward. The
    // step's name is the message, so a failure says which change broke the counts.
    for (const [change, run] of changes) {
      await run();
      const counts = await kept(app, familyId);
      expect(counts, change).toEqual(await recounted(app, familyId));
      for (const day of Object.values(counts)) day.forEach((n, i) => n > 0 && seen.add(i));
    }
    // These checks guard against a hollow pass: two empty or one-sided sets of counts would be
    // equal as well. The late assignment must have been found, and each of the three places must
    // have been above zero at some point.
    expect(late).not.toBe('');
    expect([...seen].sort()).toEqual([0, 1, 2]);
    // Housekeeping and the removal left days to count.
    expect(Object.keys(await kept(app, familyId))).not.toEqual([]);
  });

  it('are filled from the assignments already there when the table is made', async () => {
    const { app, carer, sam, at } = await countsWorld('2027-03-01T09:00');
    const familyId = String(carer.familyId);
    const chore = await createChore(app, carer, {
      recurrence: 'daily',
      recurrence_start: '2027-03-01',
      child_ids: [sam.userId],
    });
    await ok(await act(app, sam, await openOne(app, sam, chore.id), 'mark-done'));
    // Half an hour before the day ends the second assignment is picked up, and half an hour after
    // midnight it is marked done, which makes it late.
    at('2027-03-02T23:30');
    const second = await openOne(app, sam, chore.id);
    at('2027-03-03T00:30');
    await ok(await act(app, sam, second, 'mark-done'));
    const before = await recounted(app, familyId);
    expect(Object.values(before)).toEqual(
      expect.arrayContaining([
        [1, 0, 0],
        [0, 1, 0],
      ]),
    );
    // The app's database has been through this migration already, so the table and this index have
    // to go before it can run again.
    await app.db.schema.dropTable('assignment_day_counts').execute();
    await app.db.schema.dropIndex('assignment_log_actor').execute();
    await fillDayCounts(app.db as unknown as Kysely<unknown>);
    expect(await kept(app, familyId)).toEqual(before);
  });
});
