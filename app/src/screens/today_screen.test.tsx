/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
// Tokyo is nine hours ahead of UTC: local midnight and UTC midnight are different days.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AssignmentRecord, ChoreSymbol } from '@wickery/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionAnswer, signInApp } from '../../test/support/api';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { FakeTokenCipher } from '../../test/fakes/token_cipher';
import { restoreClock, setClock } from '../../test/support/clock';
import {
  dropConnection,
  offContract,
  type Handler,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import { assignmentRecord, eventRecord } from '../../test/support/records';
import {
  deferred,
  makeTestQueryClient,
  renderScreen,
  safeAreaMetrics,
} from '../../test/shell/render';
import type { FakeDirections } from '../../test/fakes/directions';
import type { FakeGeolocation } from '../../test/fakes/geolocation';
import type { FakeHomeWidget } from '../../test/fakes/home_widget';
import type { FakeConnectivity } from '../../test/fakes/connectivity';
import type { FakeLifecycle } from '../../test/fakes/lifecycle';
import { Api, ApiException } from '../api';
import { DataProvider } from '../data/query_client';
import { connectivity } from '../platform/connectivity';
import { directions } from '../platform/directions';
import { geolocation } from '../platform/geolocation';
import { homeWidget } from '../platform/home_widget';
import { lifecycle } from '../platform/lifecycle';
import { qelNavigatorKey, settleClosedScreens } from '../navigation/navigator';
import { dayPalette } from '../theme/palettes';
import { DeviceConsent } from '../services/device_consent';
import { buildQelTheme } from '../theme/theme';
import { AboutScreen } from './about_screen';
import { grantedLocation } from '../../test/support/granted_location';
import { RootGate } from '../root_gate';
import { FakeSpeech } from '../../test/fakes/speech';
import { OfflineToday } from '../services/offline_today';
import { LocaleController } from '../services/locale_controller';
import { ReadAloud } from '../services/read_aloud';
import { partOfDay } from '../l10n/person_dates';
import { TodayScreen } from './today_screen';

jest.mock('../platform/app_info', () => {
  const { FakeAppInfo } = jest.requireActual('../../test/fakes/app_info');
  return { appInfo: new FakeAppInfo() };
});

const fakeLifecycle = lifecycle as unknown as FakeLifecycle;
const online = connectivity as unknown as FakeConnectivity;

const server = localServer();

const person = {
  id: 'p1',
  display_name: 'Ben',
  role: 'child',
  login_name: 'ben',
  email: null,
} as const;

/** What the phone keeps between starts of the app. */
let kept: FakePreferenceStore;
let keyCount = 0;

function offlineStore() {
  return new OfflineToday(kept, new FakeTokenCipher(), {
    newKey: () => `press-${String((keyCount += 1)).padStart(26, '0')}`,
  });
}

beforeEach(async () => {
  // Wednesday 5 March 2025, 08:30 in Tokyo.
  setClock('2025-03-05T08:30:00');
  await signInApp(server, sessionAnswer({ user: person }));
  kept = new FakePreferenceStore();
  OfflineToday.replaceInstanceForTesting(offlineStore());
  server.on('POST', '/api/calendar/reminders/sweep/', { status: 200, json: {} });
});

afterEach(restoreClock);

function answer(path: string, reply: unknown[] | Reply | Handler | Unchecked) {
  server.on('GET', path, Array.isArray(reply) ? { status: 200, json: reply } : reply);
}

function events(list: unknown[] | Reply | Handler | Unchecked) {
  answer(
    '/api/calendar/occurrences/',
    Array.isArray(list) ? { status: 200, json: { events: list, next: null } } : list,
  );
}

function assignments(list: unknown[] | Reply | Handler | Unchecked) {
  answer(
    '/api/chore-assignments/pages/',
    Array.isArray(list) ? { status: 200, json: { assignments: list, next: null } } : list,
  );
}

/** Assignments as an older server sent them, with fields missing, on one page. */
function olderServer(list: unknown[]): Unchecked {
  return offContract({ status: 200, json: { assignments: list, next: null } });
}

/**
 * Each row as its time (its own, or the heading of the untimed items it stands under), title
 * and end mark ("Done", "hourglass", "tick" or "").
 */
function rows(): string[] {
  const heading = screen.queryByTestId('today.plan.anyTime');
  return screen.getAllByTestId(/^today\.plan\.row\.[^.]+$/).map((row) => {
    const r = within(row);
    const time = r.queryByTestId(/^today\.plan\.row\..+\.time$/);
    const title = r
      .getAllByText(/./)
      .filter((t) => t !== time)
      .map((t) => String(t.props.children))[0];
    let mark = '';
    if (r.queryByRole('button', { name: 'Done' })) mark = 'Done';
    else if (r.queryByRole('image', { name: 'Waiting to be checked' })) mark = 'hourglass';
    else if (r.queryByRole('image', { name: 'Confirmed' })) mark = 'tick';
    const when = time !== null ? String(time.props.children) : heading?.props.children;
    return [String(when), title, mark].join(' | ');
  });
}

async function showPlan() {
  renderScreen(() => <TodayScreen />);
  await screen.findByTestId('today.plan');
}

// Local midnight of 5 March in Tokyo is 15:00 UTC on 4 March.
const todayAt = (time: string) => `2025-03-05T${time}+09:00`;
const yesterday = '2025-03-04T10:00:00+09:00';

describe('the plan', () => {
  it('asks for the appointments from local midnight for 24 hours, and every assignment', async () => {
    events([]);
    assignments([]);
    renderScreen(() => <TodayScreen />);
    expect(await screen.findByText('Nothing planned for today.')).toBeTruthy();
    const [calendar] = server.requestsTo('/api/calendar/occurrences/');
    expect(Object.fromEntries(calendar?.query ?? [])).toEqual({
      from: '2025-03-04T15:00:00.000Z',
      to: '2025-03-05T15:00:00.000Z',
    });
    expect(server.requestsTo('/api/chore-assignments/pages/').map((r) => r.url)).toEqual([
      '/api/chore-assignments/pages/',
    ]);
  });

  it('puts timed appointments first by time, then the rest in the order gathered', async () => {
    events([
      eventRecord({ id: 'e1', title: 'Swimming', starts_at: '2025-03-05T06:00:00Z' }),
      eventRecord({ id: 'e2', title: 'Fair', starts_at: todayAt('00:00:00'), all_day: true }),
      eventRecord({ id: 'e3', title: 'Dentist', starts_at: '2025-03-05T01:15:00Z' }),
    ]);
    assignments([
      assignmentRecord({ id: 'a1', title: 'Feed the cat', created_at: todayAt('06:00:00') }),
      assignmentRecord({ id: 'a2', title: 'Walk', created_at: todayAt('06:00:00') }),
    ]);
    await showPlan();
    expect(rows()).toEqual([
      // 01:15 UTC is 10:15 in Tokyo; 06:00 UTC is 3 PM.
      '10:15 AM | Dentist | ',
      '3:00 PM | Swimming | ',
      'Any time today | Fair | ',
      'Any time today | Feed the cat | Done',
      'Any time today | Walk | Done',
    ]);
  });

  it('fills in what an older server left out', async () => {
    events(
      offContract({
        status: 200,
        json: {
          events: [
            { id: 'e3', starts_at: '2025-03-05T01:15:00Z' },
            { id: 'e4', title: 'Bad date', starts_at: 'soon' },
          ],
          next: null,
        },
      }),
    );
    assignments(olderServer([{ id: 'a2', chore: {}, created_at: todayAt('06:00:00') }]));
    await showPlan();
    expect(rows()).toEqual([
      '10:15 AM | Appointment | ',
      'Any time today | Bad date | ',
      // No status counts as assigned; a chore without a title is a task.
      'Any time today | Task | Done',
    ]);
  });

  it('leaves out what was sent back and what was finished on an earlier day', async () => {
    events([]);
    const today = todayAt('07:00:00');
    assignments([
      assignmentRecord({ id: 'old-open', title: 'Open from yesterday', created_at: yesterday }),
      assignmentRecord({
        id: 'old-claimed',
        status: 'claimed',
        title: 'Claimed yesterday',
        created_at: yesterday,
      }),
      assignmentRecord({
        id: 'old-done',
        status: 'marked_done',
        title: 'Done yesterday',
        created_at: yesterday,
      }),
      assignmentRecord({
        id: 'old-ok',
        status: 'confirmed',
        title: 'Confirmed yesterday',
        created_at: yesterday,
      }),
      assignmentRecord({
        id: 'sent-back',
        status: 'rejected',
        title: 'Sent back',
        created_at: today,
      }),
      assignmentRecord({
        id: 'done',
        status: 'marked_done',
        title: 'Done today',
        created_at: today,
      }),
      assignmentRecord({
        id: 'ok',
        status: 'confirmed',
        title: 'Confirmed today',
        created_at: today,
      }),
    ]);
    await showPlan();
    expect(rows()).toEqual([
      'Any time today | Open from yesterday | Done',
      'Any time today | Claimed yesterday | Done',
      'Any time today | Done today | hourglass',
      'Any time today | Confirmed today | tick',
    ]);
  });

  it('leaves out a finished item of an older server that has no date', async () => {
    events([]);
    assignments(
      olderServer([{ id: 'no-date', status: 'confirmed', chore: { title: 'Confirmed, no date' } }]),
    );
    renderScreen(() => <TodayScreen />);
    expect(await screen.findByText('Nothing planned for today.')).toBeTruthy();
  });

  it.each([
    ['local midnight, written in UTC', '2025-03-04T15:00:00Z', true],
    ['one second before local midnight', '2025-03-04T14:59:59Z', false],
    ['the last second of the local day', '2025-03-05T23:59:59', true],
    ['local midnight without a zone', '2025-03-05T00:00:00', true],
  ])('counts a finished item created at %s as today: %s', async (_case, createdAt, shown) => {
    events([]);
    assignments([
      assignmentRecord({
        id: 'x',
        status: 'marked_done',
        title: 'Finished',
        created_at: createdAt,
      }),
      assignmentRecord({ id: 'y', title: 'Still open', created_at: yesterday }),
    ]);
    await showPlan();
    expect(rows()).toEqual([
      ...(shown ? ['Any time today | Finished | hourglass'] : []),
      'Any time today | Still open | Done',
    ]);
  });
});

describe('failures', () => {
  it.each([
    ['assignments', 'calendar'],
    ['calendar', 'assignments'],
  ])('shows the soft error when the %s request fails, and tries again', async (failing) => {
    const refusal: Reply = { status: 500, json: { detail: 'Broken.' } };
    const chore = [assignmentRecord({ title: 'Water plants', created_at: todayAt('07:00:00') })];
    events(failing === 'calendar' ? refusal : []);
    assignments(failing === 'assignments' ? refusal : chore);
    renderScreen(() => <TodayScreen />);
    expect(await screen.findByText("Today's plan could not be loaded just now.")).toBeTruthy();
    expect(screen.queryByText('Water plants')).toBeNull();

    events([]);
    assignments(chore);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Water plants')).toBeTruthy();
  });
});

describe('reading aloud', () => {
  let speech: FakeSpeech;

  beforeEach(() => {
    speech = new FakeSpeech();
    ReadAloud.replaceInstanceForTesting(new ReadAloud(speech));
    events([]);
    assignments([assignmentRecord({ title: 'Brush teeth', created_at: todayAt('07:00:00') })]);
  });

  afterEach(() => ReadAloud.replaceInstanceForTesting(undefined));

  async function signInWith(user: object) {
    await signInApp(server, sessionAnswer({ user: { ...person, ...user } }));
  }

  it('reads the plan on the first press and stops on the second', async () => {
    await showPlan();
    expect(speech.readings).toEqual([]);
    const button = screen.getByRole('button', { name: 'Read aloud' });
    fireEvent.press(button);
    await waitFor(() => expect(speech.saying).toBe(true));
    expect(speech.readings[0]?.parts.slice(-1)).toEqual(['Any time: Brush teeth.']);
    // While it reads, the button says what pressing it does now, and that it is on.
    const stop = await screen.findByRole('button', { name: 'Stop reading' });
    expect(stop.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Reading aloud…')).toBeTruthy();
    fireEvent.press(stop);
    await waitFor(() => expect(speech.saying).toBe(false));
    expect(screen.queryByText('Reading aloud…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Read aloud' })).toBeTruthy();
    expect(speech.readings).toHaveLength(1);
  });

  it('offers "Stop" beside the words that say it is reading', async () => {
    await showPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(speech.saying).toBe(false));
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  });

  it.each([
    ['no voice can speak', (s: FakeSpeech) => (s.voiceless = true)],
    ['the engine fails', (s: FakeSpeech) => (s.broken = true)],
  ])('says so when %s, until the next reading', async (_case, silence) => {
    silence(speech);
    await showPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    expect(await screen.findByText('No voice can read aloud here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Read aloud' })).toBeTruthy();
    speech.voiceless = false;
    speech.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect(speech.saying).toBe(true));
    expect(screen.queryByText('No voice can read aloud here.')).toBeNull();
  });

  it.each([
    ['the person’s language when it has a voice', ['ar', 'en'], 'ar'],
    ['English when it has none', ['en'], 'en'],
  ])('speaks in %s', async (_case, voices, language) => {
    speech.voices = new Set(voices);
    renderScreen(() => <TodayScreen />, { language: 'ar' });
    await screen.findByTestId('today.plan');
    fireEvent.press(screen.getByRole('button', { name: 'اقرأ بصوت عالٍ' }));
    await waitFor(() => expect(speech.readings.map((r) => r.language)).toEqual([language]));
    // The words stay the person's: an English voice reads what is on their screen.
    expect(speech.readings[0]?.parts.at(-1)).toBe('في أي وقت: Brush teeth.');
  });

  it('shows Today in the person’s language, with its own dates', async () => {
    renderScreen(() => <TodayScreen />, { language: 'fr' });
    await screen.findByTestId('today.plan');
    expect(screen.getByText('MATIN')).toBeTruthy();
    expect(screen.getByText('mercredi')).toBeTruthy();
    expect(screen.getByText('5 mars 2025')).toBeTruthy();
    expect(screen.getByText('8:30')).toBeTruthy();
    expect(screen.getByText("Aujourd'hui")).toBeTruthy();
    expect(rows()).toEqual(["N'importe quand aujourd'hui | Brush teeth | "]);
    expect(screen.getByRole('button', { name: 'Fait' })).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with read-aloud on opening %s, reads %i time(s) when the plan is there',
    async (on, times) => {
      await signInWith({ read_aloud: on });
      await showPlan();
      await waitFor(() => expect(speech.readings).toHaveLength(times));
      if (on) expect(speech.readings[0]?.parts).toContain('Any time: Brush teeth.');
    },
  );

  it('a broken engine leaves the button ready for the next try', async () => {
    speech.broken = true;
    await showPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect(ReadAloud.instance.speaking).toBe(false));
    speech.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect(speech.readings).toHaveLength(1));
  });
});

