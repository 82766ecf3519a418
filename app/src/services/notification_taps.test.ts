/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { markSeenAnswer, notificationRecord } from '../../test/support/records';
import { Api, type JsonObject } from '../api';
import * as navigator from '../navigation/navigator';
import { localNotifications } from '../platform/notifications';
import { tapTarget } from './notification_leads';
import { NotificationService } from './notification_service';
import { followNotificationTaps } from './notification_taps';

const fake = localNotifications as unknown as FakeLocalNotifications;
const list = '/api/notifications/';

const server = localServer();
let opened: jest.SpyInstance;
let unfollow: () => void;

beforeEach(() => {
  fake.shown.length = 0;
  opened = jest.spyOn(navigator, 'openScreen').mockResolvedValue(undefined);
  unfollow = followNotificationTaps();
});

afterEach(() => {
  unfollow();
  opened.mockRestore();
  NotificationService.instance.stop();
});

const items: JsonObject[] = [
  notificationRecord('n1', {
    kind: 'help_request',
    title: 'Sam asked for help',
    body: 'b',
    assignment_id: null,
    person_id: 'sam-1',
  }),
  // Kept from before the person was named on it.
  notificationRecord('n2', {
    kind: 'help_request',
    title: 'Jo asked for help',
    body: 'b',
    assignment_id: null,
  }),
  notificationRecord('n3', {
    kind: 'help_request',
    title: 'Al asked for help',
    body: 'b',
    assignment_id: null,
    person_id: null,
  }),
  notificationRecord('n4', { kind: 'chore_confirmed', title: 'Well done', body: 'b' }),
] as unknown as JsonObject[];

/** Signs in as `role`, lets the poll post `items`, and gives the posted number of each title. */
async function polled(role: 'parent' | 'grandparent' | 'child'): Promise<Map<string, number>> {
  server.reset();
  server.on('GET', list, { status: 200, json: items });
  server.on('POST', '/api/notifications/mark-seen/', {
    status: 200,
    json: markSeenAnswer({ ids: items.map((item) => item.id) }),
  });
  await signInApp(server, sessionAnswer({ user: { id: 'u1', display_name: 'Ana', role } }));
  await NotificationService.instance.poll();
  return new Map(fake.shown.map((n) => [n.title, n.id]));
}

describe('a tap on a posted notification', () => {
  it('opens the map of who asked for help, and the notifications for a request naming nobody', async () => {
    const ids = await polled('parent');
    fake.tap(ids.get('Sam asked for help')!);
    fake.tap(ids.get('Jo asked for help')!);
    fake.tap(ids.get('Al asked for help')!);
    fake.tap(ids.get('Well done')!);
    expect(opened.mock.calls).toEqual([
      ['ChildMap', { focusId: 'sam-1' }],
      ['Notifications'],
      ['Notifications'],
    ]);
  });

  it('opens nothing for a supported person, nor once nobody is signed in', async () => {
    const ids = await polled('child');
    fake.tap(ids.get('Sam asked for help')!);
    expect(opened).not.toHaveBeenCalled();
    await polled('parent');
    await Api.instance.logout();
    fake.tap(ids.get('Sam asked for help')!);
    expect(opened).not.toHaveBeenCalled();
  });

  it('stops following taps once unsubscribed', async () => {
    const ids = await polled('parent');
    unfollow();
    fake.tap(ids.get('Sam asked for help')!);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('tapTarget', () => {
  it.each([
    [
      'a help request naming someone',
      { kind: 'help_request', person_id: 'p' },
      true,
      { screen: 'ChildMap', focusId: 'p' },
    ],
    [
      'a help request with an empty person',
      { kind: 'help_request', person_id: '' },
      true,
      { screen: 'Notifications' },
    ],
    ['a reminder to check', { kind: 'chore_pending' }, true, { screen: 'ChoresAdmin' }],
    ...(['place_arrival', 'place_departure', 'battery_low'] as const).map(
      (kind) =>
        [
          `${kind} naming someone`,
          { kind, person_id: 'p' },
          true,
          { screen: 'ChildMap', focusId: 'p' },
        ] as const,
    ),
    ['an arrival naming nobody', { kind: 'place_arrival' }, true, undefined],
    ['no data at all', {}, true, undefined],
    ['a person on another kind', { kind: 'quiet_day', person_id: 'p' }, true, undefined],
    [
      'a help request, for a supported person',
      { kind: 'help_request', person_id: 'p' },
      false,
      undefined,
    ],
  ] as const)('%s', (_, data, forCarer, target) => {
    expect(tapTarget(data, forCarer)).toEqual(target);
  });
});
