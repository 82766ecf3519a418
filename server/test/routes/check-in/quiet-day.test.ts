/*
 * Tests the job that alerts carers when a person has not used the phone, or has done nothing on
 * their plan, by a set local time. A test builds a circle in a chosen zone, sets the times with
 * `setCheckIn`, moves the clock and calls `quietDay.run()` by hand, then reads the `quiet_day`
 * notes. The clock must be moved before each run, because the job decides from the time and the
 * recorded use it finds at that moment. Later groups cover repeated runs, several servers,
 * restarts, clock changes and who may read or change the settings.
 */
import { isErrorCode } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { buildPeer, onPostgres } from '../../helpers/build';
import { addSupportedPerson, call, registerCircle } from '../../helpers/world';
import { act, assignmentsOf, createChore, testClock } from '../chores/setup';
import { checkInWorld, notes, seen, setCheckIn, type CheckInWorld } from './setup';

// Auckland is 13 hours ahead of UTC in January: the circle's day begins at 11:00 UTC of the day
// before, so a day counted in UTC would be wrong all morning.
const ZONE = 'Pacific/Auckland';

/**
 * Counts the first carer's alerts since the start of the test, so a second day's alert shows as 2,
 * not 1.
 */
async function quietCount(w: CheckInWorld): Promise<number> {
  return (await notes(w.app, w.carer, 'quiet_day')).length;
}

describe('the quiet-day alert when the phone is not used', () => {
  // `uses` and `runAt` are local times of the circle, and uses are listed in time order. The cases
  // pin both edges: a use at 23:59 belongs to the day before and does not help, one at 00:00 does,
  // and the alert is due at 11:00 itself, not a minute earlier.
  const cases: { name: string; uses: string[]; runAt: string; alert: boolean }[] = [
    { name: 'a minute before the set time', uses: [], runAt: '2027-01-12T10:59', alert: false },
    { name: 'at the set time, never used', uses: [], runAt: '2027-01-12T11:00', alert: true },
    {
      name: 'used just before midnight the day before',
      uses: ['2027-01-11T23:59'],
      runAt: '2027-01-12T11:00',
      alert: true,
    },
    {
      name: 'used at midnight',
      uses: ['2027-01-11T23:59', '2027-01-12T00:00'],
      runAt: '2027-01-12T11:00',
      alert: false,
    },
    {
      name: 'used that morning',
      uses: ['2027-01-12T09:15'],
      runAt: '2027-01-12T11:00',
      alert: false,
    },
    {
      name: 'used after the set time but before the job came round',
      uses: ['2027-01-12T11:00'],
      runAt: '2027-01-12T11:02',
      alert: false,
    },
  ];
  it.each(cases)('$name: alert $alert', async ({ uses, runAt, alert }) => {
    // Starting on the evening before lets the clock move forward through the uses, the earliest of
    // which is 23:59 on the 11th. No run happens that evening, so the 11th cannot add an alert of
    // its own.
    const w = await checkInWorld(ZONE, '2027-01-11T20:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    for (const use of uses) {
      w.at(use);
      await seen(w.app, w.sam);
    }
    // What counts is the state when the job runs, not at the set time: a use at 11:00 is already
    // recorded when the job comes round at 11:02, and nothing is sent.
    w.at(runAt);
    await w.app.quietDay.run();
    const forAlex = await notes(w.app, w.carer, 'quiet_day');
    const forRobin = await notes(w.app, w.second, 'quiet_day');
    expect(forAlex.length).toBe(alert ? 1 : 0);
    expect(forRobin.length).toBe(alert ? 1 : 0);
    // The person is never told about themself.
    expect(await notes(w.app, w.sam, 'quiet_day')).toEqual([]);
    if (alert) {
      expect(forAlex[0]?.title).toBe('Quiet day: Sam');
      // The cases that alert have either no use at all or a single one at 23:59 the day before, so
      // two endings cover them.
      expect(forAlex[0]?.body).toBe(
        `Sam has not used the phone today, and it is past 11:00 AM. ${
          uses.length === 0
            ? 'The phone has not been used with Wickery yet.'
            : 'The phone was last used yesterday at 11:59 PM.'
        }`,
      );
    }
  });

  it('a background report or poll does not count as use; the marker stays until the app is used', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T08:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    // The ping is accepted with 204 and the poll below with 200, so the alert at 11:00 shows that
    // successful requests alone do not count as use.
    const ping = await call(w.app, w.sam, 'POST', '/api/location/ping/', {
      latitude: -36.85,
      longitude: 174.76,
      was_background: true,
    });
    expect(ping.statusCode, ping.body).toBe(204);
    expect((await call(w.app, w.sam, 'GET', '/api/notifications/?unseen=1')).statusCode).toBe(200);
    w.at('2027-01-12T11:00');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(1);
    const marked = (await call(w.app, w.carer, 'GET', '/api/check-in/')).json() as {
      quiet_day: unknown;
    }[];
    // The marker in the carers' list names the condition that was met, here `unused`, and when the
    // alert went out.
    expect(marked[0]?.quiet_day).toEqual({ condition: 'unused', sent_at: expect.any(String) });
    w.at('2027-01-12T12:30');
    await seen(w.app, w.sam);
    const cleared = (await call(w.app, w.carer, 'GET', '/api/check-in/')).json() as {
      quiet_day: unknown;
      last_used_at: string;
    }[];
    expect(cleared[0]?.quiet_day).toBeNull();
    // Times are answered in UTC: 12:30 in Auckland less 13 hours is 23:30 on the 11th.
    expect(cleared[0]?.last_used_at).toBe('2027-01-11T23:30:00.000Z');
  });
});

