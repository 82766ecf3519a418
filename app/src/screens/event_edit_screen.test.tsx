/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { clientOf, sessionAnswer } from '../../test/support/api';
import { restoreClock, setClock } from '../../test/support/clock';
import {
  LocalServer,
  dropConnection,
  refusedOrUnreached,
  type Reply,
} from '../../test/support/local_server';
import { eventRecord, supportedPersonRecord } from '../../test/support/records';
import { renderScreen } from '../../test/shell/render';
import { Api, type JsonObject } from '../api';
import {
  EventEditScreen,
  _bodyOf,
  _defaultStart,
  _initialState,
  _removalQuestion,
  _targetId,
  _withStart,
  missingEventText,
} from './event_edit_screen';
import { calendarChanged } from './calendar/calendar_changes';

/**
 * Exercises the page that adds, changes and removes calendar appointments, first through its
 * exported helpers and then as a rendered screen. In the helper tests, _initialState builds a
 * plain state from a record or a focus date, _withStart moves its start, and _bodyOf turns it into
 * the JSON of a save. In the page tests, presses and typing drive the screen while the Api
 * instance talks to a local server, whose recorded requests show what was sent. That server is
 * started once and shared; clock, login and the list of people are set up before each test, so a
 * test that needs another reply or time sets it before rendering. Expected local times hold for
 * the Europe/London zone named in the file's header.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

// The Api instance is a global that still points at this server, so it is taken out before the
// server closes.
afterAll(async () => {
  Api.replaceInstanceForTesting(undefined);
  await server.close();
});

// This runs before the helper tests too, so a call of _initialState without a time also sees the
// fixed clock. At 14:20 the next whole hour is 15:00, which is where the 15:00 in the page tests
// comes from.
beforeEach(async () => {
  server.reset();
  setClock('2025-03-03T14:20:00');
  const { api } = clientOf(server);
  // The login below is a real request to the local server, so its reply has to be registered
  // first. Only the client that has logged in is then installed as the instance the page uses.
  server.on('POST', '/api/auth/login/', { status: 200, json: sessionAnswer() });
  await api.login('ana@example.org', 'secret');
  Api.replaceInstanceForTesting(api);
  // The page asks for these people itself after rendering, so tests that press one of their
  // buttons must wait for it. A test can register another reply for the same path, as the one with
  // status 500 does.
  server.on('GET', '/api/family/children/', {
    status: 200,
    json: [
      supportedPersonRecord({
        id: 'c1',
        display_name: 'Sam',
        login_name: 'sam',
        colour: '#3E7C7B',
      }),
      supportedPersonRecord({
        id: 'c2',
        display_name: 'Ria',
        login_name: 'ria',
        colour: '#9C5B76',
      }),
    ],
  });
});

afterEach(restoreClock);

/**
 * Takes the month counted from 1, where Date counts from 0: local(2025, 3, 7) is 7 March at 00:00
 * in the process's time zone. Overflow rolls over as Date does it.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** An occurrence of a weekly series on Mondays at 16:00 (GMT), its first date 3 February. */
const occurrence: JsonObject = {
  id: 'S1:2025-03-10',
  title: 'Swimming',
  details: 'Lane 3',
  location: 'Places Leisure',
  items_needed: 'Towel',
  category: 'sport',
  starts_at: '2025-03-10T16:00:00.000Z',
  ends_at: '2025-03-10T17:00:00.000Z',
  series_id: 'S1',
  series_starts_at: '2025-02-03T16:00:00.000Z',
  series_ends_at: '2025-02-03T17:00:00.000Z',
  all_day: false,
  remind_day_of: null,
  remind_hour_before: false,
  recurrence: 'weekly',
  recurrence_weekday: 0,
  recurrence_day_of_month: null,
  recurrence_until: '2025-06-30',
  children: [{ id: 'c1', display_name: 'Sam', colour: '#3E7C7B' }],
};

