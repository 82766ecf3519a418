/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
// At 08:30 in Tokyo it is still the day before in UTC: dates must be the phone's local ones.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AssignmentRecord, AssignmentStatus, ChoreRecord } from '@wickery/contract';
import React from 'react';

import { signInApp } from '../../test/support/api';
import { restoreClock, setClock } from '../../test/support/clock';
import {
  refusedOrUnreached,
  offContract,
  type Reply,
  type SeenRequest,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import {
  assignmentRecord,
  choreRecord,
  supportedPersonRecord,
  widgetSummary,
} from '../../test/support/records';
import { renderScreen } from '../../test/shell/render';
import { Api, readChore, type JsonObject } from '../api';
import { ChoresAdminScreen } from './chores_admin_screen';
import { recurrenceLabel } from './chores_admin/recurrence_label';

const server = localServer();

beforeEach(async () => {
  setClock('2025-03-05T08:30:00');
  await signInApp(server);
});

afterEach(restoreClock);

const today = (time = '07:00:00') => `2025-03-05T${time}+09:00`;

function assignment(
  id: string,
  status: AssignmentStatus,
  title: string,
  childName = 'Ben',
): AssignmentRecord {
  return assignmentRecord({ id, status, title, child_name: childName, created_at: today() });
}

/** The server's lists; the assignments answer follows the "status" query like the real one. */
function world({
  assignments = [] as AssignmentRecord[],
  chores = [] as ChoreRecord[] | Reply | Unchecked,
  children = [] as JsonObject[] | Reply,
}) {
  server.on('GET', '/api/chore-assignments/pages/', (request) => {
    const status = request.query.get('status');
    return {
      status: 200,
      json: {
        assignments: status === null ? assignments : assignments.filter((a) => a.status === status),
        next: null,
      },
    };
  });
  server.on('GET', '/api/chores/', Array.isArray(chores) ? { status: 200, json: chores } : chores);
  server.on(
    'GET',
    '/api/family/children/',
    Array.isArray(children) ? { status: 200, json: children } : children,
  );
}

async function showScreen() {
  renderScreen(() => <ChoresAdminScreen />);
  await waitFor(() => expect(listReads()).toBe(1));
  await waitFor(() =>
    expect(screen.queryByTestId('choresAdmin.pending.waiting')).not.toBeOnTheScreen(),
  );
}

function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

function press(name: string | RegExp) {
  fireEvent.press(button(name));
}

/** Presses a dialog's button; the screen below may have one of the same name. */
async function pressInDialog(name: string) {
  const matches = await screen.findAllByRole('button', { name });
  fireEvent.press(matches[matches.length - 1]!);
}

/** Opens a drop-down and picks a choice. */
function choose(dropDown: RegExp, choice: string) {
  press(dropDown);
  fireEvent.press(screen.getByRole('radio', { name: choice }));
}

/** How often the chores list was read: once on opening, once more after each reload. */
function listReads(): number {
  return server.requestsTo('/api/chores/').filter((r) => r.method === 'GET').length;
}

function posts(path: string): SeenRequest[] {
  return server.requestsTo(path).filter((r) => r.method !== 'GET');
}

/** The body as sent, keys in the order they were written. */
function sentBody(request: SeenRequest | undefined): [string, unknown][] {
  return Object.entries(JSON.parse(request?.body.toString('utf8') ?? 'null') as object);
}

describe('how often a reminder comes back, as its subtitle says', () => {
  it.each<[JsonObject, string]>([
    [{ recurrence: 'daily' }, ' · every day'],
    [{ recurrence: 'weekdays' }, ' · weekdays'],
    [{ recurrence: 'weekly' }, ' · weekly'],
    [{ recurrence: 'weekly', recurrence_weekday: 6 }, ' · every Sunday'],
    [{ recurrence: 'weekly', recurrence_weekday: 0 }, ' · every Monday'],
    [{ recurrence: 'fortnightly' }, ' · fortnightly'],
    [{ recurrence: 'fortnightly', recurrence_weekday: 0 }, ' · every other Monday'],
    [{ recurrence: 'monthly' }, ' · monthly'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 15 }, ' · on the 15 of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 1 }, ' · on the 1 of each month'],
    [{ recurrence: 'none', recurrence_weekday: 3 }, ''],
    [{}, ''],
    [{ recurrence: null }, ''],
    [{ recurrence: 'yearly' }, ''],
  ])('reads %j as "%s"', (chore, label) => {
    expect(recurrenceLabel(readChore(chore))).toBe(label);
  });
});

describe('the three lists', () => {
  it('tells when each list is empty, after asking for each', async () => {
    world({});
    await showScreen();
    expect(await screen.findByText('Nothing waiting.')).toBeTruthy();
    expect(screen.getByText('Nothing open right now.')).toBeTruthy();
    expect(screen.getByText('No reminders yet.')).toBeTruthy();
    expect(
      server
        .requestsTo('/api/chore-assignments/pages/')
        .map((r) => r.url)
        .sort(),
    ).toEqual([
      '/api/chore-assignments/pages/',
      '/api/chore-assignments/pages/?status=marked_done',
    ]);
  });

  it('shows each assignment only where its status belongs', async () => {
    world({
      assignments: [
        assignment('a1', 'marked_done', 'Feed cat'),
        assignment('a2', 'assigned', 'Water plants', 'Zoe'),
        assignment('a3', 'claimed', 'Take bins out'),
        assignment('a4', 'confirmed', 'Made bed'),
        assignment('a5', 'rejected', 'Sent back'),
      ],
    });
    await showScreen();
    const pending = within(await screen.findByTestId('choresAdmin.pending'));
    expect(pending.getByText('Feed cat')).toBeTruthy();
    expect(pending.queryByText('Water plants')).toBeNull();

    const active = within(screen.getByTestId('choresAdmin.active'));
    expect(active.queryByText('Feed cat')).toBeNull();
    expect(within(screen.getByTestId('choresAdmin.active.a2')).getByText('For Zoe')).toBeTruthy();
    expect(
      within(screen.getByTestId('choresAdmin.active.a2')).getByRole('button', { name: 'Unassign' }),
    ).toBeTruthy();
    const claimed = within(screen.getByTestId('choresAdmin.active.a3'));
    expect(claimed.getByText('Ben accepted this')).toBeTruthy();
    expect(claimed.getByRole('button', { name: 'Take it back off them' })).toBeTruthy();

    for (const gone of ['Made bed', 'Sent back']) expect(screen.queryByText(gone)).toBeNull();
  });

  it('groups what waits by day, newest first, with a hint on earlier days', async () => {
    world({
      assignments: [
        { ...assignment('old', 'marked_done', 'Feed cat'), marked_done_at: '2025-03-03T20:00:00Z' },
        { ...assignment('new', 'marked_done', 'Brush teeth'), marked_done_at: today('08:00:00') },
      ],
    });
    await showScreen();
    const pending = within(await screen.findByTestId('choresAdmin.pending'));
    // 20:00 UTC on 3 March is already 4 March in Tokyo: yesterday.
    const headings = pending.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    expect(headings).toEqual(['Today, 1 item', 'Yesterday, 1 item, still to check']);
    const titles = pending.getAllByText(/Feed cat|Brush teeth/).map((t) => t.props.children);
    expect(titles).toEqual(['Brush teeth', 'Feed cat']);
  });

  it('describes each chore by its claim mode and how often it comes back', async () => {
    world({
      chores: [
        choreRecord({ id: 'k1', title: 'Feed cat', claim_mode: 'assigned', recurrence: 'none' }),
        choreRecord({
          id: 'k2',
          title: 'Bins',
          claim_mode: 'open_single_claim',
          recurrence: 'daily',
        }),
        choreRecord({
          id: 'k3',
          title: 'Walk',
          claim_mode: 'open_repeatable',
          recurrence: 'weekly',
          recurrence_weekday: 6,
        }),
      ],
    });
    await showScreen();
    expect(await screen.findByText('assigned')).toBeTruthy();
    expect(screen.getByText('open single claim · every day')).toBeTruthy();
    expect(screen.getByText('open repeatable · every Sunday')).toBeTruthy();
  });

  it('keeps the waiting indicator of the first list when its read fails', async () => {
    world({ chores: [choreRecord({ id: 'k1', title: 'Feed cat' })] });
    server.on('GET', '/api/chore-assignments/pages/', { status: 500, json: { detail: 'Broken.' } });
    renderScreen(() => <ChoresAdminScreen />);
    expect(await screen.findByText('Feed cat')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('/api/chore-assignments/pages/')).toHaveLength(2));
    expect(screen.getByTestId('choresAdmin.pending.waiting')).toBeTruthy();
    expect(screen.queryByText('Nothing open right now.')).toBeNull();
    expect(screen.queryByText('Broken.')).toBeNull();
  });
});