describe('pictures', () => {
  it('shows a reminder’s symbol beside its title, named; none for one it does not know', async () => {
    events([]);
    const at = todayAt('07:00:00');
    const rocket = assignmentRecord({ id: 'a2', title: 'Fly', created_at: at });
    // A newer server's picture, which ours does not send.
    rocket.chore = { ...rocket.chore, symbol: 'rocket' as ChoreSymbol };
    assignments(
      offContract({
        status: 200,
        json: {
          assignments: [
            assignmentRecord({ id: 'a1', title: 'Take the pill', symbol: 'pill', created_at: at }),
            rocket,
            assignmentRecord({ id: 'a3', title: 'Rest', symbol: null, created_at: at }),
          ],
          next: null,
        },
      }),
    );
    await showPlan();
    const pill = within(screen.getByTestId('today.plan.row.a1'));
    expect(pill.getByRole('image', { name: 'Medicine' })).toBeTruthy();
    expect(pill.getByText('Take the pill')).toBeTruthy();
    for (const id of ['a2', 'a3']) {
      expect(screen.queryByTestId(`today.plan.row.${id}.symbol`)).toBeNull();
    }
  });
});

describe('marking done', () => {
  const open = assignmentRecord({ title: 'Brush teeth', created_at: todayAt('07:00:00') });

  it('sends the mark, reloads, shows the hourglass instead of the button, and the widget follows', async () => {
    server.on('GET', '/api/widget/summary/', {
      status: 200,
      json: { role: 'child', items: [], pending_count: 0, up_for_grabs: 0 },
    });
    events([]);
    assignments([open]);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', () => {
      const marked: AssignmentRecord = { ...open, status: 'marked_done' };
      assignments([marked]);
      return { status: 200, json: marked };
    });
    await showPlan();
    fireEvent.press(screen.getByTestId('today.plan.row.a1.done'));
    expect(await screen.findByRole('image', { name: 'Waiting to be checked' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    const marks = server.requestsTo('/api/chore-assignments/a1/mark-done/');
    expect(marks.map((r) => [r.method, r.json()])).toEqual([
      ['POST', { idempotency_key: 'press-00000000000000000000000001' }],
    ]);
    await waitFor(() => expect(server.requestsTo('/api/widget/summary/')).toHaveLength(1));
  });

  it('shows a refusal briefly, keeps the button and forgets the press', async () => {
    events([]);
    assignments([open]);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', {
      status: 400,
      json: { detail: 'This was already checked.' },
    });
    await showPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('This was already checked.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    expect(await OfflineToday.instance.queued('p1')).toEqual([]);
  });
});

