/**
 * @jest-environment ./test/environments/node_network.js
 */
import WebSocket from 'ws';
import * as checkInOps from '../api/endpoints/check_in';
import * as choreOps from '../api/endpoints/chores';

import { FakeLiveSockets } from '../../test/fakes/live_socket';
import { realServer } from '../../test/support/real_server';
import { Api, isJsonObject } from '../api';
import { openWebSocket } from '../platform/live_socket_common';
import type { LiveSockets } from '../platform/live_socket.types';
import { socketUrl } from '../platform/live_socket_url';
import { LiveChannel, readLiveMessage, type LiveTopic } from './live_channel';
import { NotificationService } from './notification_service';

// The app's side of the live channel, against the real server: what it hears, and how it keeps
// (or gives up) the connection.

// The platform's WebSocket in a browser or on the phone; ws speaks the same protocol here.
const realSockets: LiveSockets = {
  // The `??=` fills the global only where the runtime has no WebSocket of its own, and it does so
  // just before `openWebSocket` is called.
  open: (baseUrl, path, handlers) => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    return openWebSocket(socketUrl(baseUrl, path), handlers);
  },
  // The handler is dropped, so no foreground change is ever reported. `start()` therefore connects
  // straight away through `inForeground`, and the inner no-op is what `stop()` calls to unfollow.
  onForeground: () => () => {},
  inForeground: () => true,
};

const server = realServer();

/** A channel for `api`, with every topic it told of, resolved once the server accepted it. */
async function channelFor(api: Api) {
  const heard: (LiveTopic | 'everything')[] = [];
  const waiters: { topic: string; resolve: () => void }[] = [];
  Api.replaceInstanceForTesting(api);
  // No `notifications` are passed, so the channel marks the shared `NotificationService.instance`
  // as live. That is why the first test below can read the flag there.
  const channel = new LiveChannel({
    sockets: realSockets,
    api: () => api,
    baseUrl: server.baseUrl,
  });
  channel.subscribe((topic) => {
    heard.push(topic);
    // Waiters stay in the list after they are resolved; resolving a promise a second time does
    // nothing.
    for (const w of waiters.filter((w) => w.topic === topic)) w.resolve();
  });
  // Looks at what was already heard before it waits, so a message that arrives ahead of the
  // `await` is not missed. Any earlier occurrence counts too: this cannot wait for a second
  // message on the same topic.
  const hears = (topic: string) =>
    heard.includes(topic as LiveTopic)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiters.push({ topic, resolve }));
  // On "ready" the channel sets `connected` before it tells "everything", so once this promise
  // resolves a test may check `connected` without waiting.
  const ready = hears('everything');
  channel.start();
  await ready;
  return { channel, heard, hears };
}

afterEach(() => {
  Api.replaceInstanceForTesting();
});

describe('the live channel against the server', () => {
  it('hears of a "Done" and of a help request, and reads the new notifications', async () => {
    const { ana, ben } = await server.circleWithBen();
    const { channel, hears } = await channelFor(ana.api);
    expect(channel.connected).toBe(true);
    // While connected, the 45-second poll is only a safety net.
    expect(NotificationService.instance.liveConnected).toBe(true);

    await choreOps.createChore(ana.api, {
      title: 'Feed the cat',
      recurrence: 'daily',
      child_ids: [ben.userId],
    });
    const [assignment] = (await choreOps.assignments(ben.api)).filter(isJsonObject);
    await choreOps.markDone(ben.api, String(assignment!['id']));
    // The two topics may come in either order, because `hears` also answers for what has already
    // been told.
    await hears('assignment');
    await hears('notifications');
    await checkInOps.askForHelp(ben.api, {});
    await hears('help');
    channel.stop();
    // `stop()` updates both flags before it returns, so nothing is awaited here.
    expect(channel.connected).toBe(false);
    expect(NotificationService.instance.liveConnected).toBe(false);
  });

  it('closes when the sign-in ends elsewhere, and the app then finds the session gone', async () => {
    const { ana } = await server.circleWithBen();
    const { channel } = await channelFor(ana.api);
    // Ana changes her password on another phone: her other sign-ins end.
    const elsewhere = server.client();
    await elsewhere.api.login(ana.email, ana.password);
    await elsewhere.api.changePassword(ana.password, 'a brand new passphrase');
    // The close makes the app ask the server, whose refusal of the renewal ends the session.
    await new Promise<void>((resolve) => {
      // The listener removes itself first, so a later change of the sign-in does not call it
      // again.
      const stop = ana.api.authChanged.addListener(() => {
        stop();
        resolve();
      });
    });
    expect(channel.connected).toBe(false);
    expect(ana.api.accessToken).toBeUndefined();
    // The 4401 close also scheduled a reconnection. Stopping clears that timer if it is still
    // pending, so it does not outlive the test.
    channel.stop();
  });
});

