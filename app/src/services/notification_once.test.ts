/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeLiveSockets } from '../../test/fakes/live_socket';
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer, type Handler } from '../../test/support/local_server';
import { markSeenAnswer, notificationRecord } from '../../test/support/records';
import { liveSockets } from '../platform/live_socket';
import { localNotifications } from '../platform/notifications';
import { BackgroundNotifications } from './background_notifications';
import { LiveChannel } from './live_channel';
import { helpChannel, NotificationService } from './notification_service';
import { PushService, qelFirebaseBackgroundHandler } from './push_service';

// A help alert can reach the phone by several ways at once: the live channel, a push, the poll in
// the app and the background poll. Whatever the order, it rings once. The server here keeps
// listing it as unseen, as it does while a mark-seen is still on its way.

const fake = localNotifications as unknown as FakeLocalNotifications;
const sockets = liveSockets as unknown as FakeLiveSockets;
const list = '/api/notifications/';
const markSeen = '/api/notifications/mark-seen/';

const help = notificationRecord('n7', {
  kind: 'help_request',
  title: 'Ben asked for help at 10:00',
  body: 'Ben pressed "I need help".',
  person_id: 'u2',
});
const helpPush = {
  data: {
    notification_id: 'n7',
    kind: 'help_request',
    title: help.title,
    body: help.body,
    person_id: 'u2',
  },
};

const server = localServer();
const marksThem: Handler = (request) => ({ status: 200, json: markSeenAnswer(request.json()) });

beforeEach(async () => {
  server.reset();
  server.on('GET', list, { status: 200, json: [help] });
  server.on('POST', markSeen, marksThem);
  fake.posted.length = 0;
  await signInApp(
    server,
    sessionAnswer({ user: { id: 'u1', display_name: 'Ana', role: 'parent' } }),
  );
});

/** The help alerts posted (not the group's summaries). */
const rung = () => fake.posted.filter((n) => !n.groupSummary && n.channel.id === helpChannel.id);

/** Ids the server was asked to mark seen, in order. */
const markedSeen = () =>
  server.requestsTo(markSeen).flatMap((r) => (r.json() as { ids: string[] }).ids);

/** A live channel whose server has accepted it, and tells of the alert. */
async function liveTellsOfHelp(): Promise<void> {
  const channel = new LiveChannel({ sockets, baseUrl: server.baseUrl });
  LiveChannel.replaceInstanceForTesting(channel);
  channel.start();
  const end = sockets.opened.at(-1)!;
  end.handlers.onOpen();
  end.handlers.onMessage(JSON.stringify({ type: 'ready' }));
  // "ready" reads everything again; the news itself asks for the notifications once more.
  end.handlers.onMessage(JSON.stringify({ type: 'notification', id: 'n7', kind: 'help_request' }));
  await NotificationService.instance.pollNow();
}

describe('one help alert, however it comes', () => {
  it.each([
    ['a push in the app, then the poll', () => new PushService()._onForeground(helpPush)],
    ['a push in the background, then the poll', () => qelFirebaseBackgroundHandler(helpPush)],
    ['the live channel, then the poll', liveTellsOfHelp],
  ])('%s', async (_way, first) => {
    await first();
    expect(rung()).toHaveLength(1);
    await NotificationService.instance.poll();
    await BackgroundNotifications.poll();
    expect(rung().map((n) => [n.title, n.body])).toEqual([[help.title, help.body]]);
    // Shown is seen, whichever way showed it.
    expect(markedSeen()).toContain('n7');
  });

  it('the poll, then a late push of the same one', async () => {
    await NotificationService.instance.poll();
    await new PushService()._onForeground(helpPush);
    await qelFirebaseBackgroundHandler(helpPush);
    expect(rung()).toHaveLength(1);
  });

  it('shows a push from an older server, which names no notification, as it is', async () => {
    const { notification_id: _id, ...older } = helpPush.data;
    await new PushService()._onForeground({ data: older });
    expect(rung()).toHaveLength(1);
    expect(markedSeen()).toEqual([]);
  });
});
