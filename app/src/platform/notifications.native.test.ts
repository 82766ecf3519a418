// The phone's notifications on expo-notifications' real JavaScript layer, with only its native
// modules replaced by stand-ins that answer as the Android modules do.
import {
  fallbackChannelId,
  type FakeNotificationsNative,
} from '../../test/fakes/expo_notifications_native';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './notifications.types';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Gives the part before the colon in `locationStreamChannelId`, which the channel tests compare in
// full.
jest.mock('expo-application', () => ({ applicationId: 'com.morvessa.wickery' }));
/**
 * Loads the fake inside the function because the `jest.mock` calls are hoisted above the file's
 * other code. Each mocked module gets one part of the same shared object, so what the package does
 * through one part can be seen in the others.
 */
function mockNativeModule(part: keyof FakeNotificationsNative) {
  const { sharedNotificationsNative } = jest.requireActual(
    '../../test/fakes/expo_notifications_native',
  );
  return { __esModule: true, default: sharedNotificationsNative[part] };
}
// Only these inner build files are replaced, so the package's own handling of triggers, channels
// and content still runs between the code under test and the fake.
jest.mock('expo-notifications/build/NotificationScheduler', () => mockNativeModule('scheduler'));
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  mockNativeModule('channelManager'),
);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => mockNativeModule('handler'));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  mockNativeModule('permissions'),
);
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockNativeModule('emitter'));
// Loaded by the package's index but not used here; Jest's own list of native modules lacks them.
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
// The shared set-up puts the platform fake in place; these tests are of the real file.
jest.unmock('./notifications');

/**
 * Taken from the real service, so the channel test below checks the settings the app itself uses
 * for help.
 */
const { helpChannel } = jest.requireActual<{ helpChannel: NotificationChannel }>(
  '../services/notification_service',
);

/**
 * The same object the mocks hand to the package: tests set its clock and permission, and read from
 * it what was posted.
 */
const native: FakeNotificationsNative = jest.requireActual(
  '../../test/fakes/expo_notifications_native',
).sharedNotificationsNative;
const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
  './notifications.native',
);

/**
 * Has no `bypassDnd`, so it stands for the ordinary case: notification audio and no request to
 * pass Do Not Disturb.
 */
const calendar = {
  id: 'qel_calendar',
  name: 'Calendar reminders',
  description: 'Reminds you about activities and appointments.',
  importance: 'high' as const,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * `extra` is spread last, so a test can override any field, the channel included.
 */
function reminder(id: number, extra: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id,
    title: 'Today',
    body: 'Dentist at Clinic',
    channel: calendar,
    group: 'qel_family_rewards',
    groupSummary: false,
    ...extra,
  };
}

const t0 = Date.parse('2025-03-03T09:00:00Z');

// Resets only the clock, what waits and what was posted. Channels, the permission, the dialog
// count and the handler set by `init` carry over from test to test, so a test that depends on one
// of those must set it up itself or rely on the order here.
beforeEach(() => {
  native.now = () => t0;
  native.pending.clear();
  native.posted.length = 0;
});

describe('a tap on one', () => {
  it('hands the text values of its data to the listener, and nothing for a button', async () => {
    const taps: Readonly<Record<string, string>>[] = [];
    const unfollow = localNotifications.onTap((data) => taps.push(data));
    await localNotifications.show(
      reminder(5, { data: { kind: 'help_request', person_id: 'p-1' } }),
    );
    await localNotifications.show(reminder(6));
    const [withData, without] = native.posted.map((p) => p.identifier);
    // A tap without an action name counts as the default action. The one on 6, which has no data,
    // still reaches the listener, with an empty object; the `snooze` one is dropped because its
    // action is not the default.
    native.tap(withData!);
    native.tap(without!);
    native.tap(withData!, 'snooze');
    expect(taps).toEqual([{ kind: 'help_request', person_id: 'p-1' }, {}]);
    unfollow();
    native.tap(withData!);
    expect(taps).toHaveLength(2);
    // Unsubscribing must also remove the listener from the native side, not merely stop the calls.
    expect(native.responseListeners.size).toBe(0);
  });
});

describe('channels', () => {
  it('makes one with its alerting, the default sound and notification audio', async () => {
    await localNotifications.ensureChannel(calendar);
    // `high` becomes 6 and notification audio 5. `channelInput` sends no `sound` or `bypassDnd`
    // key here; `default` and false are what the channel ends up with when they are left out.
    expect(native.channels.get('qel_calendar')).toEqual({
      id: 'qel_calendar',
      name: 'Calendar reminders',
      description: 'Reminds you about activities and appointments.',
      importance: 6,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      usage: 5,
      bypassDnd: false,
    });
  });

  it('makes the help channel urgent, on the alarm stream, asking to sound through Do Not Disturb', async () => {
    await localNotifications.ensureChannel(helpChannel);
    // `urgent` maps to 7, and `bypassDnd` changes the usage from 5 to 4, the alarm stream.
    expect(native.channels.get('qel_help')).toMatchObject({
      importance: 7,
      sound: 'default',
      usage: 4,
      bypassDnd: true,
    });
  });

  it('makes a quiet one silent, and renames one the location service made', async () => {
    const id = localNotifications.locationStreamChannelId;
    expect(id).toBe('com.morvessa.wickery:qel-location-stream');
    // Plays the location service's part by creating the channel natively, before the app names it.
    // The later `ensureChannel` then meets an existing channel, where only the name and
    // description follow.
    await native.channelManager.setNotificationChannelAsync(id as string, {
      name: 'Wickery',
      importance: 4,
    });
    await localNotifications.ensureChannel({
      ...calendar,
      id: id as string,
      name: 'Location sharing',
      importance: 'low',
      sound: false,
    });
    expect(native.channels.get(id as string)).toMatchObject({ name: 'Location sharing' });
    // A new id, so the alerting settings apply in full. Importance stays 6 because silence comes
    // from `sound: null`, not from a lower importance.
    await localNotifications.ensureChannel({ ...calendar, id: 'quiet', sound: false });
    expect(native.channels.get('quiet')).toMatchObject({ sound: null, importance: 6 });
  });
});