describe('actions on assignments', () => {
  const waiting = assignment('a1', 'marked_done', 'Feed cat');
  const given = assignment('a2', 'assigned', 'Water plants', 'Zoe');

  beforeEach(() => {
    world({ assignments: [waiting, given] });
    for (const one of [waiting, given]) {
      const path = `/api/chore-assignments/${one.id}`;
      server.on('POST', `${path}/confirm/`, { status: 200, json: { ...one, status: 'confirmed' } });
      server.on('POST', `${path}/reject/`, (request) => ({
        status: 200,
        json: {
          ...one,
          status: 'rejected',
          note: (request.json() as { note: string }).note || null,
        },
      }));
      server.on('POST', `${path}/release/`, { status: 204 });
    }
  });

  /** Waits for the reload that follows a successful action. */
  async function reloaded() {
    await waitFor(() => expect(listReads()).toBe(2));
  }

  it('marks as done without asking, says so and reloads, and the widget follows', async () => {
    server.on('GET', '/api/widget/summary/', { status: 200, json: widgetSummary() });
    await showScreen();
    expect(server.requestsTo('/api/widget/summary/')).toHaveLength(0);
    press('Mark as done');
    expect(await screen.findByText('Ticked off.')).toBeTruthy();
    await reloaded();
    expect(posts('/api/chore-assignments/a1/confirm/').map((r) => r.json())).toEqual([{}]);
    await waitFor(() => expect(server.requestsTo('/api/widget/summary/')).toHaveLength(1));
  });

  it('asks before ticking off for the person, then confirms the same way', async () => {
    await showScreen();
    press('Tick off');
    expect(await screen.findByText('Tick this off?')).toBeTruthy();
    expect(
      screen.getByText('Zoe has not marked this done. Tick it off now to record it as done.'),
    ).toBeTruthy();
    await pressInDialog('Tick off');
    expect(await screen.findByText('Ticked off.')).toBeTruthy();
    await reloaded();
    expect(posts('/api/chore-assignments/a2/confirm/')).toHaveLength(1);
  });

  it.each([
    ['an empty reason', '', ''],
    ['a reason, trimmed', '  Too quick  ', 'Too quick'],
  ])('sends back with %s', async (_case, typed, note) => {
    await showScreen();
    press('Send back');
    expect(await screen.findByText('Send it back')).toBeTruthy();
    if (typed !== '') fireEvent.changeText(screen.getByLabelText('Why? (optional)'), typed);
    await pressInDialog('Send back');
    await reloaded();
    expect(posts('/api/chore-assignments/a1/reject/').map((r) => r.json())).toEqual([{ note }]);
  });

  it('releases after asking, quoting the title', async () => {
    await showScreen();
    press('Unassign');
    expect(await screen.findByText('Take this back?')).toBeTruthy();
    expect(
      screen.getByText("'Water plants' goes back to being open, so anyone can take it on."),
    ).toBeTruthy();
    await pressInDialog('Release');
    expect(await screen.findByText("'Water plants' is open again.")).toBeTruthy();
    await reloaded();
    expect(posts('/api/chore-assignments/a2/release/').map((r) => r.json())).toEqual([{}]);
  });

  it.each(['Tick off', 'Unassign', 'Send back'])(
    'sends nothing when %s is cancelled',
    async (b) => {
      await showScreen();
      press(b);
      await pressInDialog('Cancel');
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen(),
      );
      expect(
        server.requests.filter((r) => r.method === 'POST' && r.path !== '/api/auth/login/'),
      ).toEqual([]);
    },
  );

  it.each(refusedOrUnreached('Only something marked done can be confirmed.'))(
    'shows %s and does not reload',
    async (_case, reply, message) => {
      server.on('POST', '/api/chore-assignments/a1/confirm/', reply);
      await showScreen();
      press('Mark as done');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Ticked off.')).toBeNull();
      expect(listReads()).toBe(1);
    },
  );
});

