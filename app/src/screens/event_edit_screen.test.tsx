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
  offContract,
  refusedOrUnreached,
  type Reply,
} from '../../test/support/local_server';
import { eventRecord, supportedPersonRecord, weeklySwimming } from '../../test/support/records';
import { renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { EventEditScreen } from './event_edit_screen';
import { missingEventText } from './event_edit/event_form';
import { calendarChanged } from './calendar/calendar_changes';

/**
 * One server serves all the tests; its answers and recorded requests are reset before each of
 * them, so a count of requests covers a single test.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  Api.replaceInstanceForTesting(undefined);
  await server.close();
});

// The clock has to stand at 14:20 before a screen is rendered, because a new event's start is
// worked out from it. The time has no zone, so it is read as local time, which the header sets to
// London.
beforeEach(async () => {
  server.reset();
  setClock('2025-03-03T14:20:00');
  const { api } = clientOf(server);
  // The login on the next line goes to the local server, so its answer has to be in place first.
  server.on('POST', '/api/auth/login/', { status: 200, json: sessionAnswer() });
  await api.login('ana@example.org', 'secret');
  // The screens are given no client as a prop, so the logged-in one takes the place of the shared
  // instance.
  Api.replaceInstanceForTesting(api);
  // Two people, c1 and c2. The chips show their names, while the request bodies checked below
  // carry their ids.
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
 * Takes the month as 1 to 12, where Date counts from 0: local(2025, 3, 7) is midnight on 7 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * As the tests below show, this belongs to series S1: weekly from Monday 3 February 2025 at 16:00
 * until 30 June, category sport, for person c1.
 */
const occurrence = weeklySwimming;

/**
 * Filters by method as well as path, because a change and a removal of S1 go to the same address.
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
    // The day comes from initialDate and the hour from the clock: 14:20 gives the next whole hour,
    // so 7 March opens at 15:00, not at the midnight passed in.
    renderScreen(() => <EventEditScreen initialDate={local(2025, 3, 7).toISOString()} />);
    expect(screen.getByText('New appointment')).toBeTruthy();
    expect(screen.getByText('Friday 7 March 2025 at 15:00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), '  Dentist ');
    // The chips appear after the people have been read, so this one is waited for; the title field
    // is there from the first render.
    fireEvent.press(await screen.findByRole('button', { name: 'Ria' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(1));
    // The spaces around the title are gone. London is on GMT on 7 March, so 15:00 on the page is
    // also 15:00 in UTC. Keys not listed here are not compared.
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
    // Three spaces trim to an empty title, so save stops with its own message before it reaches
    // the server.
    fireEvent.changeText(screen.getByLabelText('What is it?'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Give the event a name.')).toBeTruthy();
    expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(0);
  });

  // Each row holds a name, a server reply and the text expected on the page. For an unreached
  // server, save passes its own wording to failureText, so that row's general text is swapped for
  // it; the other rows keep theirs.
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
    // The change is sent to S1, the series, although the record opened is one occurrence of it.
    server.on('PATCH', '/api/calendar/events/S1/', reply as Reply);
    renderScreen(() => <EventEditScreen event={occurrence} />);
    expect(screen.getByText('Edit appointment')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Swimming club');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('What is it?').props.value).toBe('Swimming club');
    // The button has to be usable again, which shows that saving went back to false after the
    // failure.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('changes the whole series, shown from its first date', async () => {
    server.on('PATCH', '/api/calendar/events/S1/', {
      status: 200,
      json: occurrence,
    });
    renderScreen(() => <EventEditScreen event={occurrence} />);
    // initialState prefers series_starts_at to starts_at, so the page shows the first date of the
    // series. Saving an occurrence's own date would move the start of the whole series.
    expect(screen.getByText('Monday 3 February 2025 at 16:00')).toBeTruthy();
    expect(screen.getByText('Until Monday 30 June 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove the end' }));
    expect(screen.getByText('Keeps repeating')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sentTo('PATCH', '/api/calendar/events/S1/')).toHaveLength(1));
    // The removed end is sent as an explicit null. The start goes out unchanged, which shows that
    // opening and saving do not shift it.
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
    // Waits for the dialog to go before the next press. While it is open there are two buttons
    // named "Remove", and getByRole fails on more than one match.
    await waitFor(() => expect(screen.queryByText('Remove the whole series?')).toBeNull());
    expect(sentTo('DELETE', '/api/calendar/events/S1/')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(
      await screen.findByText(
        '"Swimming" repeats. Removing it takes every date off the calendar for everyone.',
      ),
    ).toBeTruthy();
    // The page's button and the dialog's share the name "Remove"; the last match is taken as the
    // one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await waitFor(() => expect(sentTo('DELETE', '/api/calendar/events/S1/')).toHaveLength(1));
  });

  it('rebuilds a change from its address alone, and saves the series', async () => {
    // The id read back carries a date after the colon, "S1:2025-02-03", yet the save below has to
    // go to S1 alone.
    const first = eventRecord({ ...occurrence, id: 'S1:2025-02-03', remind_day_of: true });
    server.on('GET', '/api/calendar/events/S1/', { status: 200, json: first });
    server.on('PATCH', '/api/calendar/events/S1/', { status: 200, json: first });
    // The counter lives in a module and keeps its value between tests, so the check further down
    // compares with the value before, not with a fixed number.
    const changesBefore = calendarChanged.value;
    renderScreen(() => <EventEditScreen eventId="S1" />);
    // Checked at once after rendering, while the read is still under way; the form takes the
    // spinner's place when the record arrives.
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

  it('opens from its address what an older server sends without the later fields', async () => {
    // The answer has just an id, a title and a start, so every other field of the form has to come
    // from the defaults in initialState.
    server.on(
      'GET',
      '/api/calendar/events/E1/',
      offContract({
        status: 200,
        json: { id: 'E1', title: 'Dentist', starts_at: '2025-03-05T09:00:00.000Z' },
      }),
    );
    server.on('PATCH', '/api/calendar/events/E1/', {
      status: 200,
      json: eventRecord({ id: 'E1', title: 'Dentist' }),
    });
    renderScreen(() => <EventEditScreen eventId="E1" />);
    // With no series_starts_at in the answer, the event's own starts_at is used; 09:00 UTC is
    // 09:00 in London on this date.
    expect(await screen.findByText('Wednesday 5 March 2025 at 09:00')).toBeTruthy();
    expect(screen.getByLabelText('What is it?').props.value).toBe('Dentist');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sentTo('PATCH', '/api/calendar/events/E1/')).toHaveLength(1));
    // What the fields left out meant: reminders on, a one-off activity for the whole circle.
    expect(sentTo('PATCH', '/api/calendar/events/E1/')[0]?.json()).toMatchObject({
      category: 'activity',
      ends_at: null,
      all_day: false,
      remind_day_of: true,
      remind_hour_before: true,
      recurrence: 'none',
      child_ids: [],
    });
  });

  // Both rows end with the same message by different ways: S9 is asked for and answered with 404,
  // while "../family" fails the id check, so it needs no reply.
  it.each<[string, string, Reply | undefined]>([
    ['gone or another circle’s', 'S9', { status: 404, json: { detail: 'Not found.' } }],
    ['not an id at all', '../family', undefined],
  ])('leaves an address that names an appointment %s, saying so', async (_name, id, reply) => {
    if (reply !== undefined) server.on('GET', `/api/calendar/events/${id}/`, reply);
    renderScreen(() => <EventEditScreen eventId={id} />);
    expect(await screen.findByText(missingEventText)).toBeTruthy();
    expect(screen.queryByLabelText('What is it?')).toBeNull();
    // The exact list also shows that a 404 is not asked for again: one read for S9, none for the
    // malformed id.
    const reads = server.requests.filter((r) => r.path.startsWith('/api/calendar/'));
    expect(reads.map((r) => r.path)).toEqual(
      reply === undefined ? [] : [`/api/calendar/events/${id}/`],
    );
  });

  it('says why a change could not be read, and reads it again on request', async () => {
    // A dropped connection is not a not-found answer, so the page stays open with the reason and a
    // retry in place of closing.
    server.on('GET', '/api/calendar/events/S1/', dropConnection);
    renderScreen(() => <EventEditScreen eventId="S1" />);
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeTruthy();
    expect(screen.queryByText(missingEventText)).toBeNull();
    // The good answer replaces the dropped connection before "Try again" is pressed, so the second
    // read succeeds.
    server.on('GET', '/api/calendar/events/S1/', {
      status: 200,
      json: eventRecord({ ...occurrence, remind_day_of: true }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Monday 3 February 2025 at 16:00')).toBeTruthy();
  });

  it('shows no people, and says nothing, when they cannot be read', async () => {
    // Takes the place of the answer set in beforeEach, so it has to come before the render that
    // reads the people.
    server.on('GET', '/api/family/children/', { status: 500, json: { detail: 'Down.' } });
    renderScreen(() => <EventEditScreen />);
    // Waiting for the request first gives the two checks for absence some meaning; before it, no
    // chip or message could have appeared anyway.
    await waitFor(() => expect(server.requestsTo('/api/family/children/')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Sam' })).toBeNull();
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('picks a date only when all day, and a date and a time otherwise', async () => {
    renderScreen(() => <EventEditScreen initialDate={local(2025, 3, 7).toISOString()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Starts Friday 7 March 2025 at 15:00' }));
    await screen.findByText('Choose a date');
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
    // Hour 25 is out of range and keeps OK disabled, so a time that does not exist cannot reach
    // the form.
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
    // The date dialog has to be gone before the next check, since a time dialog would open after
    // it.
    await waitFor(() => expect(screen.queryByText('Choose a date')).toBeNull());
    expect(screen.queryByText('Choose a time')).toBeNull();
    fireEvent(screen.getByLabelText('All day'), 'valueChange', false);
    // Picking a date while all day was on set the start to midnight, so 09:05 is not restored when
    // the switch goes off.
    expect(await screen.findByText('Tuesday 11 March 2025 at 00:00')).toBeTruthy();
  });

  it('repeats on the weekday of the day picked, also when opened late at night', async () => {
    // At 23:10 the next whole hour is tomorrow's 00:00, a Monday; the carer picks today, a Sunday.
    setClock('2026-12-20T23:10:00');
    server.on('POST', '/api/calendar/events/', {
      status: 201,
      json: eventRecord({ id: 'E1', title: 'Swimming' }),
    });
    // At 23:10 the hour passed to Date is 24, which rolls over to 00:00 on 21 December.
    renderScreen(() => <EventEditScreen />);
    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Swimming');
    fireEvent.press(
      screen.getByRole('button', { name: 'Starts Monday 21 December 2026 at 00:00' }),
    );
    await screen.findByText('Choose a date');
    fireEvent.press(screen.getByRole('button', { name: 'Sunday 20 December 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Choose a time');
    fireEvent.changeText(screen.getByLabelText('Minute'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Sunday 20 December 2026 at 00:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Repeats: / }));
    fireEvent.press(screen.getByRole('radio', { name: 'Every 2 weeks' }));
    // The weekday still matched the old start, a Monday, so withStart moved it along to Sunday.
    // Had it stayed, the series would have skipped the day picked.
    expect(screen.getByRole('button', { name: 'On: Sunday' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(sentTo('POST', '/api/calendar/events/')).toHaveLength(1));
    // London is on GMT in December, so 00:30 stays 00:30 in UTC. Sunday is 6 in this count of
    // weekdays.
    expect(sentTo('POST', '/api/calendar/events/')[0]?.json()).toMatchObject({
      starts_at: '2026-12-20T00:30:00.000Z',
      recurrence: 'fortnightly',
      recurrence_weekday: 6,
    });
  });

  it('offers start dates from last year to five years on, and ends from the start on', async () => {
    // Without an end the card offers "Set an end", and the picker starts from 90 days after the
    // start.
    const series = { ...occurrence, recurrence_until: null };
    renderScreen(() => <EventEditScreen event={series} />);
    fireEvent.press(screen.getByRole('button', { name: /^Starts / }));
    await screen.findByText('Choose a date');
    // With the clock in March 2025 the picker runs from 1 January 2024 to 1 January 2030, so the
    // series' first date can still be chosen.
    expect(screen.getByRole('button', { name: 'Monday 3 February 2025' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Choose a date')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Set an end' }));
    await screen.findByText('Choose a date');
    // 90 days after the start is offered first; nothing before the start can be chosen.
    expect(screen.getByText('Sunday 4 May 2025')).toBeTruthy();
    // Three steps back from May reach February, the month of the start. There the way further back
    // is disabled, and so is 2 February, one day before the start.
    for (let i = 0; i < 3; i += 1)
      fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sunday 2 February 2025' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Friday 28 February 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Until Friday 28 February 2025')).toBeTruthy();
  });
});