describe('posting', () => {
  it('posts now on its own channel, made first where the phone lacks it', async () => {
    // Earlier tests have already made `qel_calendar`, so without clearing, this would not show
    // that `show` creates the channel before it posts.
    native.channels.clear();
    await localNotifications.show(reminder(7));
    expect(native.posted).toEqual([
      expect.objectContaining({ identifier: '7', channelId: 'qel_calendar' }),
    ]);
    expect(native.posted[0]?.channelId).not.toBe(fallbackChannelId);
    expect(native.posted[0]?.content).toMatchObject({
      title: 'Today',
      body: 'Dentist at Clinic',
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    });
  });

  it('shows what arrives while the app is open only once prepared', async () => {
    // Needs `init` not to have been called earlier in this file, since its handler stays in place.
    // Number 8 is posted all the same, but not shown over the open app.
    await localNotifications.show(reminder(8));
    await localNotifications.init();
    await localNotifications.show(reminder(9));
    expect(native.posted.map((p) => [p.identifier, p.shownInForeground])).toEqual([
      ['8', false],
      ['9', true],
    ]);
  });

  it('leaves a group summary out', async () => {
    // `post` returns for a summary after checking the id and before making the channel, so nothing
    // reaches the scheduler.
    await localNotifications.show(reminder(424242, { groupSummary: true }));
    expect(native.posted).toEqual([]);
  });

  // One case for each way to fail: below 0, not whole, one above `maxNotificationId`, and not a
  // number. Both `show` and `schedule` go through `post`, which checks the id first, so the error
  // arrives as a rejection and nothing is posted.
  it.each([-1, 1.5, 2_147_483_648, Number.NaN])('refuses the id %p', async (id) => {
    await expect(localNotifications.show(reminder(id))).rejects.toThrow(RangeError);
    await expect(localNotifications.schedule(reminder(id), new Date(t0 + 1000))).rejects.toThrow(
      RangeError,
    );
    expect(native.posted).toEqual([]);
  });
});

describe('scheduling', () => {
  it('posts at the instant, once, replacing an earlier one of the same id', async () => {
    await localNotifications.schedule(reminder(1_000_001), new Date(t0 + 60_000));
    await localNotifications.schedule(
      reminder(1_000_001, { title: 'Coming up in an hour' }),
      new Date(t0 + 120_000),
    );
    // Both calls use the identifier `1000001`, so the second takes the first one's place instead
    // of waiting beside it.
    expect([...native.pending.keys()]).toEqual(['1000001']);
    // The replaced reminder's time: nothing may appear yet. At `t0 + 120_000` the new one is
    // posted, and the second `fireDue` there shows that it does not repeat.
    native.now = () => t0 + 60_000;
    native.fireDue();
    expect(native.posted).toEqual([]);
    native.now = () => t0 + 120_000;
    native.fireDue();
    native.fireDue();
    expect(native.posted.map((p) => [p.identifier, p.content.title, p.channelId])).toEqual([
      ['1000001', 'Coming up in an hour', 'qel_calendar'],
    ]);
  });

  it('posts nothing for an instant that has passed, and cancels what waits', async () => {
    await localNotifications.schedule(reminder(1), new Date(t0 - 1));
    await localNotifications.schedule(reminder(2), new Date(t0 + 1000));
    await localNotifications.cancel(2);
    // Number 3 was never scheduled; cancelling it must simply resolve.
    await localNotifications.cancel(3);
    // Later than both instants, so either reminder would be posted now if it were still waiting.
    native.now = () => t0 + 5000;
    native.fireDue();
    expect(native.pending.size).toBe(0);
    expect(native.posted).toEqual([]);
  });
});

describe('permission', () => {
  it('asks while undecided, and answers what was chosen', async () => {
    native.permission = 'undetermined';
    native.dialogAnswer = 'denied';
    expect(await localNotifications.requestPermission()).toBe(false);
    // The refusal is already decided, so the second request answers false without another dialog.
    // `dialogs` is not reset between tests, so the count of 1 holds only while no other test here
    // asks.
    expect(await localNotifications.requestPermission()).toBe(false);
    expect(native.dialogs).toBe(1);
  });
});
