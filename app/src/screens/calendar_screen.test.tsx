/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import type { EventRecord } from '@wickery/contract';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { restoreClock, setClock } from '../../test/support/clock';
import { dropConnection, type Reply, localServer } from '../../test/support/local_server';
import { eventRecord, supportedPersonRecord } from '../../test/support/records';
import { deferred, renderScreen } from '../../test/shell/render';
import { QelApp } from '../main';
import { localNotifications } from '../platform/notifications';
import { reminderIdFor } from '../services/notification_service';
import { dayPalette } from '../theme/palettes';
import { CalendarScreen } from './calendar_screen';

const notifications = localNotifications as unknown as FakeLocalNotifications;
const server = localServer();

async function signIn(role: 'parent' | 'child') {
  await signInApp(
    server,
    sessionAnswer({
      user: { id: 'u1', display_name: 'Ana', role },
      families: [{ id: '7', name: 'Oak', my_role: role }],
    }),
  );
}

beforeEach(async () => {
  server.reset();
  // Wednesday 5 March 2025, 10:00 in London.
  setClock('2025-03-05T10:00:00');
  notifications.now = () => new Date();
  notifications.scheduled.clear();
  await signIn('parent');
});

afterEach(restoreClock);

const sam = { id: 'c1', display_name: 'Sam', colour: '#3E7C7B' };
const ria = { id: 'c2', display_name: 'Ria', colour: '#9C5B76' };

/** An occurrence at a local time of March 2025 in London (GMT then). */
function event(
  id: string,
  day: number,
  time: string,
  extra: Partial<EventRecord> = {},
): EventRecord {
  return eventRecord({
    id,
    title: id,
    starts_at: `2025-03-${String(day).padStart(2, '0')}T${time}:00.000Z`,
    ...extra,
  });
}

function answerEvents(reply: EventRecord[] | Reply) {
  server.on('GET', READ, Array.isArray(reply) ? page(reply) : reply);
}

/** The path the calendar is read from, a page at a time. */
const READ = '/api/calendar/occurrences/';

/** A reply holding the whole window on one page. */
function page(events: EventRecord[]): Reply {
  return { status: 200, json: { events, next: null } };
}

function dotColours(day: number): string[] {
  return screen
    .queryAllByTestId(`calendar.day.${day}.dot`)
    .map((dot) => (StyleSheet.flatten(dot.props.style) as ViewStyle).backgroundColor as string);
}

