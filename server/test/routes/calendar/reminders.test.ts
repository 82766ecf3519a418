import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { buildPeer, onPostgres } from '../../helpers/build';
import { call, inviteCarer, type Session } from '../../helpers/world';
import { calendarWorld, createEvent, type Json } from './setup';

/** The event reminders `session` holds, as "title: body", in the order of their text. */
async function remindersOf(app: FastifyInstance, session: Session): Promise<string[]> {
  const res = await call(app, session, 'GET', '/api/notifications/');
  expect(res.statusCode, res.body).toBe(200);
  // Other kinds of notification are dropped and the rest sorted, so the expected lists depend
  // neither on the server's order nor on what else the session was sent.
  return (res.json() as Json[])
    .filter((n) => n.kind === 'event_reminder')
    .map((n) => `${String(n.title)}: ${String(n.body)}`)
    .sort();
}

async function sweep(app: FastifyInstance, session: Session): Promise<void> {
  const res = await call(app, session, 'POST', '/api/calendar/reminders/sweep/', {});
  expect(res.statusCode, res.body).toBe(200);
  expect(res.json()).toEqual({});
}

/**
 * A circle in London (GMT in early March) with two carers and Sam and Ria, and for 3 March 2027:
 * swimming for Sam at 10:00, a visit for everyone at 15:00 without a morning reminder, and a
 * day out for Ria, all day.
 */
async function remindedWorld() {
  // 06:00 lies before the first moment at which anything falls due, 08:00, so the events are
  // created with no reminder pending.
  const w = await calendarWorld({ startIso: '2027-03-03T06:00:00.000Z' });
  const second = await inviteCarer(w.app, w.carer);
  const [sam, ria] = w.people;
  await createEvent(w.app, w.carer, {
    title: 'Swimming',
    location: 'Pool',
    starts_at: '2027-03-03T10:00:00.000Z',
    ends_at: null,
    child_ids: [sam!.userId],
  });
  // With the morning reminder off, this one falls due only at 14:00, an hour before the start. It
  // names no child, and the empty child_ids from eventBody makes it concern everyone.
  await createEvent(w.app, w.carer, {
    title: 'Visit',
    location: '',
    starts_at: '2027-03-03T15:00:00.000Z',
    ends_at: null,
    remind_day_of: false,
  });
  // remind_hour_before is still on here, from eventBody's defaults, yet an all-day event is
  // expected to give the morning reminder alone.
  await createEvent(w.app, w.carer, {
    title: 'Day out',
    location: '',
    starts_at: '2027-03-03T00:00:00.000Z',
    ends_at: null,
    all_day: true,
    child_ids: [ria!.userId],
  });
  return { ...w, second, sam: sam!, ria: ria! };
}

