/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeBackgroundScheduler } from '../../test/fakes/background_scheduler';
import type { FakeHomeWidget } from '../../test/fakes/home_widget';
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { clientOf, sessionAnswer } from '../../test/support/api';
import {
  offContract,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import {
  markSeenAnswer,
  notificationRecord as item,
  widgetSummary,
} from '../../test/support/records';
import { Api } from '../api';
import { backgroundScheduler } from '../platform/background_scheduler';
import { homeWidget } from '../platform/home_widget';
import { localNotifications } from '../platform/notifications';
import type { LocalNotification } from '../platform/notifications.types';
import { BackgroundNotifications } from './background_notifications';
import {
  callbackDispatcher,
  periodicLocationTask,
  periodicPollTask,
  resetInitializationForTesting,
  runBackgroundTask,
} from './background_tasks';

/**
 * The cast gives these tests the fake's own bookkeeping, such as `registered` and
 * `initializations`. It goes through `unknown`, so the compiler checks nothing: it holds only
 * while the platform modules resolve to the fakes.
 */
const scheduler = backgroundScheduler as unknown as FakeBackgroundScheduler;
const fake = localNotifications as unknown as FakeLocalNotifications;
const widget = homeWidget as unknown as FakeHomeWidget;
const list = '/api/notifications/';
const markSeen = '/api/notifications/mark-seen/';
const summary = '/api/widget/summary/';

const server = localServer();
let posted: LocalNotification[];
let show: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  scheduler.registered.clear();
  // The scheduler set-up is one promise shared by the whole module. Without this reset, a later
  // `enable` would reuse the promise of an earlier test and never call `initialize` itself.
  resetInitializationForTesting();
  widget.store.clear();
  widget.drawn.length = 0;
  // One case below sets a failure and leaves it set, so it has to be cleared here or later tests
  // would inherit a failing store.
  widget.failure = undefined;
  // Setting the length empties the array in place, so the fake keeps writing to the same array
  // that `posted` refers to.
  fake.posted.length = 0;
  posted = fake.posted;
  show = jest.spyOn(fake, 'show');
  // The service swallows its errors and reports them through `console.debug` alone, so this spy is
  // how a test sees why a run failed, as well as keeping the output quiet.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  show.mockRestore();
  debug.mockRestore();
});

/** A background context: the app stored its session; this context's client read nothing yet. */
async function backgroundContext(
  items: Reply | Unchecked,
  signedIn = true,
  session: Parameters<typeof sessionAnswer>[0] = {},
) {
  // Both clients below share this store. The first writes its session there at login; the second
  // has no token in memory, so `poll` has to call `restore` to find one.
  const prefs = new FakePreferenceStore();
  server.on('POST', '/api/auth/login/', { status: 200, json: sessionAnswer(session) });
  server.on('GET', list, items);
  server.on('GET', summary, {
    status: 200,
    json: widgetSummary([{ id: 'a1', title: 'Bins', child_name: 'Ben' }]),
  });
  server.on('POST', markSeen, (request) => ({
    status: 200,
    json: markSeenAnswer(request.json()),
  }));
  if (signedIn) await clientOf(server, { prefs }).api.login('ana', 'secret');
  Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
  // Drops the login from the record, so the tests can count and order just the requests of the
  // background run.
  server.requests.length = 0;
}