describe('a new event’s defaults', () => {
  // Columns: name, focus date, current time, expected start. The day comes from the focus date and
  // the hour from the current time, rounded up to the next whole hour; the two lie on different
  // days in the rows with a focus date, so a mix-up would show. At 23:10 with focus 31 March the
  // hour becomes 24, which carries over to 1 April at 00:00.
  it.each<[string, Date | undefined, Date, Date]>([
    [
      'at 14:20 on the focus date',
      local(2025, 3, 3),
      local(2025, 3, 5, 14, 20),
      local(2025, 3, 3, 15),
    ],
    [
      'at 23:40: midnight after the focus date',
      local(2025, 3, 3),
      local(2025, 3, 5, 23, 40),
      local(2025, 3, 4),
    ],
    ['without a focus date: today', undefined, local(2025, 3, 5, 9, 59), local(2025, 3, 5, 10)],
    [
      'on the last day of a month at 23:10',
      local(2025, 3, 31),
      local(2025, 3, 5, 23, 10),
      local(2025, 4, 1),
    ],
  ])('start %s', (_name, focus, now, start) => {
    expect(_defaultStart(focus, now)).toEqual(start);
  });

  // The weekday default is the start's own, counted from Monday, while Date.getDay counts from
  // Sunday. The day of the month stops at 28, a day that occurs in each month, so 31 March gives
  // 28 but keeps its real weekday, Monday (0).
  it.each<[number, number, number]>([
    // day of the month, weekday index (0 = Monday), day-of-month default
    [3, 0, 3],
    [28, 4, 28],
    [29, 5, 28],
    [30, 6, 28],
    [31, 0, 28],
  ])('on 2025-03-%i: weekday %i, day of the month %i', (day, weekday, dayOfMonth) => {
    // The current time is 09:00, well before midnight, so the default start stays on the focus
    // date and the expected weekday is that of the date in the row.
    const state = _initialState(undefined, local(2025, 3, day), local(2025, 3, 1, 9));
    expect([state._recurrenceWeekday, state._recurrenceDayOfMonth]).toEqual([weekday, dayOfMonth]);
    // A new event does not repeat, yet its weekday and day of the month are already filled in;
    // _bodyOf leaves them out until a recurrence needs them.
    expect(state).toMatchObject({
      _recurrence: 'none',
      _remindDayOf: true,
      _remindHourBefore: true,
      _allDay: false,
      _category: 'activity',
      _end: undefined,
      _selectedChildIds: [],
    });
  });
});

describe('a start moved to another day', () => {
  // opened at (now), moved to (start), with the weekday and day of the month the carer set
  // (undefined: the defaults); the weekday (0 = Monday) and day of the month it then repeats on.
  it.each<[string, Date, Date, number | undefined, number | undefined, number, number]>([
    [
      'at 23:10 on a Sunday, back to that Sunday',
      local(2026, 12, 20, 23, 10),
      local(2026, 12, 20, 0, 30),
      undefined,
      undefined,
      6,
      20,
    ],
    [
      'at 23:30 on the last day of the year, back to it',
      local(2026, 12, 31, 23, 30),
      local(2026, 12, 31, 0, 30),
      undefined,
      undefined,
      3,
      28,
    ],
    [
      'at 23:45 on the last day of February, back to it',
      local(2027, 2, 28, 23, 45),
      local(2027, 2, 28, 9),
      undefined,
      undefined,
      6,
      28,
    ],
    [
      'in the morning, to a Saturday the week after',
      local(2025, 3, 5, 9),
      local(2025, 3, 15, 10),
      undefined,
      undefined,
      5,
      15,
    ],
    [
      'with a weekday and a day the carer set otherwise',
      local(2026, 12, 20, 23, 10),
      local(2026, 12, 20, 0, 30),
      2,
      15,
      2,
      15,
    ],
  ])('opened %s', (_name, now, start, weekday, dayOfMonth, repeatsOn, repeatsDay) => {
    // Opened late in the evening, the default start is already tomorrow: at 23:10 on Sunday 20
    // December 2026 it is Monday 21 December at 00:00, with weekday 0 and day 21. Moving back to
    // Sunday has to turn these into 6 and 20, or the event would repeat on the wrong day.
    const opened = _initialState(undefined, undefined, now);
    // Rows without a choice by the carer keep the opened defaults, which must follow the new
    // start. The last row sets 2 and 15, which differ from the defaults 0 and 21, and these must
    // survive the move. The recurrence is fortnightly so that the body carries a weekday at all.
    const set = {
      ...opened,
      _recurrence: 'fortnightly',
      _recurrenceWeekday: weekday ?? opened._recurrenceWeekday,
      _recurrenceDayOfMonth: dayOfMonth ?? opened._recurrenceDayOfMonth,
    };
    // The start goes through _withStart and is not just spread into the state, because the weekday
    // and the day of the month have to change together with it.
    const moved = _withStart(set, start);
    expect(moved).toMatchObject({
      _start: start,
      _recurrenceWeekday: repeatsOn,
      _recurrenceDayOfMonth: repeatsDay,
    });
    // Checks the body as well as the state, so that the weekday the page shows is also the one
    // that is sent.
    expect(_bodyOf(moved)).toMatchObject({
      starts_at: start.toISOString(),
      recurrence_weekday: repeatsOn,
    });
  });

  it('moves the weekday of a series with its first start', () => {
    // The series repeats on Mondays from Monday 3 February; moved to Tuesday 4 February.
    const moved = _withStart(_initialState(occurrence, undefined), local(2025, 2, 4, 16));
    // The stored weekday 0 matched the old first start, a Monday, so it counts as following the
    // start and becomes 1 for Tuesday.
    expect(moved._recurrenceWeekday).toBe(1);
    expect(_bodyOf(moved).recurrence_weekday).toBe(1);
  });
});

