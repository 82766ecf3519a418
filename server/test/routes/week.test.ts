/*
 * Tests the route that gives a carer one person's recent days. The first case tells one long
 * story, moving the clock by hand from 22 February to 7 March, and then compares the days and the
 * log with what happened. It acts through the ordinary routes, except for the quiet-day alert,
 * which goes straight into its table. The second case covers who may ask, about whom, and a number
 * of weeks that is refused.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { call, registerCircle, type Session } from '../helpers/world';
import { checkInWorld, type Json } from './check-in/setup';
import { act, createChore } from './chores/setup';

// A person's recent days: each day's reminders by how they went, help and quiet-day alerts on
// their day, and the log of who did what.

async function weekOf(app: FastifyInstance, carer: Session, personId: string, weeks?: string) {
  // With no `weeks` the query is left out altogether, so the route's own default applies, which
  // the first case expects to be seven days.
  const query = weeks === undefined ? '' : `?weeks=${weeks}`;
  return call(app, carer, 'GET', `/api/family/children/${personId}/week/${query}`);
}

/** The person's assignment of `choreId` for `date`, planned by a read of the list. */
async function assignmentFor(
  app: FastifyInstance,
  person: Session,
  choreId: unknown,
  date: string,
): Promise<string> {
  const planned = await call(app, person, 'GET', '/api/chore-assignments/');
  expect(planned.statusCode, planned.body).toBe(200);
  // Chore and date pick the row, and the person is not part of the query, so this suits a chore
  // that is given to one person. It throws when that date was never planned.
  const row = await app.db
    .selectFrom('chore_assignments')
    .select('id')
    .where('chore_id', '=', String(choreId))
    .where('due_date', '=', date)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function ok(res: { statusCode: number; body: string }): Promise<void> {
  expect(res.statusCode, res.body).toBeLessThan(300);
}

describe('a person’s week', () => {
  it('counts each day’s reminders by how they went, marks help and alerts, and logs who did what', async () => {
    const { app, carer, sam, at } = await checkInWorld('Europe/London', '2027-02-22T09:00');
    const chore = await createChore(app, carer, {
      title: 'Tablets',
      recurrence: 'daily',
      recurrence_start: '2027-02-22',
      child_ids: [sam.userId],
    });
    // Four weeks back: done on its day.
    await ok(
      await act(app, sam, await assignmentFor(app, sam, chore.id, '2027-02-22'), 'mark-done', {}),
    );

    at('2027-03-01T10:00');
    const first = await assignmentFor(app, sam, chore.id, '2027-03-01');
    await ok(await act(app, sam, first, 'mark-done', {}));
    at('2027-03-01T10:30');
    await ok(await act(app, carer, first, 'confirm'));
    at('2027-03-02T10:00');
    // Fetched while it is still the 2nd, because a read of the list on the 3rd would plan the new
    // day before this one is marked.
    const second = await assignmentFor(app, sam, chore.id, '2027-03-02');
    at('2027-03-03T09:00');
    // Yesterday's, done this morning: late.
    await ok(await act(app, sam, second, 'mark-done', {}));
    const third = await assignmentFor(app, sam, chore.id, '2027-03-03');
    at('2027-03-03T09:05');
    await ok(await act(app, sam, third, 'mark-done', {}));
    at('2027-03-03T09:30');
    // Marked on time and then sent back: the day counts it as not done, while the log keeps both
    // entries.
    await ok(await act(app, carer, third, 'reject', { note: 'Only half' }));
    await ok(await call(app, sam, 'POST', '/api/help/', {}));
    at('2027-03-04T10:00');
    // Never marked. The read alone plans it, which is why the 4th has one reminder not done.
    const fourth = await assignmentFor(app, sam, chore.id, '2027-03-04');
    await app.db
      .insertInto('quiet_day_alerts')
      .values({
        family_id: String(carer.familyId),
        user_id: sam.userId,
        condition: 'unused',
        day: '2027-03-04',
        sent_at: '2027-03-04T11:00:00.000Z',
      })
      .execute();
    // Renamed after everything else has happened, yet all six log entries below carry the new
    // title, so the log shows a chore's present name and not the one it had at the time.
    await ok(
      await call(app, carer, 'PATCH', `/api/chores/${String(chore.id)}/`, {
        title: 'Morning tablets',
      }),
    );
    expect(fourth).not.toBe(third);
    at('2027-03-07T12:00');

    const res = await weekOf(app, carer, sam.userId);
    expect(res.statusCode, res.body).toBe(200);
    const week = res.json() as { days: Json[]; log: Json[]; person: Json };
    expect(week.person).toEqual({ id: sam.userId, display_name: 'Sam' });
    const counts = week.days.map((d) => [
      d.date,
      d.on_time,
      d.late,
      d.not_done,
      d.help_requests,
      d.quiet_day_alerts,
    ]);
    expect(counts).toEqual([
      ['2027-03-01', 1, 0, 0, 0, []],
      ['2027-03-02', 0, 1, 0, 0, []],
      ['2027-03-03', 0, 0, 1, 1, []],
      ['2027-03-04', 0, 0, 1, 0, ['unused']],
      ['2027-03-05', 0, 0, 0, 0, []],
      ['2027-03-06', 0, 0, 0, 0, []],
      // Days are planned when someone opens the app; nobody did since the 4th.
      ['2027-03-07', 0, 0, 0, 0, []],
    ]);
    // Newest first. The two marks in the middle are both from the 3rd: 09:05 for that day and
    // 09:00 for the day before. The mark of 22 February lies outside the range, and the help
    // request and the alert appear only in the days.
    expect(week.log.map((e) => [e.kind, e.title, e.actor_name, e.note])).toEqual([
      ['changed', 'Morning tablets', 'Alex', null],
      ['rejected', 'Morning tablets', 'Alex', 'Only half'],
      ['marked_done', 'Morning tablets', 'Sam', null],
      ['marked_done', 'Morning tablets', 'Sam', null],
      ['confirmed', 'Morning tablets', 'Alex', null],
      ['marked_done', 'Morning tablets', 'Sam', null],
    ]);

    const five = (await weekOf(app, carer, sam.userId, '5')).json() as { days: Json[] };
    // Five weeks are 35 days, from 1 February to 7 March, so the reminder done on 22 February
    // comes into view.
    expect(five.days).toHaveLength(35);
    expect(five.days[0]?.date).toBe('2027-02-01');
    expect(five.days.find((d) => d.date === '2027-02-22')?.on_time).toBe(1);
  });

  it('is for the circle’s carers, about its supported people only', async () => {
    const { app, carer, second, sam } = await checkInWorld('Europe/London', '2027-03-01T09:00');
    const other = await registerCircle(app);
    const cases: [string, Session, string, number][] = [
      ['the person themself', sam, sam.userId, 403],
      ['a carer of another circle', other, sam.userId, 404],
      ['a carer, about a carer', carer, second.userId, 404],
      ['a carer, about nobody', carer, 'nobody', 404],
    ];
    // The 403 depends on who asks, the 404 on whom they ask about. A carer gets the same 404 for
    // another circle's person, a fellow carer and an id that does not exist, so the status does
    // not tell these apart.
    for (const [name, session, id, status] of cases) {
      const res = await weekOf(app, session, id);
      expect(res.statusCode, name).toBe(status);
      expect((res.json() as { detail?: unknown }).detail, name).toEqual(expect.any(String));
    }
    // A whole number is not enough: 2 is refused, although 5 is taken above.
    expect((await weekOf(app, carer, sam.userId, '2')).statusCode).toBe(400);
  });
});