describe('removing a chore', () => {
  it('asks with the title in double quotes and removes it', async () => {
    world({ chores: [choreRecord({ id: 'k1', title: 'Feed cat' })] });
    server.on('DELETE', '/api/chores/k1/', { status: 204 });
    await showScreen();
    press('Remove');
    expect(await screen.findByText('Remove "Feed cat"?')).toBeTruthy();
    expect(
      screen.getByText("It disappears from everyone's lists. Its past history is kept."),
    ).toBeTruthy();
    await pressInDialog('Remove');
    await waitFor(() => expect(listReads()).toBe(2));
    expect(server.requestsTo('/api/chores/k1/').map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('the new reminder dialog', () => {
  const people = [
    supportedPersonRecord({ id: 'c1', display_name: 'Ben' }),
    supportedPersonRecord({ id: 'c2', display_name: 'Zoe' }),
  ];

  beforeEach(() => {
    world({ children: people });
    server.on('POST', '/api/chores/', { status: 201, json: choreRecord({ id: 'k9' }) });
  });

  async function openNew() {
    await showScreen();
    press('New reminder');
    expect(await screen.findByText('New reminder', { exact: true })).toBeTruthy();
    await screen.findByRole('button', { name: 'Create' });
  }

  async function create(): Promise<[string, unknown][]> {
    await pressInDialog('Create');
    await waitFor(() => expect(posts('/api/chores/')).toHaveLength(1));
    return sentBody(posts('/api/chores/')[0]);
  }

  const points: [string, unknown][] = [
    ['place_points', 0],
    ['purpose_points', 0],
    ['people_points', 0],
  ];

  it('sends a one-off with no recurrence details and reloads', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), '  Feed the cat ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), ' Half a tin ');
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    expect(await create()).toEqual([
      ['title', 'Feed the cat'],
      ['description', 'Half a tin'],
      ...points,
      ['claim_mode', 'assigned'],
      ['child_ids', ['c1']],
      ['recurrence', 'none'],
    ]);
    await waitFor(() => expect(listReads()).toBe(2));
  });

  it('sends the picture chosen in the grid, which is one choice among all', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Take the pill');
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    const grid = screen.getByTestId('choreEditor.symbol');
    expect(grid.props.accessibilityLabel).toBe('Picture (optional)');
    const checked = () =>
      within(grid)
        .getAllByRole('radio', { checked: true })
        .map((r) => r.props.accessibilityLabel);
    expect(checked()).toEqual(['No picture']);
    fireEvent.press(within(grid).getByRole('radio', { name: 'Shower' }));
    fireEvent.press(within(grid).getByRole('radio', { name: 'Medicine' }));
    expect(checked()).toEqual(['Medicine']);
    expect(await create()).toContainEqual(['symbol', 'pill']);
  });

  it('sends a weekly one on Sunday, starting on the local date', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Walk');
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    choose(/^How often/, 'Weekly, on a set day');
    choose(/^Which day/, 'Sunday');
    expect(await create()).toEqual([
      ['title', 'Walk'],
      ['description', ''],
      ...points,
      ['claim_mode', 'assigned'],
      ['child_ids', ['c2']],
      ['recurrence', 'weekly'],
      ['recurrence_weekday', 6],
      ['recurrence_start', '2025-03-05'],
    ]);
  });

  it('sends a monthly one on the 28th', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pay rent');
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    choose(/^How often/, 'Monthly, on a set date');
    choose(/^Which date/, '28');
    const body = await create();
    expect(body.slice(-3)).toEqual([
      ['recurrence', 'monthly'],
      ['recurrence_day_of_month', 28],
      ['recurrence_start', '2025-03-05'],
    ]);
  });

  it('keeps chosen people, in the order chosen, when the mode becomes open', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bins');
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    choose(/^Who can do it/, 'Open — first to claim');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Zoe' })).not.toBeOnTheScreen(),
    );
    const body = Object.fromEntries(await create());
    expect(body['claim_mode']).toBe('open_single_claim');
    expect(body['child_ids']).toEqual(['c2', 'c1']);
  });

  it('lets a second tap on a person take them off again', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bins');
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    expect(Object.fromEntries(await create())['child_ids']).toEqual(['c1']);
  });

  it('shows the day, the date and the note only for the recurrences that need them', async () => {
    await openNew();
    const note = 'This reminder will reappear on its own each time it is due.';
    const shown = () => [
      screen.queryByRole('button', { name: /^Which day/ }) !== null,
      screen.queryByRole('button', { name: /^Which date/ }) !== null,
      screen.queryByText(note) !== null,
    ];
    expect(shown()).toEqual([false, false, false]);
    choose(/^How often/, 'Fortnightly, on a set day');
    expect(shown()).toEqual([true, false, true]);
    choose(/^How often/, 'Monthly, on a set date');
    expect(shown()).toEqual([false, true, true]);
    choose(/^How often/, 'Weekdays (Mon–Fri)');
    expect(shown()).toEqual([false, false, true]);
  });

  it.each([
    ['a blank title', '   ', 'Create'],
    ['Cancel', 'Feed cat', 'Cancel'],
  ])('sends nothing on %s', async (_case, title, last) => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), title);
    await pressInDialog(last);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Create' })).not.toBeOnTheScreen(),
    );
    expect(posts('/api/chores/')).toEqual([]);
  });

  it('does not open when the people cannot be read', async () => {
    world({ children: { status: 500, json: { detail: 'Broken.' } } });
    await showScreen();
    press('New reminder');
    await waitFor(() => expect(server.requestsTo('/api/family/children/')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    expect(screen.queryByText('Broken.')).toBeNull();
  });

  it('shows a refusal of the new chore', async () => {
    server.on('POST', '/api/chores/', {
      status: 400,
      json: { detail: 'Give it a shorter title.' },
    });
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Feed cat');
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    await pressInDialog('Create');
    expect(await screen.findByText('Give it a shorter title.')).toBeTruthy();
  });

  it('asks for at least one person for certain people, and creates once one is chosen', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Feed cat');
    await pressInDialog('Create');
    expect(await screen.findByText('Choose at least one person it is for.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    expect(posts('/api/chores/')).toEqual([]);
    // A person chosen, or an open way, is enough.
    fireEvent.press(screen.getByRole('button', { name: 'Zoe' }));
    expect(screen.queryByText('Choose at least one person it is for.')).toBeNull();
    expect(Object.fromEntries(await create())['child_ids']).toEqual(['c2']);
  });

  it('creates an open reminder with nobody chosen', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bins');
    choose(/^Who can do it/, 'Open — repeatable');
    const body = Object.fromEntries(await create());
    expect([body['claim_mode'], body['child_ids']]).toEqual(['open_repeatable', []]);
  });

  it('tells a circle without anyone to add them first', async () => {
    world({ children: [] });
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Feed cat');
    await pressInDialog('Create');
    expect(
      await screen.findByText(
        'Add the person it is for from Settings first, or choose an open way under “Who can do it”.',
      ),
    ).toBeTruthy();
    expect(posts('/api/chores/')).toEqual([]);
  });
});