describe('the quiet-day alert when nothing is done', () => {
  // An empty day must not look like a neglected one, so the alert needs something on the plan that
  // was left undone.
  const cases: { name: string; chore: boolean; done: boolean; alert: boolean }[] = [
    { name: 'a day with nothing to do', chore: false, done: false, alert: false },
    { name: 'a reminder left undone', chore: true, done: false, alert: true },
    { name: 'a reminder marked done', chore: true, done: true, alert: false },
  ];
  it.each(cases)('$name: alert $alert', async ({ chore, done, alert }) => {
    const w = await checkInWorld(ZONE, '2027-01-12T07:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { nothing_done_by: '19:00' });
    if (chore) {
      await createChore(w.app, w.carer, {
        title: 'Feed the cat',
        recurrence: 'daily',
        child_ids: [w.sam.userId],
      });
    }
    if (done) {
      w.at('2027-01-12T12:00');
      const [item] = await assignmentsOf(w.app, w.sam);
      expect((await act(w.app, w.sam, item?.id, 'mark-done')).statusCode).toBe(200);
    }
    // No case may alert at 18:59, not even the one with an undone reminder. Running again at 19:00
    // then shows that an earlier run without result does not use up the day's alert.
    w.at('2027-01-12T18:59');
    await w.app.quietDay.run();
    expect(await notes(w.app, w.carer, 'quiet_day')).toEqual([]);
    w.at('2027-01-12T19:00');
    await w.app.quietDay.run();
    const sent = await notes(w.app, w.carer, 'quiet_day');
    expect(sent.length).toBe(alert ? 1 : 0);
    if (alert) {
      // The carer made the chore and Sam has done nothing in this case, so the body also says that
      // the phone has not been used.
      expect(sent[0]?.body).toBe(
        "Nothing on Sam's plan is done today, and it is past 7:00 PM. The phone has not been used with Wickery yet.",
      );
    }
  });

  // `seen` is not called here: Sam's own activity at 07:00, ending with the chore marked done, has
  // to be enough to keep the 11:00 run quiet.
  it('marking something done counts as using the phone', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T07:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    await createChore(w.app, w.carer, { recurrence: 'daily', child_ids: [w.sam.userId] });
    const [item] = await assignmentsOf(w.app, w.sam);
    expect((await act(w.app, w.sam, item?.id, 'mark-done')).statusCode).toBe(200);
    w.at('2027-01-12T11:00');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(0);
  });
});

