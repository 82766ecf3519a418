/*
 * Exercises the calendar endpoints against a circle with one carer and two supported people, Sam
 * and Ria. Tests create events through the API and read them back for a window, mostly March 2027,
 * where a series is spread out into one record per date. An id made of the series id and a date
 * leads back to the whole series for reading, changing and removing. Tests of refused writes
 * compare the stored rows before and after, since a 4xx answer alone would not show that nothing
 * was written.
 */
import { describe, expect, it } from 'vitest';

import { call, registerCircle, type Session } from '../../helpers/world';
import { calendarWorld, createEvent, eventBody, eventsOf, type Json } from './setup';

/**
 * The window's two ends, spread into eventsOf as its last arguments. They are UTC instants, and
 * the end is the first moment of April, so all of 31 March is covered.
 */
const MARCH = ['2027-03-01T00:00:00.000Z', '2027-04-01T00:00:00.000Z'] as const;

/**
 * Reads both tables in full, so that comparing two snapshots also catches a change in who an event
 * is for, which leaves the event's own row as it was.
 */
async function storedRows(world: Awaited<ReturnType<typeof calendarWorld>>) {
  const events = await world.app.db.selectFrom('events').selectAll().execute();
  const people = await world.app.db.selectFrom('event_people').selectAll().execute();
  return { events, people };
}