describe('the edit reminder dialog', () => {
  const weekly = choreRecord({
    id: 'k1',
    title: 'Walk',
    description: 'Round the park',
    claim_mode: 'assigned',
    recurrence: 'weekly',
    recurrence_weekday: 2,
  });

  beforeEach(() => {
    world({ chores: [weekly] });
    server.on('PATCH', '/api/chores/k1/', { status: 200, json: weekly });
  });

  async function openEdit() {
    await showScreen();
    press('Edit');
    expect(await screen.findByText('Edit reminder')).toBeTruthy();
  }

  async function save(): Promise<[string, unknown][]> {
    await pressInDialog('Save');
    await waitFor(() => expect(posts('/api/chores/k1/')).toHaveLength(1));
    return sentBody(posts('/api/chores/k1/')[0]);
  }

  it('starts from the chore, without mode or people', async () => {
    await openEdit();
    expect(screen.getByLabelText('Title').props.value).toBe('Walk');
    expect(screen.getByLabelText('Description (optional)').props.value).toBe('Round the park');
    expect(button('How often: Weekly, on a set day')).toBeTruthy();
    expect(button('Which day: Wednesday')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Who can do it/ })).toBeNull();
    press(/^How often/);
    // The edit dialog writes this choice with a plain hyphen.
    expect(screen.getByRole('radio', { name: 'Weekdays (Mon-Fri)' })).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'Weekly, on a set day' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ checked: true }));
  });

  it('turns a weekly chore into a daily one without sending a weekday', async () => {
    await openEdit();
    choose(/^How often/, 'Every day');
    expect(await save()).toEqual([
      ['title', 'Walk'],
      ['description', 'Round the park'],
      ['place_points', 0],
      ['purpose_points', 0],
      ['people_points', 0],
      ['symbol', null],
      ['recurrence', 'daily'],
    ]);
  });

  it('sends the new weekday of a weekly chore', async () => {
    await openEdit();
    choose(/^Which day/, 'Friday');
    expect((await save()).slice(-2)).toEqual([
      ['recurrence', 'weekly'],
      ['recurrence_weekday', 4],
    ]);
  });

  it.each<[string, ChoreRecord[] | Unchecked, string | undefined, string | null | undefined]>([
    [
      'keeps a picture only a newer app knows',
      // A newer server's picture, which ours does not send.
      offContract({ status: 200, json: [{ ...weekly, symbol: 'rocket-from-a-newer-app' }] }),
      undefined,
      // Left as the server has it: sent back, ours would refuse it.
      undefined,
    ],
    ['takes a picture away', [{ ...weekly, symbol: 'dog' }], 'No picture', null],
    ['changes the picture', [{ ...weekly, symbol: 'dog' }], 'Cat', 'cat'],
  ])('%s', async (_case, chores, pick, sent) => {
    world({ chores });
    await openEdit();
    if (pick !== undefined) fireEvent.press(screen.getByRole('radio', { name: pick }));
    const body = await save();
    if (sent === undefined) expect(body.map(([key]) => key)).not.toContain('symbol');
    else expect(body).toContainEqual(['symbol', sent]);
  });

  it('keeps a way of repeating it does not know, as a newer server sent it', async () => {
    world({ chores: offContract({ status: 200, json: [{ ...weekly, recurrence: 'yearly' }] }) });
    await openEdit();
    expect(button('How often: yearly')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Walk far');
    expect(await save()).toEqual([
      ['title', 'Walk far'],
      ['description', 'Round the park'],
      ['place_points', 0],
      ['purpose_points', 0],
      ['people_points', 0],
      ['symbol', null],
    ]);
  });

  it('sends nothing for a blank title', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Title'), ' ');
    await pressInDialog('Save');
    await waitFor(() => expect(screen.queryByText('Edit reminder')).not.toBeOnTheScreen());
    expect(posts('/api/chores/k1/')).toEqual([]);
  });
});

