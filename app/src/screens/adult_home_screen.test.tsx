/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AssignmentRecord, AssignmentStatus } from '@wickery/contract';
import React from 'react';

import { signInApp } from '../../test/support/api';
import { restoreClock, setClock } from '../../test/support/clock';
import {
  dropConnection,
  refusedOrUnreached,
  offContract,
  type Handler,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import {
  assignmentRecord,
  eventRecord,
  supportedPersonRecord,
  widgetSummary,
} from '../../test/support/records';
import { deferred, renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { QelApp } from '../main';
import { AdultHomeScreen } from './adult_home_screen';

const server = localServer();

beforeEach(async () => {
  // Wednesday 5 March 2025, 08:30 in Tokyo.
  setClock('2025-03-05T08:30:00');
  await signInApp(server);
  server.on('POST', '/api/calendar/reminders/sweep/', { status: 200, json: {} });
});

afterEach(restoreClock);

type Answer = unknown[] | Reply | Handler | Unchecked;

function answer(path: string, reply: Answer) {
  server.on('GET', path, Array.isArray(reply) ? { status: 200, json: reply } : reply);
}

function world({ children = [] as Answer, assignments = [] as Answer, events = [] as Answer }) {
  answer('/api/family/children/', children);
  answer(
    '/api/chore-assignments/pages/',
    Array.isArray(assignments) ? { status: 200, json: { assignments, next: null } } : assignments,
  );
  answer(
    '/api/calendar/occurrences/',
    Array.isArray(events) ? { status: 200, json: { events, next: null } } : events,
  );
}

const today = (time = '07:00:00') => `2025-03-05T${time}+09:00`;
const yesterday = '2025-03-04T10:00:00+09:00';

const person = (id: string, name: string) => supportedPersonRecord({ id, display_name: name });

function assignment(
  id: string,
  child: [string, string],
  status: AssignmentStatus,
  title = 'Reminder',
): AssignmentRecord {
  const [childId, childName] = child;
  return assignmentRecord({
    id,
    child_id: childId,
    child_name: childName,
    status,
    title,
    created_at: today(),
  });
}

const ben: [string, string] = ['c1', 'Ben'];

async function showDay() {
  renderScreen(() => <AdultHomeScreen />);
  return screen.findByTestId('adultHome.day');
}

/** Each person card as its heading line and its reminder rows' accessible names. */
function cards(): { name: string; count: string | undefined; rows: string[] }[] {
  return screen.getAllByTestId(/^adultHome\.person\./).map((card) => {
    const c = within(card);
    const name = String(c.getByRole('header').props.children);
    const count = c.queryByText(/ of \d+ done$/)?.props.children as string | undefined;
    const rows = c
      .queryAllByRole('button')
      .map((row) => String(row.props.accessibilityLabel))
      // The way to the person's week is no reminder.
      .filter((label) => !label.startsWith('This week: '));
    if (rows.length === 0 && c.queryByText('Nothing on today.')) rows.push('Nothing on today.');
    return { name, count, rows };
  });
}

describe("the carer's day", () => {
  it('asks for the people, every assignment and the day from local midnight for 24 hours', async () => {
    world({});
    await showDay();
    expect(server.requestsTo('/api/family/children/')).toHaveLength(1);
    expect(server.requestsTo('/api/chore-assignments/pages/').map((r) => r.url)).toEqual([
      '/api/chore-assignments/pages/',
    ]);
    const [calendar] = server.requestsTo('/api/calendar/occurrences/');
    expect(Object.fromEntries(calendar?.query ?? [])).toEqual({
      from: '2025-03-04T15:00:00.000Z',
      to: '2025-03-05T15:00:00.000Z',
    });
    expect(screen.getByText('Wednesday 5 March')).toBeTruthy();
  });

  it('shows every supported person, even with nothing on today', async () => {
    world({ children: [person('c1', 'Zoe'), person('c2', 'Ben')] });
    await showDay();
    expect(cards()).toEqual([
      { name: 'Ben', count: undefined, rows: ['Nothing on today.'] },
      { name: 'Zoe', count: undefined, rows: ['Nothing on today.'] },
    ]);
  });

  it('invites the carer to add someone when there is no one', async () => {
    world({});
    await showDay();
    expect(
      screen.getByText('No one set up yet. Add the person you care for from Settings.'),
    ).toBeTruthy();
  });

  it('sorts people without regard to case, with a card for someone removed since', async () => {
    world({
      children: [person('c1', 'Zoe'), person('c2', 'anna'), person('c4', 'Ben')],
      assignments: [
        assignment('a1', ['c9', 'Carl'], 'assigned', 'Removed since'),
        assignment('a3', ['c4', 'Ben'], 'assigned'),
      ],
    });
    await showDay();
    expect(cards().map((c) => [c.name, c.rows])).toEqual([
      ['anna', ['Nothing on today.']],
      ['Ben', ['Reminder, not done yet']],
      ['Carl', ['Removed since, not done yet']],
      ['Zoe', ['Nothing on today.']],
    ]);
  });

  it('gives the unnamed people of an older server a card of their own', async () => {
    world({
      children: offContract({ status: 200, json: [{ id: 'c3' }, person('c4', 'Ben')] }),
      assignments: offContract({
        status: 200,
        json: {
          assignments: [
            { id: 'a2', status: 'assigned', chore: { title: 'Nobody named' }, created_at: today() },
            { id: 'a3', status: 'assigned', child_name: 'Ben', chore: {}, created_at: today() },
          ],
          next: null,
        },
      }),
    });
    await showDay();
    expect(cards().map((c) => [c.name, c.rows])).toEqual([
      ['Ben', ['Reminder, not done yet']],
      // A person without a name and an assignment without one meet under "Someone".
      ['Someone', ['Nobody named, not done yet']],
    ]);
  });

  it('gives two people of the same name a card each, with their own reminders', async () => {
    world({
      children: [person('c1', 'Sam'), person('c2', 'Sam')],
      assignments: [
        assignment('a1', ['c2', 'Sam'], 'assigned', 'Feed cat'),
        assignment('a2', ['c1', 'Sam'], 'confirmed', 'Make bed'),
        assignment('a3', ['c9', 'Sam'], 'assigned', 'Removed since'),
      ],
    });
    await showDay();
    expect(cards()).toEqual([
      { name: 'Sam', count: '1 of 1 done', rows: ['Make bed, confirmed'] },
      { name: 'Sam', count: '0 of 1 done', rows: ['Feed cat, not done yet'] },
      { name: 'Sam', count: '0 of 1 done', rows: ['Removed since, not done yet'] },
    ]);
  });

  it("orders each person's reminders open, says done, confirmed, and counts what is confirmed", async () => {
    world({
      children: [person(...ben)],
      assignments: [
        assignment('a1', ben, 'confirmed', 'Make bed'),
        assignment('a2', ben, 'marked_done', 'Feed cat'),
        assignment('a3', ben, 'claimed', 'Take bins out'),
        assignment('a4', ben, 'assigned', 'Water plants'),
        assignment('a5', ben, 'rejected', 'Sent back'),
        { ...assignment('a6', ben, 'marked_done', 'Said done yesterday'), created_at: yesterday },
        { ...assignment('a7', ben, 'confirmed', 'Confirmed yesterday'), created_at: yesterday },
        { ...assignment('a8', ben, 'assigned', 'Open since yesterday'), created_at: yesterday },
      ],
    });
    await showDay();
    expect(cards()).toEqual([
      {
        name: 'Ben',
        count: '1 of 6 done',
        rows: [
          'Water plants, not done yet',
          'Open since yesterday, not done yet',
          'Feed cat, says done',
          'Take bins out, says done',
          'Said done yesterday, says done',
          'Make bed, confirmed',
        ],
      },
    ]);
    expect(screen.getAllByText('says done')).toHaveLength(3);
  });

  it("lists today's appointments, timed ones first, with their defaults", async () => {
    world({
      // The last is an older server's appointment, without a title.
      events: offContract({
        status: 200,
        json: {
          events: [
            eventRecord({ id: 'e1', title: 'Fair', starts_at: today('00:00:00'), all_day: true }),
            eventRecord({ id: 'e2', title: 'Dentist', starts_at: '2025-03-05T05:30:00Z' }),
            { id: 'e3', starts_at: today('09:05:00') },
          ],
          next: null,
        },
      }),
    });
    await showDay();
    const card = within(screen.getByTestId('adultHome.appointments'));
    expect(card.getByText('Today')).toBeTruthy();
    expect(card.getAllByText(/./).map((t) => String(t.props.children))).toEqual([
      'Today',
      '9:05 AM',
      'Appointment',
      '2:30 PM',
      'Dentist',
      'All day',
      'Fair',
    ]);
  });

  it('shows no appointments card on a day without appointments', async () => {
    world({ children: [person(...ben)] });
    await showDay();
    expect(screen.queryByTestId('adultHome.appointments')).toBeNull();
  });
});

describe('confirming', () => {
  const open = assignment('a1', ben, 'marked_done', 'Feed cat');

  it('sends one confirmation for two quick taps, then shows the reminder confirmed', async () => {
    world({ children: [person(...ben)], assignments: [open] });
    server.on('GET', '/api/widget/summary/', { status: 200, json: widgetSummary() });
    const release = deferred<void>();
    server.on('POST', '/api/chore-assignments/a1/confirm/', async () => {
      await release.promise;
      const confirmed = { ...open, status: 'confirmed' as const };
      answer('/api/chore-assignments/pages/', {
        status: 200,
        json: { assignments: [confirmed], next: null },
      });
      return { status: 200, json: confirmed };
    });
    await showDay();
    const row = screen.getByTestId('adultHome.reminder.a1');
    fireEvent.press(row);
    fireEvent.press(row);
    expect(await screen.findByTestId('adultHome.reminder.a1.busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('adultHome.reminder.a1'));
    release.resolve();
    expect(await screen.findByRole('button', { name: 'Feed cat, confirmed' })).toBeTruthy();
    const confirms = server.requestsTo('/api/chore-assignments/a1/confirm/');
    expect(confirms.map((r) => r.json())).toEqual([{}]);
    expect(screen.getByText('1 of 1 done')).toBeTruthy();
    // The home-screen widget follows.
    await waitFor(() => expect(server.requestsTo('/api/widget/summary/')).toHaveLength(1));
  });

  it('does nothing on a confirmed reminder', async () => {
    world({ children: [person(...ben)], assignments: [{ ...open, status: 'confirmed' }] });
    await showDay();
    fireEvent.press(screen.getByTestId('adultHome.reminder.a1'));
    await waitFor(() => expect(screen.getByTestId('adultHome.day')).toBeTruthy());
    expect(server.requestsTo('/api/chore-assignments/a1/confirm/')).toHaveLength(0);
  });

  it.each(refusedOrUnreached('This one was sent back already.'))(
    'shows %s briefly and lets the row be tapped again',
    async (_case, reply, message) => {
      world({ children: [person(...ben)], assignments: [open] });
      server.on('POST', '/api/chore-assignments/a1/confirm/', reply);
      await showDay();
      fireEvent.press(screen.getByTestId('adultHome.reminder.a1'));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() =>
        expect(screen.queryByTestId('adultHome.reminder.a1.busy')).not.toBeOnTheScreen(),
      );
      fireEvent.press(screen.getByTestId('adultHome.reminder.a1'));
      await waitFor(() =>
        expect(server.requestsTo('/api/chore-assignments/a1/confirm/')).toHaveLength(2),
      );
    },
  );
});

describe('failures', () => {
  it.each([
    ['the people', { children: { status: 403, json: { detail: 'Only carers can see this.' } } }],
    [
      'the assignments',
      { assignments: { status: 403, json: { detail: 'Only carers can see this.' } } },
    ],
    ['the calendar', { events: { status: 403, json: { detail: 'Only carers can see this.' } } }],
  ])('shows the detail when the server refuses %s, and tries again', async (_case, failing) => {
    world(failing as Parameters<typeof world>[0]);
    renderScreen(() => <AdultHomeScreen />);
    expect(await screen.findByText('Only carers can see this.')).toBeTruthy();
    world({ children: [person(...ben)] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing on today.')).toBeTruthy();
  });

  it.each<[string, Parameters<typeof world>[0], string]>([
    [
      'an answer it cannot read',
      { children: offContract({ status: 200, json: { not: 'a list' } }) },
      'Something went wrong on our side. Try again later.',
    ],
    [
      'no connection',
      { events: dropConnection },
      'Could not reach the server. Check your connection.',
    ],
  ])('tells of %s in words a person reads', async (_case, failing, text) => {
    world(failing);
    renderScreen(() => <AdultHomeScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/JSON|socket|fetch/i)).toBeNull();
  });
});

describe('the top bar', () => {
  it('opens the reminders from the menu and refreshes the day when they close', async () => {
    world({ children: [person(...ben)] });
    server.on('GET', '/api/chores/', { status: 200, json: [] });
    render(<QelApp />);
    expect(await screen.findByText('Nothing on today.')).toBeTruthy();
    expect(server.requestsTo('/api/family/children/')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Reminders' }));
    expect(await screen.findByText('No reminders yet.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(server.requestsTo('/api/family/children/')).toHaveLength(2));
    expect(await screen.findByText('Nothing on today.')).toBeTruthy();
  });
});

describe('help alerts', () => {
  /** A help request of Ben's made at 08:00, answered by Robin `answeredMinutesAgo` before 08:30. */
  function alert(id: string, answeredMinutesAgo?: number) {
    const answeredAt =
      answeredMinutesAgo === undefined
        ? null
        : new Date(Date.parse(today('08:30:00')) - answeredMinutesAgo * 60_000).toISOString();
    return {
      id,
      child: { id: 'c1', display_name: 'Ben' },
      created_at: today('08:00:00'),
      notified_at: today('08:00:00'),
      answered_by: answeredAt === null ? null : { id: 'u2', display_name: 'Robin' },
      answered_at: answeredAt,
    };
  }

  const banners = () =>
    screen.queryAllByTestId(/^adultHome\.help\.[^.]+$/).map((b) => b.props.testID as string);

  beforeEach(() => world({ children: [person('c1', 'Ben')] }));

  it.each<[string, number | undefined, boolean, boolean]>([
    ['an open one, shown until a carer answers', undefined, true, false],
    ['one answered five minutes ago, shown and dismissable', 5, true, true],
    ['one answered 40 minutes ago, gone by itself', 40, false, false],
  ])('an alert: %s', async (_case, minutesAgo, shown, dismissable) => {
    const id = `h-${String(minutesAgo)}`;
    answer('/api/help/', [alert(id, minutesAgo)]);
    await showDay();
    await waitFor(() => expect(server.requestsTo('/api/help/')).toHaveLength(1));
    if (shown) await screen.findByTestId(`adultHome.help.${id}`);
    expect(banners()).toEqual(shown ? [`adultHome.help.${id}`] : []);
    expect(screen.queryByRole('button', { name: 'Dismiss' }) !== null).toBe(dismissable);
  });

  it('puts an answered one away on "Dismiss", also at the next opening', async () => {
    answer('/api/help/', [alert('h-away', 5), alert('h-open')]);
    await showDay();
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(banners()).toEqual(['adultHome.help.h-open']));
    screen.unmount();
    await showDay();
    await screen.findByTestId('adultHome.help.h-open');
    expect(banners()).toEqual(['adultHome.help.h-open']);
  });
});

describe('against the server', () => {
  const real = realServer();
  let ana: Carer;
  let ben: Person;

  beforeEach(async () => {
    ({ ana, ben } = await real.circleWithBen({ timeZone: 'Asia/Tokyo' }));
    await real.person(ana, { name: 'Zoe' });
    Api.replaceInstanceForTesting(ana.api);
  });

  it('shows each person with what they have on today', async () => {
    await ana.api.createChore({ title: 'Feed cat', child_ids: [ben.userId] });
    await showDay();
    expect(cards()).toEqual([
      { name: 'Ben', count: '0 of 1 done', rows: ['Feed cat, not done yet'] },
      { name: 'Zoe', count: undefined, rows: ['Nothing on today.'] },
    ]);
  });

  it('confirms what the person says is done, as the server then records', async () => {
    await ana.api.createChore({ title: 'Feed cat', child_ids: [ben.userId] });
    const [mine] = (await ben.api.assignments()) as { id: string }[];
    await ben.api.markDone(mine?.id ?? '');
    await showDay();
    fireEvent.press(screen.getByRole('button', { name: 'Feed cat, says done' }));
    expect(await screen.findByRole('button', { name: 'Feed cat, confirmed' })).toBeTruthy();
    expect(screen.getByText('1 of 1 done')).toBeTruthy();
    expect(await ben.api.assignments()).toEqual([
      expect.objectContaining({ id: mine?.id, status: 'confirmed' }),
    ]);
  });
});