describe('an event opened to change it', () => {
  it('shows the series’ own first start and end, and its settings', () => {
    const state = _initialState(occurrence, undefined);
    // The record's own starts_at is 10 March, but the state takes series_starts_at, 3 February,
    // because a save addresses the whole series. A null reminder setting reads as switched on,
    // while an explicit false stays false. The end of the recurrence, a bare date, becomes local
    // midnight of that day.
    expect(state).toMatchObject({
      _titleField: 'Swimming',
      _start: new Date('2025-02-03T16:00:00.000Z'),
      _end: new Date('2025-02-03T17:00:00.000Z'),
      _category: 'sport',
      _remindDayOf: true,
      _remindHourBefore: false,
      _recurrence: 'weekly',
      _recurrenceWeekday: 0,
      _recurrenceUntil: local(2025, 6, 30),
      _seriesId: 'S1',
      _selectedChildIds: ['c1'],
    });
  });

  // The series id wins when there is one. Otherwise the target is what stands before the first
  // colon, so a:b:c gives a, and an id without a colon is used whole. A number is turned into
  // text, since the target becomes part of a request path.
  it.each<[string, JsonObject, string | undefined, string]>([
    ['an occurrence, by its series', { id: 'S1:2025-03-10' }, 'S1', 'S1'],
    ['an id of the form a:b without a series', { id: 'a:b' }, undefined, 'a'],
    ['an id with two colons', { id: 'a:b:c' }, undefined, 'a'],
    ['a plain id', { id: 'E7' }, undefined, 'E7'],
    ['a number for an id', { id: 42 }, undefined, '42'],
  ])('addresses %s', (_name, event, seriesId, target) => {
    expect(_targetId(event, seriesId)).toBe(target);
  });
});