describe('the month grid', () => {
  it('reads the month with its margins, and draws a dot per event in its people’s colour', async () => {
    const busy = Array.from({ length: 8 }, (_, i) => event(`busy${i}`, 12, `1${i}:00`));
    answerEvents([
      event('forSam', 10, '09:00', { children: [sam] }),
      event('forBoth', 10, '11:00', { children: [sam, ria] }),
      event('forAll', 10, '13:00'),
      ...busy,
    ]);
    renderScreen(() => <CalendarScreen />);
    expect(await screen.findByTestId('calendar.month')).toBeTruthy();
    expect(screen.getByTestId('calendar.title').props.children).toBe('March 2025');

    const [read] = server.requestsTo(READ);
    // Midnights in London: 22 February (GMT) and 8 April (BST).
    expect([read?.query.get('from'), read?.query.get('to')]).toEqual([
      '2025-02-22T00:00:00.000Z',
      '2025-04-07T23:00:00.000Z',
    ]);
    expect(dotColours(10)).toEqual(['#3E7C7B', dayPalette.plum, dayPalette.sky]);
    expect(dotColours(12)).toHaveLength(6);
    expect(
      screen.getByRole('button', { name: 'Wednesday 5 March, today, nothing on' }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Wednesday 12 March, 8 appointments' }));
    expect(await screen.findByTestId('calendar.agenda')).toBeTruthy();
    expect(screen.getByTestId('calendar.title').props.children).toBe('Wednesday 12 March');
    expect(screen.getAllByTestId(/^calendar\.event\./)).toHaveLength(8);
  });

  it('steps back from January to December, and "Today" comes back to now', async () => {
    setClock('2026-01-14T10:00:00');
    answerEvents([]);
    renderScreen(() => <CalendarScreen />);
    await screen.findByTestId('calendar.month');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByTestId('calendar.month');
    expect(screen.getByTestId('calendar.title').props.children).toBe('December 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    await waitFor(() =>
      expect(screen.getByTestId('calendar.title').props.children).toBe('January 2026'),
    );
    expect(server.requestsTo(READ)).toHaveLength(3);
  });
});

describe('the week', () => {
  it('shows each day with its cards: time or "All day", repeat, place, things and people', async () => {
    answerEvents([
      event('Swimming', 5, '16:00', {
        recurrence: 'fortnightly',
        location: 'Places Leisure',
        items_needed: 'Towel',
        children: [sam, ria],
      }),
      event('Dentist', 6, '09:05'),
      event('Trip', 7, '00:00', { all_day: true }),
    ]);
    renderScreen(() => <CalendarScreen />);
    await screen.findByTestId('calendar.month');
    fireEvent.press(screen.getByText('Week'));
    await screen.findByTestId('calendar.agenda');
    expect(screen.getByTestId('calendar.title').props.children).toBe('3 Mar - 9 Mar');

    const swim = within(screen.getByTestId('calendar.event.Swimming'));
    for (const text of ['16:00', 'Every 2 weeks', 'Places Leisure', 'Needs: Towel', 'Sam', 'Ria']) {
      expect(swim.getByText(text)).toBeTruthy();
    }
    const dentist = within(screen.getByTestId('calendar.event.Dentist'));
    expect(dentist.getByText('09:05')).toBeTruthy();
    expect(dentist.queryByText(/Every|Weekly|Monthly|Weekdays/)).toBeNull();
    expect(within(screen.getByTestId('calendar.event.Trip')).getByText('All day')).toBeTruthy();
    expect(screen.getAllByText('Nothing on.')).toHaveLength(4);
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('is for looking only to a supported person: no adding, no opening', async () => {
    await signIn('child');
    answerEvents([event('Dentist', 5, '14:00')]);
    renderScreen(() => <CalendarScreen />);
    await screen.findByTestId('calendar.month');
    fireEvent.press(screen.getByText('Day'));
    await screen.findByTestId('calendar.agenda');
    expect(screen.getByTestId('calendar.event.Dentist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Dentist/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add appointment' })).toBeNull();
  });
});

describe('loading', () => {
  const reminded = { remind_day_of: true, remind_hour_before: true };

  it('shows the newest load, and hands every load to the reminders in the order they arrive', async () => {
    const first = deferred<Reply>();
    let calls = 0;
    server.on('GET', READ, async () => {
      calls += 1;
      if (calls === 1) return first.promise;
      return page([event('second', 6, '12:00', reminded)]);
    });
    renderScreen(() => <CalendarScreen />);
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.press(screen.getByText('Day'));
    await screen.findByTestId('calendar.agenda');
    const second = reminderIdFor('second') * 2;
    await waitFor(() => expect(notifications.scheduled.has(second + 1_000_000)).toBe(true));

    // The older load arrives last: the reminders follow it, the screen does not.
    first.resolve(page([event('first', 6, '15:00', reminded)]));
    const key = reminderIdFor('first') * 2;
    await waitFor(() => expect(notifications.scheduled.has(key + 1_000_000)).toBe(true));
    expect(notifications.scheduled.has(second + 1_000_000)).toBe(false);
    expect(screen.queryByTestId('calendar.event.first')).toBeNull();
  });

  it.each<[string, Reply | typeof dropConnection, string]>([
    [
      'a refusal',
      { status: 503, json: { detail: 'The calendar is resting.' } },
      'The calendar is resting.',
    ],
    ['a lost connection', dropConnection, 'Could not reach the server. Check your connection.'],
  ])('tells of %s, and tries again', async (_name, failing, text) => {
    server.on('GET', READ, failing);
    renderScreen(() => <CalendarScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    answerEvents([]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('calendar.month')).toBeTruthy();
  });
});

describe('adding from the carer home', () => {
  it('opens the calendar from "Appointments", and reloads it after an appointment is added', async () => {
    server.on('GET', '/api/family/children/', {
      status: 200,
      json: [supportedPersonRecord({ ...sam, login_name: 'sam' })],
    });
    server.on('GET', '/api/chore-assignments/pages/', {
      status: 200,
      json: { assignments: [], next: null },
    });
    server.on('POST', '/api/calendar/reminders/sweep/', { status: 200, json: {} });
    answerEvents([]);
    server.on('POST', '/api/calendar/events/', { status: 201, json: event('new', 5, '11:00') });
    render(<QelApp />);
    fireEvent.press(await screen.findByRole('button', { name: 'Appointments' }));
    expect(await screen.findByTestId('calendar.month')).toBeTruthy();
    const before = server.requestsTo(READ).length;

    fireEvent.press(screen.getByRole('button', { name: 'Add appointment' }));
    expect(await screen.findByText('New appointment')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Dentist');
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await screen.findByTestId('calendar.month');
    await waitFor(() => expect(server.requestsTo(READ).length).toBeGreaterThan(before));
    const [sent] = server.requestsTo('/api/calendar/events/').filter((r) => r.method === 'POST');
    // Opened on today (the calendar's focus) at the next whole hour.
    expect(sent?.json()).toMatchObject({ title: 'Dentist', starts_at: '2025-03-05T11:00:00.000Z' });
  });
});