describe('without a connection', () => {
  const open = assignmentRecord({
    title: 'Brush teeth',
    symbol: 'toothbrush',
    created_at: todayAt('07:00:00'),
  });
  const lost: Handler = dropConnection;

  /** Loads the plan once online at `time`, then closes the screen. */
  async function loadedOnlineAt(time: string) {
    setClock(`2025-03-05T${time}`);
    events([eventRecord({ id: 'e1', title: 'Swimming', starts_at: todayAt('10:00:00') })]);
    assignments([open]);
    const shown = renderScreen(() => <TodayScreen />);
    await screen.findByTestId('today.plan');
    shown.unmount();
  }

  it('shows the plan kept earlier today, with the time it is from', async () => {
    await loadedOnlineAt('08:30:00');
    setClock('2025-03-05T09:10:00');
    events(lost);
    await showPlan();
    expect(screen.getByText('No connection — this is the plan from 8:30 AM.')).toBeTruthy();
    expect(rows()).toEqual(['10:00 AM | Swimming | ', 'Any time today | Brush teeth | Done']);
  });

  it.each([
    ['none was kept', false, '2025-03-05T09:10:00'],
    ['the kept one is from yesterday', true, '2025-03-06T07:00:00'],
  ])('shows the soft error when %s', async (_case, loadFirst, later) => {
    if (loadFirst) await loadedOnlineAt('08:30:00');
    setClock(later);
    events(lost);
    assignments(lost);
    renderScreen(() => <TodayScreen />);
    expect(await screen.findByText("Today's plan could not be loaded just now.")).toBeTruthy();
    expect(screen.queryByTestId('today.offline')).toBeNull();
  });

  it('a refusal is not covered up by the kept plan', async () => {
    await loadedOnlineAt('08:30:00');
    assignments({ status: 403, json: { detail: 'Not yours.' } });
    renderScreen(() => <TodayScreen />);
    expect(await screen.findByText("Today's plan could not be loaded just now.")).toBeTruthy();
  });

  it('queues Done with the hourglass at once; a later start sends it once, with its key', async () => {
    await loadedOnlineAt('08:30:00');
    events(lost);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', lost);
    const shown = renderScreen(() => <TodayScreen />);
    await screen.findByTestId('today.offline');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('image', { name: 'Waiting to be checked' })).toBeTruthy();
    expect(screen.queryByText('Could not reach the server. Check your connection.')).toBeNull();
    shown.unmount();

    // The app starts again, with the connection back.
    OfflineToday.replaceInstanceForTesting(offlineStore());
    events([]);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', () => {
      const marked: AssignmentRecord = { ...open, status: 'marked_done' };
      assignments([marked]);
      return { status: 200, json: marked };
    });
    await showPlan();
    expect(rows()).toEqual(['Any time today | Brush teeth | hourglass']);
    expect(screen.queryByTestId('today.offline')).toBeNull();
    const marks = server.requestsTo('/api/chore-assignments/a1/mark-done/');
    const keys = marks.map((r) => (r.json() as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(await OfflineToday.instance.queued('p1')).toEqual([]);
  });
  it('sends a waiting Done when the phone says the connection is back, staying on the screen', async () => {
    await loadedOnlineAt('08:30:00');
    events(lost);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', lost);
    renderScreen(() => <TodayScreen />);
    await screen.findByTestId('today.offline');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('image', { name: 'Waiting to be checked' })).toBeTruthy();
    await waitFor(() => expect(online.listenerCount).toBe(1));

    events([]);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', () => {
      const marked: AssignmentRecord = { ...open, status: 'marked_done' };
      assignments([marked]);
      return { status: 200, json: marked };
    });
    const tried = server.requestsTo('/api/chore-assignments/a1/mark-done/').length;
    act(() => online.comeOnline());
    await waitFor(() => {
      expect(server.requestsTo('/api/chore-assignments/a1/mark-done/')).toHaveLength(tried + 1);
      expect(screen.queryByTestId('today.offline')).toBeNull();
      expect(rows()).toEqual(['Any time today | Brush teeth | hourglass']);
    });
    expect(await OfflineToday.instance.queued('p1')).toEqual([]);
    // Nothing waits any more, so the screen stops listening.
    await waitFor(() => expect(online.listenerCount).toBe(0));
  });
});