describe('a series in the calendar', () => {
  it('comes as one record per date, each naming its series and its people', async () => {
    const w = await calendarWorld();
    const [sam] = w.people;
    // Weekdays count from 0 for Monday, so 2 is Wednesday, and 3 March 2027 is one. Every second
    // Wednesday gives 3, 17 and 31 March.
    const made = await createEvent(w.app, w.carer, {
      recurrence: 'fortnightly',
      recurrence_weekday: 2,
      recurrence_until: '2027-03-31',
      child_ids: [sam!.userId],
    });
    const seriesId = made.series_id as string;
    // Creating a series answers with its first date, under the series id, a colon and that date.
    expect(made.id).toBe(`${seriesId}:2027-03-03`);

    // The 31st is listed although it is also recurrence_until: the last date belongs to the
    // series.
    const march = await eventsOf(w.app, w.carer, ...MARCH);
    expect(march.map((e) => [e.id, e.starts_at, e.ends_at])).toEqual([
      [`${seriesId}:2027-03-03`, '2027-03-03T16:00:00.000Z', '2027-03-03T17:00:00.000Z'],
      [`${seriesId}:2027-03-17`, '2027-03-17T16:00:00.000Z', '2027-03-17T17:00:00.000Z'],
      // London's clocks go forward on 28 March: still 16:00 there.
      [`${seriesId}:2027-03-31`, '2027-03-31T15:00:00.000Z', '2027-03-31T16:00:00.000Z'],
    ]);
    for (const occurrence of march) {
      // The series_ fields give the first date's times on every record, while starts_at and
      // ends_at move from date to date.
      expect(occurrence).toMatchObject({
        series_id: seriesId,
        series_starts_at: '2027-03-03T16:00:00.000Z',
        series_ends_at: '2027-03-03T17:00:00.000Z',
        recurrence: 'fortnightly',
        recurrence_weekday: 2,
        recurrence_until: '2027-03-31',
        children: [{ id: sam!.userId, display_name: 'Sam', colour: expect.stringMatching(/^#/) }],
      });
    }
  });

  it('answers a one-off event under its own id, without a series', async () => {
    const w = await calendarWorld();
    const made = await createEvent(w.app, w.carer, { title: '  Dentist  ', category: null });
    const [only] = await eventsOf(w.app, w.carer, ...MARCH);
    // The record in the list equals the answer to its creation, with the spaces around the title
    // gone. The null category has become activity.
    expect(only).toEqual({ ...made, title: 'Dentist' });
    expect(only).toMatchObject({
      series_id: null,
      series_starts_at: null,
      category: 'activity',
      children: [],
    });
  });

  it('reads from today for a month when no window is given', async () => {
    // Fixes today as 10 March at noon. The event titled 10 starts at 09:00 and is still expected,
    // so the default window opens at the start of the day and not at the present moment.
    const w = await calendarWorld({ startIso: '2027-03-10T12:00:00.000Z' });
    for (const day of ['09', '10', '20']) {
      await createEvent(w.app, w.carer, {
        title: day,
        starts_at: `2027-03-${day}T09:00:00.000Z`,
        ends_at: null,
      });
    }
    // One day beyond a month from 10 March, so it must fall outside the default window.
    await createEvent(w.app, w.carer, {
      title: 'later',
      starts_at: '2027-04-11T09:00:00.000Z',
      ends_at: null,
    });
    const res = await call(w.app, w.carer, 'GET', '/api/calendar/events/');
    expect((res.json() as Json[]).map((e) => e.title)).toEqual(['10', '20']);
  });
});

describe('who sees an event', () => {
  it('shows one for chosen people to them and every carer, one for nobody to the whole circle', async () => {
    const w = await calendarWorld();
    const [sam, ria] = w.people;
    await createEvent(w.app, w.carer, { title: 'For Sam', child_ids: [sam!.userId] });
    await createEvent(w.app, w.carer, { title: 'For everyone' });
    const other = await registerCircle(w.app);
    await createEvent(w.app, other, { title: 'Elsewhere' });

    // Sorted, so the checks do not depend on the order of the answer. Capitals sort before small
    // letters, which puts "For Sam" ahead of "For everyone".
    const seen = async (who: Session) =>
      (await eventsOf(w.app, who, ...MARCH)).map((e) => e.title).sort();
    expect(await seen(w.carer)).toEqual(['For Sam', 'For everyone']);
    expect(await seen(sam!)).toEqual(['For Sam', 'For everyone']);
    expect(await seen(ria!)).toEqual(['For everyone']);
    expect(await seen(other)).toEqual(['Elsewhere']);

    // Asking for the first circle's calendar from outside it.
    const outside = await call(w.app, other, 'GET', '/api/calendar/events/', undefined, {
      'x-family-id': w.carer.familyId as string,
    });
    expect(outside.statusCode).toBe(404);
  });

  it('keeps an event for someone who has gone from the circle hidden from the others', async () => {
    const w = await calendarWorld();
    const [sam, ria] = w.people;
    await createEvent(w.app, w.carer, { title: 'For Sam', child_ids: [sam!.userId] });
    const removed = await call(w.app, w.carer, 'DELETE', `/api/family/members/${sam!.userId}/`);
    expect(removed.statusCode, removed.body).toBe(204);
    // With Sam gone the event names nobody who is still here. It must not be mistaken for one that
    // was made for nobody and so shown to the whole circle. The carer still sees it, with an empty
    // list of people.
    expect(await eventsOf(w.app, ria!, ...MARCH)).toEqual([]);
    const [forCarer] = await eventsOf(w.app, w.carer, ...MARCH);
    expect(forCarer?.children).toEqual([]);
  });
});

describe('changing the calendar', () => {
  it('lets only carers write: a supported person gets 403 and nothing changes', async () => {
    const w = await calendarWorld();
    const [sam] = w.people;
    const made = await createEvent(w.app, w.carer);
    const before = await storedRows(w);
    // Reading a single event by its id is for carers too, even though a supported person can see
    // the same event in the list.
    for (const [method, url, body] of [
      ['GET', `/api/calendar/events/${String(made.id)}/`, undefined],
      ['POST', '/api/calendar/events/', eventBody()],
      ['PATCH', `/api/calendar/events/${String(made.id)}/`, { title: 'Mine' }],
      ['DELETE', `/api/calendar/events/${String(made.id)}/`, undefined],
    ] as const) {
      const res = await call(w.app, sam!, method, url, body);
      // The method is part of the comparison so that a failure says which request it was.
      expect([method, res.statusCode]).toEqual([method, 403]);
      expect((res.json() as Json).detail).toBe('Only carers can do this.');
    }
    expect(await storedRows(w)).toEqual(before);
  });

  it('changes and removes a whole series through the id of one of its dates', async () => {
    const w = await calendarWorld();
    const made = await createEvent(w.app, w.carer, {
      recurrence: 'weekly',
      recurrence_weekday: 2,
    });
    // The Wednesdays are 3, 10, 17, 24 and 31 March, so index 2 is the 17th.
    const occurrences = await eventsOf(w.app, w.carer, ...MARCH);
    const third = occurrences[2]?.id as string;
    expect(third).toBe(`${String(made.series_id)}:2027-03-17`);

    // The start stays on Wednesday 3 March but the weekday becomes 3, Thursday, so the first date
    // moves to the 4th. Dates before the 17th change as well: the id picks the series and not a
    // point to split it at.
    const changed = await call(w.app, w.carer, 'PATCH', `/api/calendar/events/${third}/`, {
      ...eventBody({ title: 'Swimming club', recurrence: 'weekly', recurrence_weekday: 3 }),
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const after = await eventsOf(w.app, w.carer, ...MARCH);
    expect(after.map((e) => [e.title, e.starts_at])).toEqual([
      ['Swimming club', '2027-03-04T16:00:00.000Z'],
      ['Swimming club', '2027-03-11T16:00:00.000Z'],
      ['Swimming club', '2027-03-18T16:00:00.000Z'],
      ['Swimming club', '2027-03-25T16:00:00.000Z'],
    ]);

    // The series now runs on Thursdays and has no date on the 17th any more, yet the old id still
    // finds it, because the series part is what counts.
    const removed = await call(w.app, w.carer, 'DELETE', `/api/calendar/events/${third}/`);
    expect(removed.statusCode, removed.body).toBe(204);
    expect(await eventsOf(w.app, w.carer, ...MARCH)).toEqual([]);
  });

  it('reads a series through the id of any of its dates as its first date', async () => {
    const w = await calendarWorld();
    const made = await createEvent(w.app, w.carer, {
      recurrence: 'weekly',
      recurrence_weekday: 2,
      child_ids: [w.people[0]!.userId],
    });
    const third = (await eventsOf(w.app, w.carer, ...MARCH))[2]?.id as string;
    // The bare series id works as well as a dated one. Both answer with the record that creation
    // returned, the one for 3 March, and not with the date that was asked for.
    for (const id of [third, made.series_id as string]) {
      const res = await call(w.app, w.carer, 'GET', `/api/calendar/events/${id}/`);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual(made);
    }
    const oneOff = await createEvent(w.app, w.carer, { title: 'Dentist' });
    const res = await call(w.app, w.carer, 'GET', `/api/calendar/events/${String(oneOff.id)}/`);
    expect(res.json()).toEqual(oneOff);
  });

  it('answers 404 for another circle’s event, and changes nothing', async () => {
    const w = await calendarWorld();
    const theirs = await createEvent(w.app, w.carer, { recurrence: 'daily' });
    const other = await registerCircle(w.app);
    const before = await storedRows(w);
    // The series id, the id of one date and an id that does not exist all get the same words, so
    // another circle cannot tell a real event from a missing one.
    for (const id of [theirs.series_id as string, theirs.id as string, 'nothing-here']) {
      for (const [method, body] of [
        ['GET', undefined],
        ['PATCH', { title: 'Taken over' }],
        ['DELETE', undefined],
      ] as const) {
        const res = await call(w.app, other, method, `/api/calendar/events/${id}/`, body);
        expect([id, method, res.statusCode, (res.json() as Json).detail]).toEqual([
          id,
          method,
          404,
          'That appointment was not found.',
        ]);
      }
    }
    expect(await storedRows(w)).toEqual(before);
  });

  it('makes a series one-off again without its end date', async () => {
    const w = await calendarWorld();
    const made = await createEvent(w.app, w.carer, {
      recurrence: 'weekly',
      recurrence_weekday: 2,
      recurrence_until: '2027-05-01',
    });
    // The end date is sent on purpose: a one-off event has no use for it, so it must come back as
    // null. The id is then the bare series id, without a date.
    const res = await call(w.app, w.carer, 'PATCH', `/api/calendar/events/${String(made.id)}/`, {
      recurrence: 'none',
      recurrence_weekday: null,
      recurrence_until: '2027-05-01',
    });
    expect(res.json()).toMatchObject({
      id: made.series_id,
      recurrence: 'none',
      recurrence_until: null,
    });
  });

  // Each row overrides fields of a body that is otherwise valid and starts on 3 March at 16:00.
  // That is why 15:59 is an end before the start, and 2 March a last date before the first.
  it.each<[string, Json, RegExp]>([
    [
      'the end before the start',
      { ends_at: '2027-03-03T15:59:00.000Z' },
      /^The end cannot be before the start\.$/,
    ],
    ['an unknown recurrence', { recurrence: 'yearly' }, /recurrence/],
    [
      'a weekday past Sunday',
      { recurrence: 'weekly', recurrence_weekday: 7 },
      /from 0 \(Monday\) to 6 \(Sunday\)/,
    ],
    ['a weekday before Monday', { recurrence: 'weekly', recurrence_weekday: -1 }, /0 \(Monday\)/],
    [
      'the 29th of the month',
      { recurrence: 'monthly', recurrence_day_of_month: 29 },
      /from 1 to 28/,
    ],
    ['day 0 of the month', { recurrence: 'monthly', recurrence_day_of_month: 0 }, /from 1 to 28/],
    [
      'an end date before the first date',
      { recurrence: 'daily', recurrence_until: '2027-03-02' },
      /^The last date of a series cannot be before its first\.$/,
    ],
    [
      'an end date that is no date',
      { recurrence: 'daily', recurrence_until: '2027-02-30' },
      /real date/,
    ],
    ['no start', { starts_at: undefined }, /"starts_at" is required/],
    ['a start that cannot be read', { starts_at: 'next Tuesday' }, /starts_at/],
    ['a start on 30 February', { starts_at: '2027-02-30T10:00:00.000Z' }, /real date and time/],
    ['a start without its zone', { starts_at: '2027-03-03T10:00:00' }, /with its zone/],
    ['a blank title', { title: '   ' }, /^Give the event a name\.$/],
    ['someone from outside the circle', { child_ids: ['somebody-else'] }, /people in this circle/],
  ])('refuses %s with 400 and stores nothing', async (_name, fields, detail) => {
    const w = await calendarWorld();
    // Gives the change below a real series to aim at, and makes sure there are stored rows that a
    // wrongly accepted change would alter.
    const made = await createEvent(w.app, w.carer, { recurrence: 'daily' });
    const before = await storedRows(w);
    const body = eventBody(fields);
    // An override of undefined means the field is left out, so its key is removed from the body
    // altogether.
    for (const key of Object.keys(fields)) if (fields[key] === undefined) delete body[key];
    const created = await call(w.app, w.carer, 'POST', '/api/calendar/events/', body);
    expect(created.statusCode, created.body).toBe(400);
    expect((created.json() as Json).detail).toMatch(detail);
    // A change may leave the start out; everything else is refused there too.
    const leavesStartOut = 'starts_at' in fields && fields.starts_at === undefined;
    // A change without starts_at is not an error, so that one row is tried only as a creation.
    if (!leavesStartOut) {
      const changed = await call(
        w.app,
        w.carer,
        'PATCH',
        `/api/calendar/events/${String(made.id)}/`,
        body,
      );
      expect(changed.statusCode, changed.body).toBe(400);
    }
    expect(await storedRows(w)).toEqual(before);
  });

  // From 1 January 2027 to 6 February 2028 is 365 and 36 days, 401 in all and one too many. 2027
  // is not a leap year, so its 29 February has to be refused and not rolled over into March.
  it.each([
    ['an end before the start', '2027-03-02T00:00:00.000Z', '2027-03-01T00:00:00.000Z'],
    ['an empty window', '2027-03-02T00:00:00.000Z', '2027-03-02T00:00:00.000Z'],
    ['more than 400 days', '2027-01-01T00:00:00.000Z', '2028-02-06T00:00:00.000Z'],
    ['a date that does not exist', '2027-02-29T00:00:00.000Z', '2027-03-02T00:00:00.000Z'],
  ])('refuses to read %s', async (_name, from, to) => {
    const w = await calendarWorld();
    const res = await call(
      w.app,
      w.carer,
      'GET',
      `/api/calendar/events/?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
    );
    expect(res.statusCode, res.body).toBe(400);
    expect(typeof (res.json() as Json).detail).toBe('string');
  });
});