describe('BackgroundNotifications', () => {
  it('keeps one schedule of the poll however often it is enabled, and disabling leaves location', async () => {
    // The location report is scheduled first to show that `disable` cancels by the poll's unique
    // name and not the whole schedule.
    scheduler.registered.set(periodicLocationTask.uniqueName, periodicLocationTask);
    await BackgroundNotifications.enable();
    await BackgroundNotifications.enable();
    expect(scheduler.initializations).toBeGreaterThan(0);
    // The names are written out rather than taken from `periodicPollTask`, so renaming the task by
    // mistake fails here. 900 seconds are the 15 minutes between runs.
    expect(scheduler.registered.get('qel-periodic-poll')).toEqual({
      uniqueName: 'qel-periodic-poll',
      taskName: 'qel-poll-notifications',
      periodSeconds: 900,
      requiresNetwork: true,
    });
    await BackgroundNotifications.disable();
    expect([...scheduler.registered.keys()]).toEqual(['qel-periodic-location']);
  });

  it('logs a registration the scheduler refused', async () => {
    scheduler.registerFailure = new Error('no scheduler');
    try {
      await BackgroundNotifications.enable();
    } finally {
      // `beforeEach` does not clear this field, so it is cleared here even when `enable` throws.
      scheduler.registerFailure = undefined;
    }
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      '[bg] could not register background polling: Error: no scheduler',
    ]);
  });

  it('a run posts each item with its own id, then one summary, then marks both seen', async () => {
    // The second with its id alone and no title: still posted.
    await backgroundContext(
      offContract({
        status: 200,
        json: [
          item('b', { title: 'Ready to check', body: 'Sam says done.' }),
          { id: 'a', title: null },
        ],
      }),
    );
    callbackDispatcher();
    expect(await scheduler.run(periodicPollTask.uniqueName)).toBe(true);
    expect(posted.map((n) => (n.groupSummary ? 'summary' : [n.title, n.body]))).toEqual([
      ['Ready to check', 'Sam says done.'],
      ['Wickery', ''],
      'summary',
    ]);
    expect(posted[0]!.id).not.toBe(posted[1]!.id);
    // The circle's language (the test circle's is Polish), as for a supported person.
    expect(fake.channels.get('qel_points')?.description).toBe('Wiadomości od Twojej rodziny.');
    expect(server.requestsTo(list)[0]!.url).toBe(`${list}?unseen_only=1`);
    expect(server.requestsTo(markSeen).map((r) => r.json())).toEqual([{ ids: ['b', 'a'] }]);
  });

  it('a run for any task name but the location report is the notification poll', async () => {
    await backgroundContext({ status: 200, json: [] });
    // No run is registered under this name, so the lookup falls back to the one given to
    // `runOtherTasksWith`. The poll's own task name takes the same path, as only the location
    // report is registered by name.
    expect(await runBackgroundTask('qel-something-else')).toBe(true);
    expect(server.requestsTo(list)).toHaveLength(1);
  });

  it('a run after sign-out makes no request and leaves the widget alone', async () => {
    await backgroundContext({ status: 200, json: [item('a', { title: 'x' })] }, false);
    expect(await BackgroundNotifications.poll()).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(posted).toEqual([]);
    // `poll` returns before the widget refresh when there is no token, so not even a signed-out
    // text is drawn.
    expect(widget.drawn).toEqual([]);
  });

  it('a run brings the home-screen widget up to date before asking for notifications', async () => {
    await backgroundContext({ status: 200, json: [] });
    expect(await BackgroundNotifications.poll()).toBe(true);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([summary, list]);
    expect(widget.drawn.at(-1)).toMatchObject({
      qel_widget_body: expect.stringContaining('Bins'),
      qel_widget_count: 1,
      qel_widget_can_act: true,
    });
    expect(widget.items()).toEqual([{ id: 'a1', title: 'Bins', child_name: 'Ben' }]);
  });

  it.each([
    ['the summary is refused', { status: 500, json: { detail: 'Down.' } }, undefined],
    ['the widget store fails', undefined, new Error('store is full')],
  ] as const)('when %s, the notifications are still posted', async (_, reply, failure) => {
    await backgroundContext({ status: 200, json: [item('a', { title: 'Ready to check' })] });
    // Only the first case replaces the summary answer; in the second the server answers well and
    // the store is what fails.
    if (reply !== undefined) server.on('GET', summary, reply);
    widget.failure = failure;
    expect(await BackgroundNotifications.poll()).toBe(true);
    expect(posted.filter((n) => !n.groupSummary).map((n) => n.title)).toEqual(['Ready to check']);
    expect(server.requestsTo(markSeen).map((r) => r.json())).toEqual([{ ids: ['a'] }]);
    expect(widget.drawn).toEqual([]);
  });

  it('a carer without a circle: the widget says nothing waits, and no notifications are asked for', async () => {
    await backgroundContext({ status: 200, json: [item('a', { title: 'x' })] }, true, {
      family: null,
      families: [],
    });
    expect(await BackgroundNotifications.poll()).toBe(true);
    // Without a circle the widget text needs no summary from the server, and `poll` returns before
    // it asks for the list.
    expect(server.requests).toHaveLength(0);
    expect(posted).toEqual([]);
    expect(widget.drawn.at(-1)).toMatchObject({
      qel_widget_body: 'Nothing waiting to be checked.',
      qel_widget_count: 0,
    });
  });

  it.each([
    ['the list fails', { status: 500, json: { detail: 'Down.' } }, 0, false],
    ['marking seen fails', { status: 200, json: [item('a', { title: 'x' })] }, 1, true],
  ] as const)(
    'when %s, the run still counts as done and says why',
    async (_, reply, shown, marks) => {
      await backgroundContext(reply);
      if (marks) server.on('POST', markSeen, { status: 503, json: { detail: 'Busy.' } });
      expect(await BackgroundNotifications.poll()).toBe(true);
      // Items are posted before they are marked seen, so a refused mark-seen request still leaves
      // the one item shown, while a failed list shows none.
      expect(posted.filter((n) => !n.groupSummary)).toHaveLength(shown);
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/^\[bg\] poll failed: /),
      ]);
    },
  );
});
