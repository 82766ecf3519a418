// The phone's notifications with the app's own group module present: what is posted now goes
// under the group "qel_family_rewards", with its summary; what is scheduled stays with
// expo-notifications. Only the native sides are replaced (see notifications.native.test.ts).
import type { FakeNotificationsNative } from '../../test/fakes/expo_notifications_native';
import type { FakeNotificationGroupNative } from '../../test/fakes/notification_group_native';
import type { LocalNotification, LocalNotifications } from './notifications.types';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-application', () => ({ applicationId: 'com.morvessa.wickery' }));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer names only if
 * these begin with "mock". The fake is required inside the function for the same reason: nothing
 * declared further down is ready when a factory runs early.
 */
function mockNativeModule(part: keyof FakeNotificationsNative) {
  const { sharedNotificationsNative } = jest.requireActual(
    '../../test/fakes/expo_notifications_native',
  );
  return { __esModule: true, default: sharedNotificationsNative[part] };
}
jest.mock('expo-notifications/build/NotificationScheduler', () => mockNativeModule('scheduler'));
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  mockNativeModule('channelManager'),
);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => mockNativeModule('handler'));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  mockNativeModule('permissions'),
);
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockNativeModule('emitter'));
jest.mock('expo-notifications/build/TopicSubscriptionModule', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-notifications/build/ServerRegistrationModule', () => ({
  __esModule: true,
  default: {},
}));
jest.unmock('./notifications');

/**
 * The same object whose parts the mocks above hand out, so what a test sets or reads here is what
 * expo-notifications works on.
 */
const native: FakeNotificationsNative = jest.requireActual(
  '../../test/fakes/expo_notifications_native',
).sharedNotificationsNative;
/**
 * Renamed to `Fake` because the imported type already has the class's name in this file.
 */
const { FakeNotificationGroupNative: Fake } = jest.requireActual<{
  FakeNotificationGroupNative: new (n: FakeNotificationsNative) => FakeNotificationGroupNative;
}>('../../test/fakes/notification_group_native');
const group = new Fake(native);
// Where the app's native modules are found; Jest's own stand-in for expo-modules-core looks
// there for a module it has no mock of.
const host = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
// Has to stand before notifications.native is required below, so that the group module can be
// found from the moment that file loads. The spreads keep whatever other modules are registered
// there.
host.expo = { ...host.expo, modules: { ...host.expo?.modules, WickeryNotificationGroup: group } };
/**
 * Required at this point rather than imported, since an import would run before the global above
 * is set.
 */
const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
  './notifications.native',
);

const points = {
  id: 'qel_points',
  name: 'Reminders',
  description: 'Updates from your family.',
  importance: 'high' as const,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

function update(id: number, extra: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id,
    title: 'Ready to check',
    body: 'Sam says done.',
    channel: points,
    group: 'qel_family_rewards',
    groupSummary: false,
    ...extra,
  };
}

/**
 * Shares the channel and group of the members; only `groupSummary` sets it apart from them.
 */
const summary = update(424242, { title: 'Wickery', body: 'New updates', groupSummary: true });

// The fakes are built once for the whole file, so what one test posts or refuses would otherwise
// carry over to the next. They are emptied in place because the modules under test hold the same
// objects.
beforeEach(() => {
  native.channels.clear();
  native.posted.length = 0;
  native.pending.clear();
  native.permission = 'granted';
  group.showing.length = 0;
});

describe('posting now, under the group', () => {
  it('posts each member and the summary with the group key, the summary marked as such', async () => {
    await localNotifications.show(update(7, { data: { kind: 'chore_pending' } }));
    await localNotifications.show(summary);
    await localNotifications.show(update(8));
    // Posting the summary again replaces it.
    await localNotifications.show(summary);
    // Four posts leave three entries: the second summary takes the place of the first and moves to
    // the end, behind 8.
    expect(group.showing.map((n) => [n.id, n.group, n.summary, n.title, n.body])).toEqual([
      [7, 'qel_family_rewards', false, 'Ready to check', 'Sam says done.'],
      [8, 'qel_family_rewards', false, 'Ready to check', 'Sam says done.'],
      [424242, 'qel_family_rewards', true, 'Wickery', 'New updates'],
    ]);
    expect(group.showing[0]?.data).toEqual({ kind: 'chore_pending' });
    // Made first, so that Android shows it; nothing went through expo-notifications.
    expect(native.channels.get('qel_points')).toMatchObject({ name: 'Reminders' });
    // Guards against posting twice, once through the group module and once through
    // expo-notifications.
    expect(native.posted).toEqual([]);
  });

  // An undecided permission counts like a refused one: showing resolves with nothing posted.
  it.each([
    ['not allowed to post', 'denied'],
    ['not yet asked', 'undetermined'],
  ] as const)('shows nothing and fails nothing when %s', async (_case, permission) => {
    native.permission = permission;
    await expect(localNotifications.show(update(9))).resolves.toBeUndefined();
    expect(group.showing).toEqual([]);
  });

  // NaN needs a case of its own because range comparisons let it through: NaN < 0 and NaN >
  // 2147483647 are both false.
  it.each([-1, 1.5, 2_147_483_648, Number.NaN])('refuses the id %p', async (id) => {
    await expect(localNotifications.show(update(id))).rejects.toThrow(RangeError);
    expect(group.showing).toEqual([]);
  });

  it('hands a tap’s data to the listeners, until they stop listening', async () => {
    const taps: Readonly<Record<string, string>>[] = [];
    const unfollow = localNotifications.onTap((data) => taps.push(data));
    await localNotifications.show(update(5, { data: { kind: 'help_request', person_id: 'p-1' } }));
    await localNotifications.show(summary);
    group.tap(5);
    // The summary was posted without data, so its listener call gets an empty object rather than
    // undefined.
    group.tap(424242);
    expect(taps).toEqual([{ kind: 'help_request', person_id: 'p-1' }, {}]);
    unfollow();
    await localNotifications.show(update(6));
    group.tap(6);
    expect(taps).toHaveLength(2);
    // Unsubscribing must also release the listener held on the native side, not just stop passing
    // taps on.
    expect(group.tapListeners.size).toBe(0);
  });
});

describe('scheduling', () => {
  it('stays with expo-notifications, which posts it when it falls due', async () => {
    const t0 = Date.now();
    // The fake's clock is pinned to one instant, so the 60 seconds to the due time are exact
    // however long the test takes.
    native.now = () => t0;
    await localNotifications.schedule(update(1_000_001), new Date(t0 + 60_000));
    expect(group.showing).toEqual([]);
    native.now = () => t0 + 60_000;
    // Nothing is posted by the clock moving alone; this call makes the fake post what is due by
    // its current `now`.
    native.fireDue();
    // The number 1000001 comes back as text, because expo-notifications identifies its
    // notifications by strings.
    expect(native.posted.map((p) => [p.identifier, p.channelId])).toEqual([
      ['1000001', 'qel_points'],
    ]);
  });
});