describe('the orientation block', () => {
  it('tells the part of the day, the weekday, the date and the time in English', async () => {
    events([]);
    assignments([]);
    renderScreen(() => <TodayScreen />);
    await screen.findByText('Nothing planned for today.');
    expect(screen.getByText('MORNING')).toBeTruthy();
    expect(screen.getByText('Wednesday')).toBeTruthy();
    expect(screen.getByText('5 March 2025')).toBeTruthy();
    expect(screen.getByText('8:30 AM')).toBeTruthy();
  });

  it.each([
    [0, 'Night'],
    [4, 'Night'],
    [5, 'Morning'],
    [11, 'Morning'],
    [12, 'Afternoon'],
    [16, 'Afternoon'],
    [17, 'Evening'],
    [20, 'Evening'],
    [21, 'Night'],
    [23, 'Night'],
  ])('at hour %i says %s', (hour, part) => {
    expect(partOfDay(hour)).toBe(part);
  });
});

describe('as time goes by', () => {
  // Date and the timers the screen sets are the test's; the network and animations run as usual.
  function clockAt(localTime: string) {
    jest.useFakeTimers({
      now: new Date(localTime),
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime'],
    });
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  const planReads = () => server.requestsTo('/api/chore-assignments/pages/').length;

  it('moves the time, the part of the day and the date on as the clock turns', async () => {
    clockAt('2025-03-05T11:59:30');
    events([]);
    assignments([]);
    renderScreen(() => <TodayScreen />);
    await screen.findByText('Nothing planned for today.');
    expect(screen.getByText('11:59 AM')).toBeTruthy();
    expect(screen.getByText('MORNING')).toBeTruthy();

    await advance(30_000);
    expect(screen.getByText('12:00 PM')).toBeTruthy();
    expect(screen.getByText('AFTERNOON')).toBeTruthy();
    await advance(7 * 60_000);
    expect(screen.getByText('12:07 PM')).toBeTruthy();

    // To 23:59, then over midnight into Thursday.
    await advance((11 * 60 + 52) * 60_000);
    expect(screen.getByText('11:59 PM')).toBeTruthy();
    expect(screen.getByText('Wednesday')).toBeTruthy();
    await advance(60_000);
    expect(screen.getByText('12:00 AM')).toBeTruthy();
    expect(screen.getByText('Thursday')).toBeTruthy();
    expect(screen.getByText('6 March 2025')).toBeTruthy();
    expect(screen.getByText('NIGHT')).toBeTruthy();
  });

  it('reads the plan again at the turn of the day, not at the turn of a minute', async () => {
    clockAt('2025-03-05T23:58:00');
    events([]);
    assignments([]);
    renderScreen(() => <TodayScreen />);
    await screen.findByText('Nothing planned for today.');
    expect(planReads()).toBe(1);
    await advance(60_000);
    expect(planReads()).toBe(1);
    await advance(60_000);
    await waitFor(() => expect(planReads()).toBe(2));
    const [, second] = server.requestsTo('/api/calendar/occurrences/');
    // Thursday from local (Tokyo) midnight.
    expect(second?.query.get('from')).toBe('2025-03-05T15:00:00.000Z');
  });

  it('reads the plan again, and the clock, when the app comes back to the foreground', async () => {
    clockAt('2025-03-05T08:30:00');
    events([]);
    assignments([]);
    renderScreen(() => <TodayScreen />);
    await screen.findByText('Nothing planned for today.');
    // Away for a while: the phone kept its timers asleep.
    jest.setSystemTime(new Date('2025-03-05T14:10:00'));
    await act(async () => {
      fakeLifecycle.resume();
    });
    expect(screen.getByText('2:10 PM')).toBeTruthy();
    await waitFor(() => expect(planReads()).toBe(2));
  });
});

describe('coming back to the app', () => {
  const brushing = assignmentRecord({
    id: 'a1',
    title: 'Brush teeth',
    created_at: todayAt('07:00:00'),
  });
  const feeding = assignmentRecord({
    id: 'a2',
    title: 'Feed the cat',
    created_at: todayAt('07:00:00'),
  });

  it('keeps the plan in sight while it reads it again, then shows the new answer', async () => {
    events([]);
    assignments([brushing]);
    await showPlan();
    const held = deferred<Reply>();
    let asked = 0;
    assignments(() => {
      asked += 1;
      return held.promise;
    });
    await act(async () => fakeLifecycle.resume());
    // The new read is at the server and has not been answered yet.
    await waitFor(() => expect(asked).toBe(1));
    expect(rows()).toEqual(['Any time today | Brush teeth | Done']);
    expect(screen.queryByTestId('today.plan.waiting')).toBeNull();

    await act(async () => {
      held.resolve({ status: 200, json: { assignments: [brushing, feeding], next: null } });
    });
    await waitFor(() =>
      expect(rows()).toEqual([
        'Any time today | Brush teeth | Done',
        'Any time today | Feed the cat | Done',
      ]),
    );
  });
});

describe('signing out', () => {
  it('ends the session and lets the root gate show the sign-in screen', async () => {
    events([]);
    assignments([]);
    server.on('POST', '/api/auth/logout/', { status: 204 });
    renderScreen(() => <RootGate location={grantedLocation} />);
    await screen.findByText('Nothing planned for today.');
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Sign out' }));
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    await waitFor(() => expect(Api.instance.accessToken).toBeUndefined());
  });

  it('opens the about screen from its menu', async () => {
    events([]);
    assignments([]);
    const Stack = createNativeStackNavigator();
    render(
      <DataProvider api={Api.instance} queryClient={makeTestQueryClient()}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <PaperProvider theme={buildQelTheme(dayPalette)}>
            <NavigationContainer ref={qelNavigatorKey} onStateChange={settleClosedScreens}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Today" component={TodayScreen} />
                <Stack.Screen name="About" component={AboutScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </DataProvider>,
    );
    await screen.findByText('Nothing planned for today.');
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'About Wickery' }));
    expect(await screen.findByText('Your day, gently guided')).toBeTruthy();
  });
});