describe('against the server', () => {
  const real = realServer();
  let ana: Carer;
  let ben: Person;

  beforeEach(async () => {
    ({ ana, ben } = await real.circleWithBen({ timeZone: 'Asia/Tokyo' }));
    Api.replaceInstanceForTesting(ana.api);
  });

  async function showReminders() {
    renderScreen(() => <ChoresAdminScreen />);
    await waitFor(() =>
      expect(screen.queryByTestId('choresAdmin.pending.waiting')).not.toBeOnTheScreen(),
    );
  }

  it('makes a weekly reminder the server then holds, and changes it to monthly', async () => {
    await showReminders();
    press('New reminder');
    await screen.findByRole('button', { name: 'Create' });
    fireEvent.changeText(screen.getByLabelText('Title'), ' Water the plants ');
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    choose(/^How often/, 'Weekly, on a set day');
    choose(/^Which day/, 'Sunday');
    await pressInDialog('Create');
    expect(await screen.findByText('assigned · every Sunday')).toBeTruthy();
    expect(await ana.api.call('GET /api/chores/')).toEqual([
      expect.objectContaining({
        title: 'Water the plants',
        child_ids: [ben.userId],
        recurrence: 'weekly',
        recurrence_weekday: 6,
        recurrence_start: '2025-03-05',
      }),
    ]);

    press('Edit');
    expect(await screen.findByText('Edit reminder')).toBeTruthy();
    choose(/^How often/, 'Monthly, on a set date');
    choose(/^Which date/, '28');
    await pressInDialog('Save');
    expect(await screen.findByText('assigned · on the 28 of each month')).toBeTruthy();
    expect(await ana.api.call('GET /api/chores/')).toEqual([
      expect.objectContaining({ recurrence: 'monthly', recurrence_day_of_month: 28 }),
    ]);
  });

  it('names who each open reminder is for, and who took one on', async () => {
    const zoe = await real.person(ana, { name: 'Zoe' });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed cat', child_ids: [ben.userId] },
    });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Bins', claim_mode: 'open_single_claim', child_ids: [] },
    });
    const bins = (await zoe.api.call('GET /api/chore-assignments/')).find(
      (a) => a.chore.title === 'Bins',
    );
    await zoe.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: bins?.id ?? '' },
    });
    await showReminders();
    expect(
      within(await screen.findByTestId('choresAdmin.active')).getByText('For Ben'),
    ).toBeTruthy();
    const pending = within(screen.getByTestId('choresAdmin.pending'));
    expect(pending.getByText('Bins')).toBeTruthy();
    expect(pending.getByText(/Zoe/)).toBeTruthy();
  });

  it('ticks off what the person says is done, as the server then records', async () => {
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed cat', child_ids: [ben.userId] },
    });
    const [mine] = await ben.api.call('GET /api/chore-assignments/');
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: mine?.id ?? '' },
    });
    await showReminders();
    press('Mark as done');
    expect(await screen.findByText('Ticked off.')).toBeTruthy();
    expect(await ben.api.call('GET /api/chore-assignments/')).toEqual([
      expect.objectContaining({ id: mine?.id, status: 'confirmed' }),
    ]);
  });
});