describe('the body of a save', () => {
  it('has every key, in order, and only what applies to the recurrence', () => {
    // Built from a weekly series on purpose: the state still holds weekday 0 and an end on 30
    // June, and _bodyOf must send null for them once the recurrence is none.
    const state = {
      ..._initialState(occurrence, undefined),
      _recurrence: 'none',
      _selectedChildIds: [],
    };
    const body = _bodyOf(state);
    // Comparing the key list catches a missing key, an extra one or a changed order; toMatchObject
    // below would let extra keys and another order pass. Fields that do not apply are present as
    // null, not left out.
    expect(Object.keys(body)).toEqual([
      'title',
      'details',
      'location',
      'items_needed',
      'category',
      'starts_at',
      'ends_at',
      'all_day',
      'remind_day_of',
      'remind_hour_before',
      'child_ids',
      'recurrence',
      'recurrence_weekday',
      'recurrence_day_of_month',
      'recurrence_until',
    ]);
    // An empty selection is sent as an empty list, not as null.
    expect(body).toMatchObject({
      starts_at: '2025-02-03T16:00:00.000Z',
      ends_at: '2025-02-03T17:00:00.000Z',
      child_ids: [],
      recurrence: 'none',
      recurrence_weekday: null,
      recurrence_day_of_month: null,
      recurrence_until: null,
    });
  });

  // Columns after the name: recurrence, expected weekday, expected day of the month. The state
  // holds both values in each row, weekday 2 and day 17 from the focus date, so a null shows that
  // _bodyOf dropped the one that does not apply.
  it.each<[string, string, number | null, number | null]>([
    ['weekly', 'weekly', 2, null],
    ['fortnightly', 'fortnightly', 2, null],
    ['monthly', 'monthly', null, 17],
    ['daily', 'daily', null, null],
  ])('for %s sends its weekday or day of the month only', (_name, recurrence, weekday, day) => {
    const state = {
      ..._initialState(undefined, local(2025, 3, 17), local(2025, 3, 5, 9)),
      _recurrence: recurrence,
      _recurrenceWeekday: 2,
      _recurrenceUntil: local(2025, 5, 1),
    };
    // The end is written from the local calendar date. On 1 May London is an hour ahead of UTC, so
    // local midnight is 23:00 on 30 April in UTC, and cutting the date out of an ISO string would
    // send a day too early.
    expect(_bodyOf(state)).toMatchObject({
      recurrence_weekday: weekday,
      recurrence_day_of_month: day,
      recurrence_until: '2025-05-01',
    });
  });

  it('keeps the length of an event whose start has moved, and a new one sends no end', () => {
    const opened = _initialState(occurrence, undefined);
    // Only the start changes here; _end still says 3 February at 17:00. The end that is sent must
    // therefore come from the event's original length: one hour from 16:00 to 17:00, added to
    // 09:30, gives 10:30 on 4 February. Sending _end as it stands would put the end before the
    // start.
    const moved = { ...opened, _start: new Date('2025-02-04T09:30:00.000Z') };
    expect(_bodyOf(opened).ends_at).toBe('2025-02-03T17:00:00.000Z');
    expect(_bodyOf(moved).ends_at).toBe('2025-02-04T10:30:00.000Z');
    expect(_bodyOf(_initialState(undefined, undefined)).ends_at).toBeNull();
  });

  it.each([
    [
      true,
      'Remove the whole series?',
      '"Swim" repeats. Removing it takes every date off the calendar for everyone.',
    ],
    [false, 'Remove this appointment?', '"Swim" will be taken off the calendar for everyone.'],
  ])('asks before a removal (repeating: %p)', (repeats, title, text) => {
    // The result is a pair of title and text, and the text quotes the event's title. A repeating
    // event gets its own wording because the removal takes away more than the date the carer
    // opened.
    expect(_removalQuestion('Swim', repeats)).toEqual([title, text]);
  });
});

/**
 * Filters the server's recorded requests at the moment of the call, so it has to be called again
 * inside waitFor to see a request that arrives later. The path must match exactly, including the
 * final slash.
 */
function sentTo(method: string, path: string) {
  return server.requests.filter((r) => r.method === method && r.path === path);
}

