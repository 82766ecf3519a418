/**
 * @jest-environment ./test/environments/node_network.js
 */
import { ResponseShapeError } from '.';
import * as feedOps from './endpoints/calendar_feed';
import * as weekOps from './endpoints/week';
import { clientOf, sessionAnswer, type TestClient } from '../../test/support/api';
import { localServer, offContract } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';

// Answers as our server gives them today, then as an older server gave them (fields it did not
// have yet, circle ids as numbers) and as a newer one may (words this app does not know), each
// read through `call` from a server on a free port.

type Fields = Record<string, unknown>;

/**
 * The copy is shallow, so the captured answers keep their fields. A nested record is still shared
 * with the original: to strip a field inside one, call this on the nested record as well, as is
 * done for `chore` below.
 */
function without(record: Fields, ...names: string[]): Fields {
  const out = { ...record };
  for (const name of names) delete out[name];
  return out;
}

describe('call reads older and newer servers', () => {
  const real = realServer();
  const fake = localServer();
  let client: TestClient;
  // Captured once and shared by the tests, so a test must build its variant from a copy; a change
  // in place would alter what later tests serve and expect.
  let today: {
    chores: Fields[];
    assignments: Fields[];
    settings: Fields;
    members: Fields;
    notifications: Fields[];
  };

  beforeAll(async () => {
    const { ana, ben } = await real.circleWithBen();
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', recurrence: 'daily', child_ids: [ben.userId] },
    });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Water the plants', claim_mode: 'assigned', child_ids: [ben.userId] },
    });
    // Read unchecked, so that the samples are the server's own JSON and not something the answer
    // check has already filled in. This has to happen before Ben marks anything done: the test of
    // left-out fields needs both assignments with status "assigned" and null times.
    today = {
      chores: (await ana.api.callUnchecked('GET /api/chores/')) as Fields[],
      assignments: (await ana.api.callUnchecked('GET /api/chore-assignments/')) as Fields[],
      settings: (await ana.api.callUnchecked('GET /api/family/settings/')) as Fields,
      members: (await ana.api.callUnchecked('GET /api/family/members/')) as Fields,
      notifications: [],
    };
    // Ben's "Done" tells Ana.
    const [benToday] = await ben.api.call('GET /api/chore-assignments/');
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: benToday?.id ?? '' },
    });
    // Must follow the mark-done call, whose notification it fetches.
    today.notifications = (await ana.api.callUnchecked('GET /api/notifications/', {})) as Fields[];
  });

  beforeEach(async () => {
    // A new client for each test, with its session adopted before the first call, so no session
    // state carries over.
    client = clientOf(fake);
    await client.api.session.adopt(sessionAnswer());
  });

  // A later call for the same path takes the place of the earlier one; the calendar feed test
  // relies on this.
  function serve(path: string, json: unknown): void {
    fake.on('GET', path, offContract({ status: 200, json }));
  }

  it('reads what our server sends as it is', async () => {
    serve('/api/chore-assignments/', today.assignments);
    // Without the length check, two empty lists would pass as equal.
    expect(today.assignments).toHaveLength(2);
    await expect(client.api.call('GET /api/chore-assignments/')).resolves.toEqual(
      today.assignments,
    );
  });

  it('fills in what an older server leaves out, as the app has always read it', async () => {
    // Between them the two entries lose all five fields that have a default in the assignment's
    // table, and the first also loses the symbol of the chore embedded in it.
    const [first, second] = today.assignments as [Fields, Fields];
    const older = [
      without({ ...first, chore: without(first.chore as Fields, 'symbol') }, 'status', 'note'),
      without(second, 'marked_done_at', 'confirmed_at', 'rejected_at'),
    ];
    serve('/api/chore-assignments/', older);
    const read = await client.api.call('GET /api/chore-assignments/');
    // Both were "assigned" and without a picture or a note when the real server sent them.
    expect(read).toEqual(today.assignments);

    // The first chore was made as "daily" but reads as "none" once its recurrence is gone, so the
    // result is compared with the defaults and not with `today.chores`.
    const olderChores = today.chores.map((chore) =>
      without(chore, 'description', 'recurrence', 'symbol', 'child_ids'),
    );
    serve('/api/chores/', olderChores);
    const chores = await client.api.call('GET /api/chores/');
    expect(chores.map((chore) => [chore.description, chore.recurrence, chore.symbol])).toEqual([
      ['', 'none', null],
      ['', 'none', null],
    ]);
  });

  it('reads an older server’s calendar feed as the app always has', async () => {
    serve('/api/calendar/feed/', { on: true });
    await expect(feedOps.calendarFeed(client.api)).resolves.toEqual({ on: true, created_at: null });
    fake.on(
      'POST',
      '/api/calendar/feed/',
      offContract({ status: 201, json: { url: 'https://x/f.ics' } }),
    );
    // The same field name has another default here: a new feed without `created_at` reads as empty
    // text, the feed's state as null.
    await expect(feedOps.renewCalendarFeed(client.api)).resolves.toEqual({
      url: 'https://x/f.ics',
      created_at: '',
    });
    // The default of `on` stands in for an absent field. "yes" is present with the wrong type, so
    // the answer is refused, not read as off.
    serve('/api/calendar/feed/', { on: 'yes' });
    await expect(feedOps.calendarFeed(client.api)).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it('reads an older and a newer server’s week of a person', async () => {
    const { ana, ben } = await real.circleWithBen();
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', recurrence: 'daily', child_ids: [ben.userId] },
    });
    const [todays] = await ben.api.call('GET /api/chore-assignments/');
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: todays?.id ?? '' },
    });
    const week = await weekOps.personWeek(ana.api, ben.userId, 1);
    const [done] = week.log;
    // The "celebrated" entry below is a copy of this one, so it has to exist and be complete.
    expect(done?.kind).toBe('marked_done');
    const path = `/api/family/children/${ben.userId}/week/`;

    // Reading this gives back the real week because the values taken out equal the defaults: no
    // help requests, no alerts, null notes and a log that is not truncated.
    const older = {
      ...without(week, 'log_truncated'),
      days: week.days.map((day) => without(day, 'help_requests', 'quiet_day_alerts')),
      log: week.log.map((entry) => without(entry, 'note')),
    };
    serve(path, older);
    await expect(weekOps.personWeek(client.api, ben.userId, 1)).resolves.toEqual(week);

    // Two unknown words at different depths. "moon_phase" goes from its day's list of alerts while
    // the day stays; the "celebrated" entry goes from the log as a whole. That makes two debug
    // lines, and what remains equals the real week.
    const [firstDay, ...otherDays] = week.days;
    const newer = {
      ...week,
      days: [{ ...firstDay, quiet_day_alerts: ['moon_phase'] }, ...otherDays],
      log: [{ ...done, kind: 'celebrated' }, ...week.log],
    };
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Restores `console.debug` even when an expectation fails, so the spy cannot leak into later
    // tests.
    try {
      serve(path, newer);
      await expect(weekOps.personWeek(client.api, ben.userId, 1)).resolves.toEqual(week);
      expect(debug).toHaveBeenCalledTimes(2);
    } finally {
      debug.mockRestore();
    }
  });

  it('still refuses an answer without a field the app cannot do without', async () => {
    // `created_at` has no default for an assignment. A missing field is no unknown word either, so
    // the entries are not dropped one by one: the whole answer is refused.
    serve(
      '/api/chore-assignments/',
      today.assignments.map((assignment) => without(assignment, 'created_at')),
    );
    await expect(client.api.call('GET /api/chore-assignments/')).rejects.toBeInstanceOf(
      ResponseShapeError,
    );
  });

  describe('a word of a newer server', () => {
    let logged: string[];
    beforeEach(() => {
      logged = [];
      // Keeps the first argument of each debug call, which is the text the tests search for leaked
      // content.
      jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
        logged.push(String(line));
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('leaves out the one entry of a list that holds it, and notes where without its content', async () => {
      const [first, second] = today.assignments as [Fields, Fields];
      serve('/api/chore-assignments/', [{ ...first, status: 'snoozed' }, second]);
      const read = await client.api.call('GET /api/chore-assignments/');
      expect(read).toEqual([second]);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('GET /api/chore-assignments/');
      // The position is the index in the list as served: the "snoozed" entry came first, hence
      // "/0".
      expect(logged[0]).toContain('"/0"');
      for (const secret of [String(first.id), String(first.child_name), 'snoozed']) {
        expect(logged[0]).not.toContain(secret);
      }
    });

    it('leaves out a notification of a kind it does not know, and keeps the others', async () => {
      const [told] = today.notifications as [Fields];
      // The cast hides an empty list, from which `told` would be undefined.
      expect(told).toBeDefined();
      serve('/api/notifications/', [{ ...told, id: 'n9', kind: 'badge_earned' }, told]);
      await expect(client.api.call('GET /api/notifications/', {})).resolves.toEqual([told]);
      expect(logged).toHaveLength(1);
    });

    it('reads a picture it does not know as none, and keeps the chore', async () => {
      const [first] = today.chores as [Fields];
      // Unlike an unknown status, an unknown symbol costs neither the chore nor a debug line: the
      // field alone turns to null.
      serve('/api/chores/', [{ ...first, symbol: 'rocket-ship' }]);
      const [chore] = await client.api.call('GET /api/chores/');
      expect(chore).toEqual({ ...first, symbol: null });
      expect(logged).toEqual([]);
    });

    it('refuses a single record that holds it', async () => {
      // The settings are a single record with no list around them, so there is no entry to leave
      // out and the call fails.
      fake.on(
        'PATCH',
        '/api/family/settings/',
        offContract({ status: 200, json: { ...today.settings, my_role: 'aunt' } }),
      );
      await expect(
        client.api.call('PATCH /api/family/settings/', { body: { name: 'Oak' } }),
      ).rejects.toBeInstanceOf(ResponseShapeError);
    });

    it('refuses a list whose entry is broken otherwise too', async () => {
      const [first] = today.assignments as [Fields];
      // The unknown status alone would drop the entry, but `created_at` as a number is a plain
      // type error, and that refuses the whole list.
      serve('/api/chore-assignments/', [{ ...first, status: 'snoozed', created_at: 5 }]);
      await expect(client.api.call('GET /api/chore-assignments/')).rejects.toBeInstanceOf(
        ResponseShapeError,
      );
    });
  });

  describe('ids sent as numbers', () => {
    it('reads a circle’s id and its owner’s as text', async () => {
      // Exercises both tables on one record: 42 and 7 become "42" and "7", while the missing name
      // and locale take their defaults.
      const older = { ...without(today.settings, 'name', 'locale'), id: 42, owner_id: 7 };
      serve('/api/family/settings/', older);
      await expect(client.api.call('GET /api/family/settings/')).resolves.toEqual({
        ...today.settings,
        id: '42',
        owner_id: '7',
        name: '',
        locale: 'en',
      });
      serve('/api/family/members/', { ...today.members, owner_id: 7 });
      const members = await client.api.call('GET /api/family/members/');
      expect(members.owner_id).toBe('7');
    });

    it('refuses a number where the id of any other record belongs', async () => {
      // Chores are not in `textIdFields`, so 12 stays a number and fails the check.
      serve('/api/chores/', [{ ...today.chores[0], id: 12 }]);
      await expect(client.api.call('GET /api/chores/')).rejects.toBeInstanceOf(ResponseShapeError);
    });

    it('refuses a circle id that is neither text nor a number', async () => {
      // Conversion is for numbers alone; true must not turn into the text "true".
      serve('/api/family/settings/', { ...today.settings, id: true });
      await expect(client.api.call('GET /api/family/settings/')).rejects.toBeInstanceOf(
        ResponseShapeError,
      );
    });
  });
});