describe('the quiet-day job over days, clocks and servers', () => {
  it('sends once per person, condition and day, and again the next day', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T08:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    // Several servers share a PostgreSQL database. Two in one process cannot share a SQLite
    // file: a connection waiting for its lock would hold up the one that has it.
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    w.at('2027-01-12T11:00');
    // Four runs start together, two on each server when there is a peer, so they compete to send
    // the same alert.
    const runs = await Promise.all([
      w.app.quietDay.run(),
      peer.quietDay.run(),
      w.app.quietDay.run(),
      peer.quietDay.run(),
    ]);
    // `run` answers how many alerts it sent. The sum is 1 although two carers are told, so it
    // counts alerts and not notes, and the other three runs must answer 0.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(1);
    w.at('2027-01-12T15:00');
    await Promise.all([w.app.quietDay.run(), peer.quietDay.run()]);
    expect(await quietCount(w)).toBe(1);
    // A carer setting the same time again that day does not send it twice.
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '16:00' });
    // The new time is reached, but the day's alert for this condition went out at 11:00. What is
    // remembered is the person, the condition and the day, not the time that was set.
    w.at('2027-01-12T16:00');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(1);
    // The same local time a day later is a new day for the job, so the count rises to 2 even with
    // two servers running at once.
    w.at('2027-01-13T16:00');
    await Promise.all([w.app.quietDay.run(), peer.quietDay.run()]);
    expect(await quietCount(w)).toBe(2);
  }, 60_000);

  it('catches up after a restart on the same day, but not on a later one', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T08:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    // Once this app is closed, notes have to be read through the servers started later on the same
    // database.
    await w.app.close();
    // Down from 08:00 until 14:00: the 11:00 alert goes out once the server is back.
    const later = testClock(w.clock.now().toISOString());
    later.set('2027-01-12T01:00:00.000Z'); // 14:00 in Auckland
    // The new server takes its time from `later`, a separate clock that began at the moment the
    // first one stopped.
    const back = await buildPeer(w.world, { now: later.now });
    await back.ready();
    await back.quietDay.run();
    expect(await notes(back, w.carer, 'quiet_day')).toHaveLength(1);
    await back.close();

    // Down from the 12th at 14:00 until the 14th at 09:00: the 13th's is not sent late.
    later.set('2027-01-13T20:00:00.000Z'); // 09:00 on the 14th in Auckland
    const again = await buildPeer(w.world, { now: later.now });
    await again.ready();
    await again.quietDay.run();
    // The count is still 1: the 13th passed while no server ran, and at 09:00 the 14th is not due
    // yet.
    expect(await notes(again, w.carer, 'quiet_day')).toHaveLength(1);
    later.set('2027-01-13T22:00:00.000Z'); // 11:00 on the 14th
    await again.quietDay.run();
    const sent = await notes(again, w.carer, 'quiet_day');
    expect(sent).toHaveLength(2);
    // The creation time equals the instant of the last run, which proves that the second alert
    // belongs to the 14th and is not a late one for the 13th.
    expect(sent[1]?.created_at).toBe('2027-01-13T22:00:00.000Z');
    // It starts three servers, each migrating its database: on a busy PostgreSQL that takes long.
  }, 90_000);

  // Runs are given in UTC because a local time cannot tell the two autumn 01:30s apart. In spring
  // 01:29 UTC is 02:29 BST and still too early, while 01:30 UTC is 02:30 BST and sends: the
  // skipped 01:30 is taken an hour on. On the day after, 11:00 BST is 10:00 UTC.
  const clockChanges: { name: string; time: string; runs: string[]; sentAt: string[] }[] = [
    {
      // London springs from 01:00 GMT to 02:00 BST: 01:30 does not exist that night.
      name: 'a time the clocks skip comes after the jump',
      time: '01:30',
      runs: ['2027-03-28T00:59:00.000Z', '2027-03-28T01:29:00.000Z', '2027-03-28T01:30:00.000Z'],
      sentAt: ['2027-03-28T01:30:00.000Z'],
    },
    {
      name: 'the day after the clocks go forward keeps the local time',
      time: '11:00',
      runs: ['2027-03-29T10:00:00.000Z', '2027-03-29T11:00:00.000Z'],
      sentAt: ['2027-03-29T10:00:00.000Z'],
    },
    {
      // In autumn 01:30 comes twice, first in BST and then in GMT: one alert, at the second.
      name: 'a time the clocks repeat sends once',
      time: '01:30',
      runs: ['2027-10-31T00:30:00.000Z', '2027-10-31T01:30:00.000Z', '2027-10-31T02:30:00.000Z'],
      sentAt: ['2027-10-31T01:30:00.000Z'],
    },
  ];
  it.each(clockChanges)('$name', async ({ time, runs, sentAt }) => {
    const start = runs[0] ?? '';
    const w = await checkInWorld('Europe/London', '2027-01-01T00:00');
    // The setting is made three hours before the first run, so it is in place ahead of the due
    // time. For the spring case that is 21:59 UTC on 27 March.
    w.clock.set(new Date(Date.parse(start) - 3 * 3_600_000).toISOString());
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: time });
    for (const run of runs) {
      w.clock.set(run);
      await w.app.quietDay.run();
    }
    const sent = await notes(w.app, w.carer, 'quiet_day');
    // Comparing creation times checks two things at once: how many alerts were sent and which of
    // the runs sent them.
    expect(sent.map((n) => n.created_at)).toEqual(sentAt);
  });

  it('a time zone change moves the checks to the new zone', async () => {
    const w = await checkInWorld('Europe/London', '2027-01-12T08:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    // 11:00 in New York is 16:00 in London.
    const moved = await call(w.app, w.carer, 'PATCH', '/api/family/settings/', {
      time_zone: 'America/New_York',
    });
    expect(moved.statusCode, moved.body).toBe(200);
    // This is 11:00 in London but 06:00 in New York. A check still held to the old zone would send
    // here.
    w.clock.set('2027-01-12T11:00:00.000Z');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(0);
    w.clock.set('2027-01-12T16:00:00.000Z');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(1);
  });

  it('an alert turned off is not sent', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T08:00');
    await setCheckIn(w.app, w.carer, w.sam.userId, {
      unused_by: '11:00',
      nothing_done_by: '12:00',
    });
    const row = await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: null });
    expect(row).toMatchObject({ unused_by: null, nothing_done_by: '12:00' });
    // Both set times have passed by 13:00. The first is turned off, and the second, though still
    // on, finds nothing on Sam's plan, so the count stays 0.
    w.at('2027-01-12T13:00');
    await w.app.quietDay.run();
    expect(await quietCount(w)).toBe(0);
  });
});