describe('the reminders of appointments', () => {
  it('go to the people concerned at their moment, each once however often it sweeps', async () => {
    const w = await remindedWorld();
    const everyone = { carer: w.carer, second: w.second, sam: w.sam, ria: w.ria };
    const held = async () => {
      const result: Record<string, string[]> = {};
      for (const [name, session] of Object.entries(everyone)) {
        result[name] = await remindersOf(w.app, session);
      }
      return result;
    };

    await sweep(w.app, w.sam);
    expect(await held()).toEqual({ carer: [], second: [], sam: [], ria: [] });

    w.setTime('2027-03-03T08:00:00.000Z');
    await sweep(w.app, w.sam);
    // A second sweep at the same moment, asked for by another session, must add nothing to the
    // lists below.
    await sweep(w.app, w.carer);
    const morning = ['Today: Day out', 'Today: Swimming at Pool'];
    expect(await held()).toEqual({
      carer: morning,
      second: morning,
      sam: ['Today: Swimming at Pool'],
      ria: ['Today: Day out'],
    });

    // 09:10 is past 09:00, the hour before swimming, but the start at 10:00 is still ahead, so a
    // sweep that comes late sends it all the same. Ria asks, and Sam and the carers receive it.
    w.setTime('2027-03-03T09:10:00.000Z');
    await sweep(w.app, w.ria);
    await sweep(w.app, w.ria);
    const upToNine = ['Coming up in an hour: Swimming at Pool', ...morning];
    expect((await held()).sam).toEqual([
      'Coming up in an hour: Swimming at Pool',
      'Today: Swimming at Pool',
    ]);
    expect((await held()).second).toEqual(upToNine);

    // After the start nothing more is sent for it; the visit's hour comes for everyone.
    w.setTime('2027-03-03T14:30:00.000Z');
    await sweep(w.app, w.carer);
    // The visit's reminder has been due since 14:00. The lists are compared whole, so they also
    // show that the earlier reminders were kept and not sent again.
    const withVisit = ['Coming up in an hour: Swimming at Pool', 'Coming up in an hour: Visit'];
    expect(await held()).toEqual({
      carer: [...withVisit, ...morning],
      second: [...withVisit, ...morning],
      sam: [...withVisit, 'Today: Swimming at Pool'],
      ria: ['Coming up in an hour: Visit', 'Today: Day out'],
    });
  });

  it('sends nothing that was missed once the appointment has begun', async () => {
    const w = await remindedWorld();
    // 10:00 is exactly the start, and no sweep has run before it, so both the 08:00 and the 09:00
    // reminder were missed. The start itself already counts as begun.
    w.setTime('2027-03-03T10:00:00.000Z');
    await sweep(w.app, w.sam);
    expect(await remindersOf(w.app, w.sam)).toEqual([]);
    // The all-day one is still on.
    expect(await remindersOf(w.app, w.ria)).toEqual(['Today: Day out']);
  });

  it('sends each once when sweeps run at the same moment, in one server and in two', async () => {
    const w = await remindedWorld();
    // Several servers share a PostgreSQL database. Two in one process cannot share a SQLite
    // file: a connection waiting for its lock would hold up the one that has it.
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    w.setTime('2027-03-03T09:30:00.000Z');
    // At 09:30 both swimming reminders and the one for the day out are due, while the visit waits
    // until 14:00. Six sweeps compete to send them: four by request and two through the server's
    // own job.
    await Promise.all([
      sweep(w.app, w.sam),
      sweep(w.app, w.carer),
      sweep(peer, w.ria),
      sweep(peer, w.second),
      w.app.calendarSweep.run(),
      peer.calendarSweep.run(),
    ]);
    expect(await remindersOf(w.app, w.sam)).toEqual([
      'Coming up in an hour: Swimming at Pool',
      'Today: Swimming at Pool',
    ]);
    expect(await remindersOf(peer, w.carer)).toHaveLength(3);
    // Read from the table, because the API shows one session's list at a time. A duplicate would
    // make the set smaller than the array, and the count after it catches a missing row.
    const rows = await w.app.db
      .selectFrom('notifications')
      .select(['user_id', 'title', 'body'])
      .where('kind', '=', 'event_reminder')
      .execute();
    const keys = rows.map((r) => `${r.user_id} ${r.title} ${r.body}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Two carers with three each, Sam two, Ria one.
    expect(keys).toHaveLength(9);
  });

  it.each([
    ['es', 'Hoy: Swimming en Pool', 'Dentro de una hora: Swimming en Pool', 'Hoy: Day out'],
    ['ar', 'اليوم: Swimming في Pool', 'بعد ساعة: Swimming في Pool', 'اليوم: Day out'],
    ['en', 'Today: Swimming at Pool', 'Coming up in an hour: Swimming at Pool', 'Today: Day out'],
  ])(
    'in a circle speaking %s: everyone’s copy in it, each once',
    async (locale, morning, hour, dayOut) => {
      const w = await remindedWorld();
      const set = await call(w.app, w.carer, 'PATCH', '/api/family/settings/', { locale });
      expect(set.statusCode, set.body).toBe(200);
      const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
      w.setTime('2027-03-03T09:30:00.000Z');
      await Promise.all([
        sweep(w.app, w.sam),
        sweep(peer, w.carer),
        w.app.calendarSweep.run(),
        peer.calendarSweep.run(),
      ]);
      expect(await remindersOf(w.app, w.sam)).toEqual([hour, morning].sort());
      // The carers' phones choose no language of their own here: the circle's holds for them too.
      for (const carer of [w.carer, w.second]) {
        expect(await remindersOf(w.app, carer)).toEqual([hour, morning, dayOut].sort());
      }
      // The record keeps its shape: only the words differ.
      const mine = await call(w.app, w.sam, 'GET', '/api/notifications/');
      const theirs = await call(w.app, w.carer, 'GET', '/api/notifications/');
      const keysOf = (res: typeof mine) =>
        (res.json() as Json[]).map((n) => Object.keys(n).sort().join());
      expect(new Set(keysOf(mine))).toEqual(new Set(keysOf(theirs)));
    },
  );

  it('are sent by the server on its own too, for every circle', async () => {
    const w = await remindedWorld();
    const other = await calendarWorld({ startIso: '2027-03-03T06:00:00.000Z' });
    w.setTime('2027-03-03T08:05:00.000Z');
    // No session takes part here: the job is run directly, and twice, and Sam must still hold a
    // single reminder.
    await w.app.calendarSweep.run();
    await w.app.calendarSweep.run();
    expect(await remindersOf(w.app, w.sam)).toEqual(['Today: Swimming at Pool']);
    expect(await remindersOf(other.app, other.carer)).toEqual([]);
  });

  it('follow the circle’s time zone: the morning is 08:00 there', async () => {
    const w = await calendarWorld({
      timeZone: 'Pacific/Auckland',
      startIso: '2027-03-02T18:00:00.000Z',
    });
    // 10:00 on 3 March in Auckland (NZDT, 13 hours ahead) is 21:00 UTC on 2 March.
    await createEvent(w.app, w.carer, {
      title: 'Dentist',
      location: '',
      starts_at: '2027-03-02T21:00:00.000Z',
      ends_at: null,
      remind_hour_before: false,
    });
    // The clock stands at 18:00 UTC on 2 March, which is 07:00 on the 3rd in Auckland, an hour too
    // early.
    await sweep(w.app, w.carer);
    expect(await remindersOf(w.app, w.carer)).toEqual([]);
    // 19:00 UTC is 08:00 there, although the UTC date is still 2 March. With the hour reminder
    // off, nothing but the morning one can appear.
    w.setTime('2027-03-02T19:00:00.000Z');
    await sweep(w.app, w.carer);
    expect(await remindersOf(w.app, w.carer)).toEqual(['Today: Dentist']);
  });

  // At a circle's limits a sweep sends thousands of reminders, written a few dozen at a time:
  // every one of them still goes, once, however many sweeps run at once.
  it('sends every reminder of many appointments due at once, once each', async () => {
    const w = await calendarWorld({ startIso: '2027-03-03T09:30:00.000Z' });
    const now = new Date().toISOString();
    const events = Array.from({ length: 200 }, (_, i) => ({
      id: `due-${String(i).padStart(3, '0')}`,
      family_id: w.carer.familyId as string,
      title: `Appointment ${i}`,
      details: '',
      location: '',
      items_needed: '',
      category: 'activity',
      starts_at: '2027-03-03T10:00:00.000Z',
      ends_at: null,
      all_day: 0,
      remind_day_of: 1,
      remind_hour_before: 1,
      recurrence: 'none',
      recurrence_weekday: null,
      recurrence_day_of_month: null,
      recurrence_until: null,
      for_everyone: 1,
      created_by: w.carer.userId,
      created_at: now,
      updated_at: now,
    }));
    await w.app.db.insertInto('events').values(events).execute();
    await Promise.all([sweep(w.app, w.carer), sweep(w.app, w.carer), w.app.calendarSweep.run()]);
    // Both reminders of every appointment, to the carer and to each of the two people.
    const sent = await w.app.db.selectFrom('event_reminders_sent').select('user_id').execute();
    expect(sent.filter((r) => r.user_id === w.carer.userId)).toHaveLength(400);
    expect(sent).toHaveLength(1200);
  });
});