describe('checking in from Today', () => {
  const fakeDirections = directions as unknown as FakeDirections;
  const fakeGeolocation = geolocation as unknown as FakeGeolocation;

  beforeEach(() => {
    events([]);
    assignments([]);
    fakeDirections.walks.length = 0;
    fakeGeolocation.permission = 'denied';
    fakeGeolocation.lastKnown = undefined;
    server.on('POST', '/api/check-in/seen/', { status: 204 });
    server.on('GET', '/api/check-in/me/', { status: 200, json: { home: null } });
    answer('/api/help/', []);
  });

  async function showToday() {
    renderScreen(() => <TodayScreen />);
    await screen.findByText('Nothing planned for today.');
  }

  const open = {
    id: 'h1',
    child: { id: 'p1', display_name: 'Ben' },
    created_at: '2025-03-04T23:30:00.000Z',
    notified_at: '2025-03-04T23:30:00.000Z',
    answered_by: null,
    answered_at: null,
  };

  it('says the app is seen in front of the person at each load of the plan', async () => {
    await showToday();
    await waitFor(() => expect(server.requestsTo('/api/check-in/seen/')).toHaveLength(1));
    expect(server.requestsTo('/api/check-in/seen/')[0]?.json()).toEqual({});
  });

  it('sends nothing on "Cancel", and on "Send" tells the circle, then who is on it', async () => {
    await showToday();
    expect(screen.getByTestId('today.help.answer').props['aria-live']).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'I need help' }));
    expect(await screen.findByText('Send a help alert to your circle?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Send a help alert to your circle?')).toBeNull());
    expect(server.requestsTo('/api/help/').filter((r) => r.method === 'POST')).toEqual([]);

    server.on('POST', '/api/help/', { status: 200, json: open });
    fireEvent.press(screen.getByRole('button', { name: 'I need help' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Your circle has been told.')).toBeTruthy();
    // The answer is told to screen readers: it comes into a region that was there before.
    const region = screen.getByTestId('today.help.answer');
    expect(region.props['aria-live']).toBe('polite');
    expect(within(region).getByText('Your circle has been told.')).toBeTruthy();
    // Without a location permission, no position goes with it.
    const [sent] = server.requestsTo('/api/help/').filter((r) => r.method === 'POST');
    expect(sent?.json()).toEqual({});

    answer('/api/help/', [{ ...open, answered_by: { id: 'c1', display_name: 'Robin' } }]);
    await act(async () => fakeLifecycle.resume());
    expect(await screen.findByText('Robin is on it.')).toBeTruthy();
  });

  it('sends a fresh position with the request when location is allowed', async () => {
    fakeGeolocation.permission = 'whileInUse';
    fakeGeolocation.lastKnown = {
      latitude: 35.68,
      longitude: 139.76,
      accuracy: 9,
      timestamp: Date.now() - 30_000,
    };
    server.on('POST', '/api/help/', { status: 200, json: open });
    server.on('POST', '/api/location/device-consent/', { status: 204 });
    await showToday();
    const sentWith = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'I need help' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
      await screen.findByText('Your circle has been told.');
      return server
        .requestsTo('/api/help/')
        .filter((r) => r.method === 'POST')
        .at(-1)
        ?.json();
    };
    // Not before the person agreed on this device ("Agree and turn on").
    expect(await sentWith()).toEqual({});
    await DeviceConsent.agree();
    expect(await sentWith()).toEqual({ latitude: 35.68, longitude: 139.76, accuracy_m: 9 });
  });

  it('shows the server’s refusal of a help request', async () => {
    server.on('POST', '/api/help/', { status: 403, json: { detail: 'Only people supported.' } });
    await showToday();
    fireEvent.press(screen.getByRole('button', { name: 'I need help' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Only people supported.')).toBeTruthy();
    expect(screen.queryByText('Your circle has been told.')).toBeNull();
  });

  it('offers "Take me home" only once a home is set, and tells the carers', async () => {
    await showToday();
    await waitFor(() => expect(server.requestsTo('/api/check-in/me/')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Take me home' })).toBeNull();

    const home = { latitude: 35.7, longitude: 139.7 };
    server.on('GET', '/api/check-in/me/', { status: 200, json: { home } });
    server.on('POST', '/api/check-in/way-home/', { status: 204 });
    await act(async () => fakeLifecycle.resume());
    fireEvent.press(await screen.findByRole('button', { name: 'Take me home' }));
    await waitFor(() => expect(fakeDirections.walks).toEqual([{ from: undefined, home }]));
    await waitFor(() => expect(server.requestsTo('/api/check-in/way-home/')).toHaveLength(1));

    fakeDirections.noMapsApp = true;
    fireEvent.press(screen.getByRole('button', { name: 'Take me home' }));
    expect(await screen.findByText('No maps app could show the way home.')).toBeTruthy();
    fakeDirections.noMapsApp = false;
  });
});

describe('against the server', () => {
  // The server keeps the phone's clock, so that its days are the phone's days.
  const real = realServer();
  let ana: Carer;
  let ben: Person;

  beforeEach(async () => {
    ({ ana, ben } = await real.circleWithBen({ timeZone: 'Asia/Tokyo' }));
    Api.replaceInstanceForTesting(ben.api);
  });

  it("shows the person's plan for today, each with its Done button", async () => {
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', child_ids: [ben.userId] },
    });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Water the plants', child_ids: [ben.userId] },
    });
    await showPlan();
    expect(rows()).toEqual([
      'Any time today | Feed the cat | Done',
      'Any time today | Water the plants | Done',
    ]);
  });

  it('marks one done: the hourglass shows, the carers see it waiting, and the widget follows', async () => {
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Brush teeth', child_ids: [ben.userId] },
    });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', child_ids: [ben.userId] },
    });
    const list = await ben.api.call('GET /api/chore-assignments/');
    const brushing = list.find((a) => a.chore.title === 'Brush teeth')?.id ?? '';
    await showPlan();
    fireEvent.press(screen.getByTestId(`today.plan.row.${brushing}.done`));
    await waitFor(() =>
      expect(rows().sort()).toEqual([
        'Any time today | Brush teeth | hourglass',
        'Any time today | Feed the cat | Done',
      ]),
    );
    const waiting = await ana.api.call('GET /api/chore-assignments/', {
      query: { status: 'marked_done' },
    });
    expect(waiting.map((a) => a.child_name)).toEqual(['Ben']);
    // The home-screen widget no longer offers what was just done.
    const widget = homeWidget as unknown as FakeHomeWidget;
    await waitFor(() =>
      expect((widget.items() as { title: string }[]).map((i) => i.title)).toEqual(['Feed the cat']),
    );
  });

  it('shows a tick once a carer confirms, and leaves out what was sent back', async () => {
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Make the bed', child_ids: [ben.userId] },
    });
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Fold the towels', child_ids: [ben.userId] },
    });
    const list = await ben.api.call('GET /api/chore-assignments/');
    const idOf = (title: string) => list.find((a) => a.chore.title === title)?.id ?? '';
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: idOf('Make the bed') },
    });
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: idOf('Fold the towels') },
    });
    await ana.api.call('POST /api/chore-assignments/:id/confirm/', {
      params: { id: idOf('Make the bed') },
    });
    await ana.api.call('POST /api/chore-assignments/:id/reject/', {
      params: { id: idOf('Fold the towels') },
      body: { note: 'Not yet' },
    });
    await showPlan();
    expect(rows()).toEqual(['Any time today | Make the bed | tick']);
  });

  describe("a carer's change counts from the person's next opening", () => {
    let speech: FakeSpeech;

    beforeEach(() => {
      speech = new FakeSpeech();
      ReadAloud.replaceInstanceForTesting(new ReadAloud(speech));
      LocaleController.replaceInstanceForTesting(new LocaleController());
    });

    afterEach(() => {
      ReadAloud.replaceInstanceForTesting(undefined);
      LocaleController.replaceInstanceForTesting(undefined);
    });

    it('reads the plan aloud on the first opening after it is turned on', async () => {
      await ana.api.call('POST /api/chores/', {
        body: { title: 'Feed the cat', child_ids: [ben.userId] },
      });
      // Ben's phone keeps the settings of his sign-in, from before the change.
      await ana.api.call('PATCH /api/family/children/:id/', {
        params: { id: ben.userId },
        body: { read_aloud: true },
      });
      await showPlan();
      await waitFor(() => expect(speech.readings).toHaveLength(1));
      expect(speech.readings[0]?.parts.at(-1)).toBe('Any time: Feed the cat.');
    });

    it('takes the circle’s new language on that opening', async () => {
      await ana.api.call('POST /api/chores/', {
        body: { title: 'Feed the cat', child_ids: [ben.userId] },
      });
      await ana.api.call('PATCH /api/family/settings/', { body: { locale: 'ar' } });
      await LocaleController.instance.load();
      expect(LocaleController.instance.locale).toBeUndefined();
      await showPlan();
      await waitFor(() => expect(LocaleController.instance.locale).toBe('ar'));
    });
  });

  it("shows the server's refusal when the item was taken back meanwhile", async () => {
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Post the letter', child_ids: [ben.userId] },
    });
    await showPlan();
    const [letter] = await ben.api.call('GET /api/chore-assignments/');
    await ana.api.call('POST /api/chore-assignments/:id/release/', {
      params: { id: letter?.id ?? '' },
    });
    const refusal = await ben.api
      .call('POST /api/chore-assignments/:id/mark-done/', { params: { id: letter?.id ?? '' } })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText((refusal as ApiException).detail)).toBeTruthy();
  });
});
