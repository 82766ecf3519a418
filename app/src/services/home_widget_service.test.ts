/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeHomeWidget } from '../../test/fakes/home_widget';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { clientOf, sessionAnswer } from '../../test/support/api';
import {
  offContract,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { assignmentRecord, widgetSummary } from '../../test/support/records';
import { Api, type JsonObject } from '../api';
import { homeWidget } from '../platform/home_widget';
import { LocaleController } from './locale_controller';
import {
  HomeWidgetService,
  registerHomeWidget,
  widgetInteractiveCallback,
} from './home_widget_service';

const widget = homeWidget as unknown as FakeHomeWidget;
const summaryPath = '/api/widget/summary/';

const server = localServer();
let debug: jest.SpyInstance;

beforeEach(() => {
  widget.store.clear();
  widget.saves.length = 0;
  widget.drawn.length = 0;
  widget.failure = undefined;
  widget.failAfter = 0;
  // Tests below set these switches and leave them set, so each must be put back here, or a later
  // save would fail or wait on an old promise.
  widget.holdSaves = undefined;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => debug.mockRestore());

const person = { id: 'u2', display_name: 'Ben', role: 'child' } as const;
const carer = { id: 'u1', display_name: 'Ana', role: 'parent' } as const;
/**
 * A third role, to show where the code tells a carer from a supported person: a grandparent's tap
 * confirms like a parent's, while a summary whose role is 'grandparent' gets the person's text.
 */
const grandparent = { id: 'u3', display_name: 'Gran', role: 'grandparent' } as const;

/**
 * A context of the app: `user` signed in earlier and the session stored; this context's own
 * client has read it back, as start-up does. No `user`: nobody is.
 */
async function contextOf(
  user: object | undefined,
  answer: Parameters<typeof sessionAnswer>[0] = {},
): Promise<{ api: Api; prefs: FakePreferenceStore }> {
  const prefs = new FakePreferenceStore();
  // A new context has read no language yet.
  LocaleController.replaceInstanceForTesting(undefined);
  if (user !== undefined) {
    server.on('POST', '/api/auth/login/', {
      status: 200,
      json: sessionAnswer({ family: { id: '7', name: 'Oak', locale: 'en' }, ...answer, user }),
    });
    // A separate client logs in and is then dropped; all that passes to the next one is the
    // session it left in `prefs`.
    await clientOf(server, { prefs }).api.login('someone', 'secret');
  }
  const { api } = clientOf(server, { prefs });
  await api.restore();
  Api.replaceInstanceForTesting(api);
  // From here the record holds just what the widget code asks for, so a test can claim that
  // nothing was requested.
  server.requests.length = 0;
  return { api, prefs };
}

function items(n: number): JsonObject[] {
  // Ids and titles count from 1, so `items(2)` gives a1 'Chore 1' and a2 'Chore 2'.
  return Array.from({ length: n }, (_, i) => ({
    id: `a${i + 1}`,
    title: `Chore ${i + 1}`,
    child_name: 'Ben',
  }));
}

/** The server's summary of `list`: all of it waits, nothing up for grabs unless `counts` says. */
function summary(
  role: 'parent' | 'child',
  list: JsonObject[],
  counts: { pending_count?: number; up_for_grabs?: number } = {},
): Reply {
  return { status: 200, json: widgetSummary(list, { role, ...counts }) };
}

/** A summary short of what our server always sends, to show the reader's defaults. */
function partialSummary(json: JsonObject): Unchecked {
  return offContract({ status: 200, json });
}

/**
 * The items entry is JSON text rather than an array, because that is the form in which the list is
 * saved for the widget.
 */
const signedOut = {
  qel_widget_body: 'Sign in to see your chores',
  qel_widget_count: 0,
  qel_widget_can_act: false,
  qel_widget_items: '[]',
};

function stored(): Record<string, unknown> {
  return Object.fromEntries(widget.store);
}

function logged(prefix: string): string[] {
  // Filtering by prefix keeps debug lines from other services out of the counts.
  return debug.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(prefix));
}

describe('the widget text', () => {
  // Each row gives the case, the signed-in user, the server's answer, then the expected text and
  // count. At most three titles are listed: with 5 pending, three are shown and 5 - 3 = 2 go into
  // the '+2 more' line, while the saved count stays 5.
  it.each<[string, object, Reply | Unchecked, string, number]>([
    [
      'a person with 5 pending and 2 up for grabs',
      person,
      summary('child', items(5), { up_for_grabs: 2 }),
      'To do:\n• Chore 1\n• Chore 2\n• Chore 3\n+2 more\n2 up for grabs',
      5,
    ],
    [
      'a person with nothing pending and 1 up for grabs',
      person,
      summary('child', [], { up_for_grabs: 1 }),
      'All done! 1 up for grabs.',
      0,
    ],
    ['a person with nothing at all', person, summary('child', []), 'All done — nothing to do.', 0],
    [
      'a person with 1 pending and none up for grabs',
      person,
      summary('child', items(1)),
      'To do:\n• Chore 1',
      1,
    ],
    [
      'a carer with 1 chore to check',
      carer,
      summary('parent', items(1)),
      'To check (1 chore):\n• Chore 1',
      1,
    ],
    [
      'a carer with 3 chores to check: no "+" line',
      carer,
      summary('parent', items(3)),
      'To check (3 chores):\n• Chore 1\n• Chore 2\n• Chore 3',
      3,
    ],
    [
      'a carer with nothing to check',
      carer,
      summary('parent', []),
      'Nothing waiting to be checked.',
      0,
    ],
    [
      'a summary without "pending_count" counts its items',
      carer,
      partialSummary({ role: 'parent', items: items(2) }),
      'To check (2 chores):\n• Chore 1\n• Chore 2',
      2,
    ],
    [
      'the count after "+" comes from "pending_count", not from the items received',
      carer,
      summary('parent', items(2), { pending_count: 10 }),
      'To check (10 chores):\n• Chore 1\n• Chore 2\n+7 more',
      10,
    ],
    [
      'an item without a title is "A chore"; a role other than "parent" is a person\'s',
      grandparent,
      partialSummary({ role: 'grandparent', items: [{ id: 'a1' }] }),
      'To do:\n• A chore',
      1,
    ],
    [
      'a summary without a role or items',
      carer,
      partialSummary({}),
      'All done — nothing to do.',
      0,
    ],
  ])('%s', async (_case, user, reply, body, count) => {
    await contextOf(user);
    server.on('GET', summaryPath, reply);
    await HomeWidgetService.refresh();
    expect(widget.store.get('qel_widget_body')).toBe(body);
    expect(widget.store.get('qel_widget_count')).toBe(count);
    // True even where nothing waits: the flag goes with being signed in, not with the number of
    // chores.
    expect(widget.store.get('qel_widget_can_act')).toBe(true);
  });

  // The circle's language reaches the supported person's text only; the carer's text stays English
  // although the circle is the same.
  it.each([
    [
      'a person’s, in Polish',
      person,
      'Do zrobienia:\n• Chore 1\n• Chore 2\n• Chore 3\n+2 więcej\n1 do wzięcia',
    ],
    [
      'a carer’s, still in English',
      carer,
      'To check (5 chores):\n• Chore 1\n• Chore 2\n• Chore 3\n+2 more',
    ],
  ])('in a circle whose language is Polish, %s', async (_case, user, body) => {
    await contextOf(user, { family: { id: '7', name: 'Oak', locale: 'pl' } });
    server.on('GET', summaryPath, {
      status: 200,
      json: {
        role: user === carer ? 'parent' : 'child',
        items: items(5),
        pending_count: 5,
        up_for_grabs: 1,
      },
    });
    await HomeWidgetService.refresh();
    expect(widget.store.get('qel_widget_body')).toBe(body);
  });
});

describe('refreshing the widget', () => {
  it('saves the four entries in order, then asks the widget to redraw from them', async () => {
    await contextOf(person);
    server.on(
      'GET',
      summaryPath,
      summary('child', [{ id: 'a1', title: 'Bins', child_name: 'Ben' }]),
    );
    await HomeWidgetService.refresh();
    expect(widget.saves).toEqual([
      'qel_widget_body=To do:\n• Bins',
      'qel_widget_count=1',
      'qel_widget_can_act=true',
      'qel_widget_items=[{"id":"a1","title":"Bins","child_name":"Ben"}]',
    ]);
    // One draw, whose snapshot equals the full store: the redraw is asked for once, after the last
    // of the four saves.
    expect(widget.drawn).toEqual([stored()]);
    expect(server.requestsTo(summaryPath)[0]?.header('Authorization')).toBe('Bearer access-1');
  });

  it('keeps the first 40 of 50 items, each with exactly its id, title and person', async () => {
    await contextOf(carer);
    const fifty = items(50);
    // The first item lacks a title and a person and carries a field nobody reads, so one entry
    // shows both the defaults and the dropping of extra fields.
    fifty[0] = { id: 'a1', extra: 'dropped' };
    // More than our server lists, and an item short of its fields: what the app keeps is bounded.
    server.on('GET', summaryPath, partialSummary({ role: 'parent', items: fifty }));
    await HomeWidgetService.refresh();
    const kept = widget.items() as JsonObject[];
    expect(kept).toHaveLength(40);
    // The saved item keeps a null title; the words 'A chore' are put in only when the text is
    // made, as the body below shows.
    expect(kept[0]).toEqual({ id: 'a1', title: null, child_name: '' });
    expect(kept[39]).toEqual({ id: 'a40', title: 'Chore 40', child_name: 'Ben' });
    // The count is taken from all 50 items received, before the list is cut to 40, and the text
    // follows it: 50 - 3 = 47 more.
    expect(widget.store.get('qel_widget_count')).toBe(50);
    expect(widget.store.get('qel_widget_body')).toBe(
      'To check (50 chores):\n• A chore\n• Chore 2\n• Chore 3\n+47 more',
    );
  });

  it('writes the signed-out state without asking the server when nobody is signed in', async () => {
    await contextOf(undefined);
    await HomeWidgetService.refresh();
    expect(stored()).toEqual(signedOut);
    // The signed-out state is drawn as well as saved, so the screen does not go on showing an
    // earlier user's chores.
    expect(widget.drawn).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['a carer', carer, 'Nothing waiting to be checked.'],
    ['a supported person', person, 'All done — nothing to do.'],
  ])('shows %s without a circle that nothing waits, asking nothing', async (_case, user, body) => {
    await contextOf(user, { family: null, families: [] });
    await HomeWidgetService.refresh();
    // The person's own role has to choose the text here, as there is no summary to give one.
    // Unlike in the signed-out state, `qel_widget_can_act` stays true.
    expect(stored()).toEqual({
      qel_widget_body: body,
      qel_widget_count: 0,
      qel_widget_can_act: true,
      qel_widget_items: '[]',
    });
    expect(server.requests).toEqual([]);
  });

  it.each<[string, Reply | Unchecked]>([
    ['a refusal', { status: 500, json: { detail: 'Something broke.' } }],
    [
      'an answer that is not a summary',
      offContract({ status: 200, json: ['not', 'an', 'object'] }),
    ],
  ])('after %s, logs it and leaves the widget as it was', async (_case, reply) => {
    await contextOf(person);
    widget.store.set('qel_widget_body', 'To do:\n• Earlier');
    server.on('GET', summaryPath, reply);
    await HomeWidgetService.refresh();
    // Comparing the whole store shows that no entry was touched: the answer has to be fetched and
    // read in full before the first save.
    expect(stored()).toEqual({ qel_widget_body: 'To do:\n• Earlier' });
    expect(widget.drawn).toEqual([]);
    expect(logged('[widget] refresh failed: ')).toHaveLength(1);
  });

  it('keeps the entries saved before a failing save and logs the failure', async () => {
    await contextOf(person);
    server.on('GET', summaryPath, summary('child', items(1)));
    widget.failure = new Error('disk full');
    // Lets two saves through and fails the third, so the text and the count are new while the last
    // two entries were never written.
    widget.failAfter = 2;
    await HomeWidgetService.refresh();
    expect(stored()).toEqual({ qel_widget_body: 'To do:\n• Chore 1', qel_widget_count: 1 });
    // No redraw follows a failed save, so the widget is not asked to draw from a half-written set
    // of entries.
    expect(widget.drawn).toEqual([]);
    expect(logged('[widget] write failed: ')).toEqual(['[widget] write failed: Error: disk full']);
  });

  it('never writes a summary that arrives after its user signed out', async () => {
    const { api } = await contextOf(person);
    // Ties the clearing of the widget to sign-out; the signed-out entries expected at the end come
    // from that.
    registerHomeWidget();
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The handler waits on `held`, which keeps the summary on its way until the test lets it go
    // after the logout.
    server.on('GET', summaryPath, async () => {
      await held;
      return summary('child', items(2));
    });
    const refreshing = HomeWidgetService.refresh();
    // Gives the request time to reach the server. Without the wait, the logout could come before
    // the refresh had asked for anything, and the late answer would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await api.logout();
    answer();
    await refreshing;
    expect(stored()).toEqual(signedOut);
    // The final store alone would not prove it, since a later clearing could hide a brief write.
    // The list of saves shows that the old chores were never written at all.
    expect(widget.saves.some((save) => save.includes('Chore 1'))).toBe(false);
  });

  it('lets the last of two overlapping refreshes win whole, never a mix of both', async () => {
    await contextOf(person);
    let release: () => void = () => {};
    // Holds the first refresh at its saves, after it has its answer of one item, so that the
    // second one overlaps it.
    widget.holdSaves = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('GET', summaryPath, summary('child', items(1)));
    const first = HomeWidgetService.refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only the second refresh gets this answer; the first already has its own by now.
    server.on('GET', summaryPath, summary('child', items(2)));
    const second = HomeWidgetService.refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await Promise.all([first, second]);
    // Two full runs of the four keys, one after the other: were the writes not queued, keys of
    // both refreshes could mix and leave a text that does not match its count.
    expect(widget.saves.map((save) => save.split('=')[0])).toEqual([
      'qel_widget_body',
      'qel_widget_count',
      'qel_widget_can_act',
      'qel_widget_items',
      'qel_widget_body',
      'qel_widget_count',
      'qel_widget_can_act',
      'qel_widget_items',
    ]);
    expect(widget.store.get('qel_widget_count')).toBe(2);
  });
});

describe('signing out', () => {
  it('clears the widget before the session leaves the store, and it stays clear', async () => {
    const { api, prefs } = await contextOf(person);
    server.on('GET', summaryPath, summary('child', items(3)));
    await HomeWidgetService.refresh();
    registerHomeWidget();
    // Recording starts after the refresh above, so the first widget keys in the list are those
    // written by the sign-out.
    const events: string[] = [];
    // Bound before the spy takes its place, so that the mock can still call the real save without
    // calling itself.
    const save = widget.saveWidgetData.bind(widget);
    jest.spyOn(widget, 'saveWidgetData').mockImplementation(async (key, value) => {
      await save(key, value);
      // Noted after the save has finished, while a removal is noted before it starts. The
      // comparison below therefore means that the items were fully cleared before the token began
      // to go.
      events.push(key);
    });
    const remove = prefs.remove.bind(prefs);
    jest.spyOn(prefs, 'remove').mockImplementation(async (key) => {
      events.push(`forgot ${key}`);
      await remove(key);
    });
    await api.logout();
    expect(events.indexOf('qel_widget_items')).toBeLessThan(events.indexOf('forgot access_token'));
    expect(stored()).toEqual(signedOut);
    expect(widget.drawn.at(-1)).toEqual(signedOut);
  });
});

describe('taps on the widget', () => {
  beforeEach(() => {
    server.on('GET', summaryPath, summary('child', []));
    // Both actions succeed on the server, so which of them is sent depends on the app's choice
    // alone.
    server.on('POST', '/api/chore-assignments/a7/mark-done/', {
      status: 200,
      json: assignmentRecord({ id: 'a7', status: 'marked_done' }),
    });
    server.on('POST', '/api/chore-assignments/a7/confirm/', {
      status: 200,
      json: assignmentRecord({ id: 'a7', status: 'confirmed' }),
    });
  });

  function actions(): string[] {
    return server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.path.replace('/api/chore-assignments/', ''));
  }

  // The role decides the request, not the word in the URI: a person's 'confirm' becomes mark-done
  // and a carer's 'tick' becomes confirm. The last row shows that the scheme, the case of the
  // host, other parameters and the fragment make no difference.
  it.each<[string, object, string, string]>([
    ['a person ticks', person, 'wickery://tick?id=a7', 'a7/mark-done/'],
    [
      '"confirm" from a person\'s phone marks it done',
      person,
      'wickery://confirm?id=a7',
      'a7/mark-done/',
    ],
    ['a carer ticks: it is confirmed', carer, 'wickery://tick?id=a7', 'a7/confirm/'],
    ['a grandparent confirms', grandparent, 'wickery://confirm?id=a7', 'a7/confirm/'],
    ['any scheme, upper-case host', carer, 'other://CONFIRM?x=1&id=a7#top', 'a7/confirm/'],
  ])('%s, and the widget is refreshed', async (_case, user, uri, action) => {
    await contextOf(user);
    // `tap` reaches the app through the callback registered here, whereas the tests further down
    // call `widgetInteractiveCallback` directly.
    registerHomeWidget();
    await widget.tap(uri);
    expect(actions()).toEqual([action]);
    expect(server.requestsTo(summaryPath)).toHaveLength(1);
    expect(widget.drawn).toHaveLength(1);
  });

  it('reads the stored session in a context that has none of its own yet', async () => {
    const prefs = new FakePreferenceStore();
    server.on('POST', '/api/auth/login/', { status: 200, json: sessionAnswer({ user: carer }) });
    await clientOf(server, { prefs }).api.login('ana', 'secret');
    // This client is left without `restore`, unlike the one from `contextOf`, so the callback has
    // to read the session before it can know that the user is a carer.
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    server.requests.length = 0;
    await widgetInteractiveCallback('wickery://tick?id=a7');
    expect(actions()).toEqual(['a7/confirm/']);
  });

  // Each of these must end quietly, without throwing. '%E0%A4%A' is an incomplete escape, on which
  // `decodeURIComponent` throws, so a bad link must not become a rejected callback.
  it.each<[string, string | undefined]>([
    ['no URI', undefined],
    ['another action', 'wickery://open?id=a7'],
    ['no id', 'wickery://tick'],
    ['an empty id', 'wickery://tick?id='],
    ['a broken escape', 'wickery://tick?id=%E0%A4%A'],
    ['not a URI', 'tick?id=a7'],
  ])('does nothing for %s', async (_case, uri) => {
    await contextOf(person);
    await widgetInteractiveCallback(uri);
    expect(server.requests).toEqual([]);
    expect(widget.saves).toEqual([]);
  });

  it('changes nothing and does not refresh while signed out', async () => {
    await contextOf(undefined);
    widget.store.set('qel_widget_body', 'Sign in to see your chores');
    await widgetInteractiveCallback('wickery://tick?id=a7');
    expect(server.requests).toEqual([]);
    // A refresh would have written the signed-out entries again. The text above was put straight
    // into the store and so does not count as a save.
    expect(widget.saves).toEqual([]);
    expect(widget.drawn).toEqual([]);
  });

  it('sends an id from outside as one path segment, never as a path', async () => {
    await contextOf(person);
    await widgetInteractiveCallback('wickery://tick?id=..%2F..%2Fauth%2Flogout%2F%3F');
    // The id decodes to '../../auth/logout/?' and is encoded again before it joins the path. Left
    // decoded, its slashes and dots would point the request at another endpoint.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      '/api/chore-assignments/..%2F..%2Fauth%2Flogout%2F%3F/mark-done/',
    ]);
  });

  it('logs a refused action and still refreshes, so the widget shows how things stand', async () => {
    await contextOf(person);
    // Replaces the successful answer set in `beforeEach` for this test's tap.
    server.on('POST', '/api/chore-assignments/a7/mark-done/', {
      status: 400,
      json: { detail: 'A carer has sent this back, so it cannot be marked done again.' },
    });
    await widgetInteractiveCallback('wickery://tick?id=a7');
    expect(logged('[widget] tick failed: ')).toHaveLength(1);
    expect(server.requestsTo(summaryPath)).toHaveLength(1);
    // The text comes from the summary fetched after the refusal, so the widget shows the server's
    // state and not the tick that failed.
    expect(widget.store.get('qel_widget_body')).toBe('All done — nothing to do.');
  });
});