describe('quiet-day settings', () => {
  it('are read and set by carers only, for people of their own circle', async () => {
    const w = await checkInWorld(ZONE, '2027-01-12T08:00');
    const other = await registerCircle(w.app, { familyName: 'Elsewhere' });
    // Both circles are put in the same zone, so Kit's 09:00 and the run at 11:00 further down fall
    // on the same local morning.
    const zoned = await call(w.app, other, 'PATCH', '/api/family/settings/', { time_zone: ZONE });
    expect(zoned.statusCode).toBe(200);
    const theirs = await addSupportedPerson(w.app, other, { displayName: 'Kit' });
    await setCheckIn(w.app, other, theirs.userId, { unused_by: '09:00' });

    // A supported person gets 403 for lacking the role. A carer gets 404 for anyone who is not a
    // supported person of their circle, which includes their fellow carer, and for a circle they
    // name in the `x-family-id` header without belonging to it.
    const refusals: [string, Awaited<ReturnType<typeof call>>, number][] = [
      [
        'a person setting their own',
        await call(w.app, w.sam, 'PATCH', `/api/check-in/people/${w.sam.userId}/`, {
          unused_by: '10:00',
        }),
        403,
      ],
      ['a person reading the list', await call(w.app, w.sam, 'GET', '/api/check-in/'), 403],
      [
        'a carer naming another circle’s person',
        await call(w.app, w.carer, 'PATCH', `/api/check-in/people/${theirs.userId}/`, {
          unused_by: '10:00',
        }),
        404,
      ],
      [
        'a carer naming a carer',
        await call(w.app, w.carer, 'PATCH', `/api/check-in/people/${w.second.userId}/`, {
          unused_by: '10:00',
        }),
        404,
      ],
      [
        'a carer asking in another circle',
        await call(w.app, w.carer, 'GET', '/api/check-in/', undefined, {
          'x-family-id': other.familyId ?? '',
        }),
        404,
      ],
    ];
    for (const [name, res, status] of refusals) {
      expect(res.statusCode, name).toBe(status);
      expect(res.json(), name).toEqual({ detail: expect.any(String), code: expect.any(String) });
      expect(isErrorCode(res.json().code), name).toBe(true);
    }
    const list = (await call(w.app, w.carer, 'GET', '/api/check-in/')).json() as {
      child: { id: string };
    }[];
    expect(list.map((r) => r.child.id)).toEqual([w.sam.userId]);
    const kit = (await call(w.app, other, 'GET', '/api/check-in/')).json() as unknown[];
    // Kit's time is still 09:00, so the refused change to 10:00 left nothing behind.
    expect(kit).toEqual([expect.objectContaining({ unused_by: '09:00' })]);

    // The other circle's alert never reaches this one's carers.
    w.at('2027-01-12T11:00');
    await w.app.quietDay.run();
    expect(await notes(w.app, other, 'quiet_day')).toHaveLength(1);
    // Sam has no time set in this test, so a note here could come from nowhere but Kit's alert.
    expect(await quietCount(w)).toBe(0);
  });

  // Each value breaks one part of the format: an hour past 23, an hour of one digit, a minute past
  // 59, a dot for the colon, and added seconds.
  it.each(['24:00', '9:00', '11:60', '11.00', '11:00:00'])(
    'refuses the time %s and keeps what was set',
    async (time) => {
      const w = await checkInWorld(ZONE, '2027-01-12T08:00');
      await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
      // `nothing_done_by` is valid on its own and is sent along on purpose. It must stay null
      // below, which shows that one bad field stops the whole change.
      const res = await call(w.app, w.carer, 'PATCH', `/api/check-in/people/${w.sam.userId}/`, {
        unused_by: time,
        nothing_done_by: '19:00',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        detail: expect.stringContaining('HH:MM'),
        code: 'invalid_input',
      });
      const [row] = (await call(w.app, w.carer, 'GET', '/api/check-in/')).json() as unknown[];
      expect(row).toMatchObject({ unused_by: '11:00', nothing_done_by: null });
    },
  );
});