describe('the page', () => {
  it('adds an appointment for the people picked, at the start it shows', async () => {
    server.on('POST', '/api/calendar/events/', {
      status: 201,
      json: eventRecord({ id: 'E1', title: 'Dentist' }),
    });
    // The page receives the focus date as an ISO string of local midnight and uses its day; the
    // time shown, 15:00, comes from the clock at 14:20.
    renderScreen(() => <EventEditScreen initialDate={local(2025, 3, 7).toISOString()} />);
    expect(screen.getByText('New appointment')).toBeTruthy();
    expect(screen.getByText('Friday 7 March 2025 at 15:00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), '  Dentist ');
    // The buttons for people appear once the list has arrived from the server, hence the await.
    // The name typed before that must not be lost when they do.
    fireEvent.press(await screen.findByRole('button', { name: 'Ria' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(1));
    // The title is sent without the blanks typed around it. Ria is picked by name but sent by her
    // id, c2.
    expect(sentTo('POST', '/api/calendar/events/')[0]?.json()).toMatchObject({
      title: 'Dentist',
      starts_at: '2025-03-07T15:00:00.000Z',
      ends_at: null,
      child_ids: ['c2'],
      remind_day_of: true,
    });
  });

  it('asks for a name before sending anything', async () => {
    renderScreen(() => <EventEditScreen />);
    // Blanks alone count as no name. The message is awaited before the requests are counted, so
    // the press has been dealt with by then.
    fireEvent.changeText(screen.getByLabelText('What is it?'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Give the event a name.')).toBeTruthy();
    expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(0);
  });

  // The rows of refusedOrUnreached carry a name, a reply and the text expected for it. A refusal
  // shows the server's own text, but when the server is not reached this page has its own wording
  // for a save, so that one text is swapped here.
  it.each(
    refusedOrUnreached('The end cannot be before the start.').map(
      ([name, reply, text]) =>
        [
          name,
          reply,
          text === 'Could not reach the server. Check your connection.'
            ? 'Could not save. Check your connection and try again.'
            : text,
        ] as const,
    ),
  )('keeps the page and what was typed after %s', async (_name, reply, text) => {
    server.on('PATCH', '/api/calendar/events/S1/', reply as Reply);
    renderScreen(() => <EventEditScreen event={occurrence} />);
    expect(screen.getByText('Edit appointment')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Swimming club');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed save must neither reset the field nor leave the button disabled, so that the carer
    // can try again without typing anything twice.
    expect(screen.getByLabelText('What is it?').props.value).toBe('Swimming club');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('changes the whole series, shown from its first date', async () => {
    server.on('PATCH', '/api/calendar/events/S1/', {
      status: 200,
      // The server says what a missing reminder setting meant.
      json: { ...occurrence, remind_day_of: true },
    });
    renderScreen(() => <EventEditScreen event={occurrence} />);
    // The occurrence opened is the one of 10 March, yet the page shows the first date of the
    // series, and the same date goes into the body below.
    expect(screen.getByText('Monday 3 February 2025 at 16:00')).toBeTruthy();
    expect(screen.getByText('Until Monday 30 June 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove the end' }));
    expect(screen.getByText('Keeps repeating')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sentTo('PATCH', '/api/calendar/events/S1/')).toHaveLength(1));
    // Removing the end is sent as an explicit null, while the settings the carer did not touch go
    // along unchanged.
    expect(sentTo('PATCH', '/api/calendar/events/S1/')[0]?.json()).toMatchObject({
      starts_at: '2025-02-03T16:00:00.000Z',
      recurrence: 'weekly',
      recurrence_until: null,
      child_ids: ['c1'],
      category: 'sport',
    });
  });

  it('removes the series only once it is confirmed', async () => {
    server.on('DELETE', '/api/calendar/events/S1/', { status: 204 });
    renderScreen(() => <EventEditScreen event={occurrence} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Remove the whole series?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    // The dialog has its own button named Remove. Until it has closed, the single-match lookup for
    // the next press would find two buttons and fail.
    await waitFor(() => expect(screen.queryByText('Remove the whole series?')).toBeNull());
    expect(sentTo('DELETE', '/api/calendar/events/S1/')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(
      await screen.findByText(
        '"Swimming" repeats. Removing it takes every date off the calendar for everyone.',
      ),
    ).toBeTruthy();
    // With the dialog open there are two buttons named Remove, the page's and the dialog's; the
    // last one is the dialog's. The list cannot be empty, because getAllByRole throws when it
    // finds nothing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await waitFor(() => expect(sentTo('DELETE', '/api/calendar/events/S1/')).toHaveLength(1));
  });

  it('rebuilds a change from its address alone, and saves the series', async () => {
    // Only the id and one reminder setting differ from the occurrence. Its starts_at is still 10
    // March, so the 3 February shown below comes from series_starts_at.
    const first = eventRecord({ ...occurrence, id: 'S1:2025-02-03', remind_day_of: true });
    server.on('GET', '/api/calendar/events/S1/', { status: 200, json: first });
    server.on('PATCH', '/api/calendar/events/S1/', { status: 200, json: first });
    // The counter lives in a module and keeps its value from one test to the next, so the test
    // compares it with the value before rendering and not with a fixed number.
    const changesBefore = calendarChanged.value;
    renderScreen(() => <EventEditScreen eventId="S1" />);
    // Checked without waiting, because the loading sign is there only until the record has been
    // read.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Monday 3 February 2025 at 16:00')).toBeTruthy();
    expect(screen.getByLabelText('What is it?').props.value).toBe('Swimming');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sentTo('PATCH', '/api/calendar/events/S1/')).toHaveLength(1));
    expect(sentTo('PATCH', '/api/calendar/events/S1/')[0]?.json()).toMatchObject({
      title: 'Swimming',
      starts_at: '2025-02-03T16:00:00.000Z',
      child_ids: ['c1'],
    });
    // Nobody waits for this page's result: the calendar below is told instead.
    await waitFor(() => expect(calendarChanged.value).toBe(changesBefore + 1));
  });

  // The third column is the server's reply, or undefined where no request may be made. URL parsing
  // would fold an id such as ../family into the path /api/calendar/family/, so it has to be turned
  // down before it reaches a request.
  it.each<[string, string, Reply | undefined]>([
    ['gone or another circle’s', 'S9', { status: 404, json: { detail: 'Not found.' } }],
    ['not an id at all', '../family', undefined],
  ])('leaves an address that names an appointment %s, saying so', async (_name, id, reply) => {
    if (reply !== undefined) server.on('GET', `/api/calendar/events/${id}/`, reply);
    renderScreen(() => <EventEditScreen eventId={id} />);
    expect(await screen.findByText(missingEventText)).toBeTruthy();
    expect(screen.queryByLabelText('What is it?')).toBeNull();
    // The prefix is wider than the events path so that a folded path would be noticed too. For the
    // id that is gone, exactly one read is expected, without a repeat.
    const reads = server.requests.filter((r) => r.path.startsWith('/api/calendar/'));
    expect(reads.map((r) => r.path)).toEqual(
      reply === undefined ? [] : [`/api/calendar/events/${id}/`],
    );
  });

  it('says why a change could not be read, and reads it again on request', async () => {
    // A dropped connection says nothing about whether the appointment exists, so the page must
    // offer another try and must not claim that it is missing.
    server.on('GET', '/api/calendar/events/S1/', dropConnection);
    renderScreen(() => <EventEditScreen eventId="S1" />);
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeTruthy();
    expect(screen.queryByText(missingEventText)).toBeNull();
    // Registered for the same path before the press, so the second read gets the record where the
    // first was cut off.
    server.on('GET', '/api/calendar/events/S1/', {
      status: 200,
      json: eventRecord({ ...occurrence, remind_day_of: true }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Monday 3 February 2025 at 16:00')).toBeTruthy();
  });

  it('shows no people, and says nothing, when they cannot be read', async () => {
    // Takes the place of the list registered before each test. Picking people is optional, so a
    // failure here leaves the rest of the form usable without a message.
    server.on('GET', '/api/family/children/', { status: 500, json: { detail: 'Down.' } });
    renderScreen(() => <EventEditScreen />);
    // Without this wait the checks for absence would already pass before the page had asked for
    // anyone.
    await waitFor(() => expect(server.requestsTo('/api/family/children/')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Sam' })).toBeNull();
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('picks a date only when all day, and a date and a time otherwise', async () => {
    renderScreen(() => <EventEditScreen initialDate={local(2025, 3, 7).toISOString()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Starts Friday 7 March 2025 at 15:00' }));
    await screen.findByText('Choose a date');
    // The date is taken over when its dialog is confirmed, independently of the time dialog that
    // follows.
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday 11 March 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The time follows; cancelling it keeps the time of day.
    await screen.findByText('Choose a time');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Tuesday 11 March 2025 at 15:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Starts Tuesday 11 March 2025 at 15:00' }));
    await screen.findByText('Choose a date');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Choose a time');
    // An hour beyond 23 disables OK, so an impossible time cannot be confirmed. A single digit is
    // accepted: 9 and 05 give 09:05.
    fireEvent.changeText(screen.getByLabelText('Hour'), '25');
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Hour'), '9');
    fireEvent.changeText(screen.getByLabelText('Minute'), '05');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Tuesday 11 March 2025 at 09:05')).toBeTruthy();

    fireEvent(screen.getByLabelText('All day'), 'valueChange', true);
    // Switching "All day" on does not change the start by itself.
    expect(screen.getByText('Tuesday 11 March 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Starts Tuesday 11 March 2025' }));
    await screen.findByText('Choose a date');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The date dialog must be gone first; only then does the absence of a time dialog mean that
    // none follows.
    await waitFor(() => expect(screen.queryByText('Choose a date')).toBeNull());
    expect(screen.queryByText('Choose a time')).toBeNull();
    fireEvent(screen.getByLabelText('All day'), 'valueChange', false);
    // Confirming the date while all day was on replaced 09:05 with midnight. Switching all day off
    // brings the time back into view but does not restore the earlier one.
    expect(await screen.findByText('Tuesday 11 March 2025 at 00:00')).toBeTruthy();
  });

  it('repeats on the weekday of the day picked, also when opened late at night', async () => {
    // At 23:10 the next whole hour is tomorrow's 00:00, a Monday; the carer picks today, a Sunday.
    setClock('2026-12-20T23:10:00');
    server.on('POST', '/api/calendar/events/', {
      status: 201,
      json: eventRecord({ id: 'E1', title: 'Swimming' }),
    });
    renderScreen(() => <EventEditScreen />);
    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Swimming');
    fireEvent.press(
      screen.getByRole('button', { name: 'Starts Monday 21 December 2026 at 00:00' }),
    );
    await screen.findByText('Choose a date');
    fireEvent.press(screen.getByRole('button', { name: 'Sunday 20 December 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Choose a time');
    // Only the minute is typed. The hour stays 0 from the default start at 00:00, which gives
    // 00:30 on the day picked.
    fireEvent.changeText(screen.getByLabelText('Minute'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Sunday 20 December 2026 at 00:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Repeats: / }));
    fireEvent.press(screen.getByRole('radio', { name: 'Every 2 weeks' }));
    // The weekday was never chosen by hand. It was Monday when the page opened and has followed
    // the start to Sunday, which is sent as 6.
    expect(screen.getByRole('button', { name: 'On: Sunday' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(1));
    expect(sentTo('POST', '/api/calendar/events/')[0]?.json()).toMatchObject({
      starts_at: '2026-12-20T00:30:00.000Z',
      recurrence: 'fortnightly',
      recurrence_weekday: 6,
    });
  });

  it('offers start dates from last year to five years on, and ends from the start on', async () => {
    // Without an end the page offers the button that sets one.
    const series = { ...occurrence, recurrence_until: null };
    renderScreen(() => <EventEditScreen event={series} />);
    fireEvent.press(screen.getByRole('button', { name: /^Starts / }));
    await screen.findByText('Choose a date');
    expect(screen.getByRole('button', { name: 'Monday 3 February 2025' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Both pickers have the same title, so the first must have closed before the wait for the
    // second means anything.
    await waitFor(() => expect(screen.queryByText('Choose a date')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Set an end' }));
    await screen.findByText('Choose a date');
    // 90 days after the start is offered first; nothing before the start can be chosen.
    expect(screen.getByText('Sunday 4 May 2025')).toBeTruthy();
    // Three steps back from May lead through April and March to February, the month of the start,
    // where going back further is disabled. Within that month the limit is the day: 2 February,
    // the day before the start, cannot be pressed.
    for (let i = 0; i < 3; i += 1)
      fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sunday 2 February 2025' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Friday 28 February 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Until Friday 28 February 2025')).toBeTruthy();
  });
});