describe('keeping the channel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A channel on fake sockets with a fixed spread: with `random` at 0.5 the factor is 0.8 + 0.4 ×
  // 0.5 = 1, so each wait is exactly the one in the retry table.
  function fakeChannel() {
    const sockets = new FakeLiveSockets();
    // The channel asks for this object again at each `start()` and each connection, so a test can
    // change the circle by altering it in place.
    const api = { accessToken: 'access-1', familyId: 'f1' } as Api;
    const polls = {
      poll: jest.fn(async () => {}),
      pollNow: jest.fn(async () => {}),
      liveConnected: false,
    };
    const channel = new LiveChannel({
      sockets,
      api: () => api,
      notifications: () => polls as unknown as NotificationService,
      baseUrl: 'https://circle.example',
      random: () => 0.5,
    });
    return { sockets, api, polls, channel };
  }

  it('greets with the token and circle in its first message, never in the address', () => {
    const { sockets, channel } = fakeChannel();
    channel.start();
    const end = sockets.opened[0]!;
    expect([end.baseUrl, end.path]).toEqual(['https://circle.example', '/api/live/']);
    end.handlers.onOpen();
    expect(end.sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { type: 'hello', token: 'access-1', family_id: 'f1' },
    ]);
  });

  it('connects again after 1, 2, 4 … seconds up to a minute, and from 1 s once accepted', () => {
    const { sockets, channel } = fakeChannel();
    channel.start();
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      // The newest socket has to be the one closed, since the channel ignores a close from a
      // socket it no longer holds.
      sockets.opened.at(-1)!.handlers.onClose(1006);
      const before = sockets.opened.length;
      let waited = 0;
      // Time moves in half-second steps until another socket opens, so `waited` is the delay to
      // the nearest 500 ms.
      while (sockets.opened.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // No socket here was accepted, so the failure count keeps growing. The seventh and eighth
    // closes both use the last entry of the table, 60 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    const end = sockets.opened.at(-1)!;
    // "ready" sets the failure count back to 0, so the close that follows waits 1 s again instead
    // of 60 s.
    end.handlers.onMessage(JSON.stringify({ type: 'ready' }));
    end.handlers.onClose(1006);
    jest.advanceTimersByTime(1000);
    expect(sockets.opened.at(-1)).not.toBe(end);
  });

  it('holds the channel only in the foreground, and not after sign-out', () => {
    const { sockets, channel, polls } = fakeChannel();
    channel.start();
    sockets.opened[0]!.handlers.onMessage(JSON.stringify({ type: 'ready' }));
    expect(polls.liveConnected).toBe(true);
    sockets.setForeground(false);
    expect(sockets.opened[0]!.closed).toBe(true);
    expect(polls.liveConnected).toBe(false);
    // Two minutes is twice the longest wait, so a retry left pending would have opened a second
    // socket by now.
    jest.advanceTimersByTime(120_000);
    expect(sockets.opened).toHaveLength(1);
    sockets.setForeground(true);
    expect(sockets.opened).toHaveLength(2);
    channel.stop();
    // After `stop()` the channel no longer follows the foreground and no longer wants a
    // connection, so neither the return to front nor the passing time opens a socket.
    sockets.setForeground(true);
    jest.advanceTimersByTime(120_000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('carries one circle: starting again in another reconnects, in the same one changes nothing', () => {
    const { sockets, channel, api } = fakeChannel();
    channel.start();
    channel.start();
    expect(sockets.opened).toHaveLength(1);
    // The open socket still carries "f1", the circle noted when it connected; the difference is
    // what makes the next `start()` close it and open another.
    (api as { familyId: string }).familyId = 'f2';
    channel.start();
    expect(sockets.opened.map((s) => s.closed)).toEqual([true, false]);
    sockets.opened[1]!.handlers.onOpen();
    expect(JSON.parse(sockets.opened[1]!.sent[0]!)).toMatchObject({ family_id: 'f2' });
  });

  it('asks the server after a refusal of the sign-in, which renews the token or ends the session', () => {
    const { sockets, channel, polls } = fakeChannel();
    channel.start();
    sockets.opened[0]!.handlers.onClose(4401);
    // The poll is requested within the close handler itself, so no timer has to advance first.
    expect(polls.poll).toHaveBeenCalledTimes(1);
  });
});

describe('reading what the server says', () => {
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"changed","what":"help","id":"h1"}', { type: 'changed', what: 'help', id: 'h1' }],
    ['{"type":"changed","what":"calendar"}', { type: 'changed', what: 'calendar' }],
    [
      '{"type":"notification","id":"n1","kind":"way_home"}',
      { type: 'notification', id: 'n1', kind: 'way_home' },
    ],
    // What a newer server may say, or what is not a message at all, is passed over.
    ['{"type":"changed","what":"weather"}', undefined],
    ['{"type":"notification","id":1,"kind":"x"}', undefined],
    ['{"type":"party"}', undefined],
    ['[1]', undefined],
    ['not json', undefined],
  ])('%s', (text, read) => {
    // `[1]` parses and passes the object check, but has no `type` and falls to the default case;
    // "not json" is caught when parsing throws.
    expect(readLiveMessage(text)).toEqual(read);
  });
});
