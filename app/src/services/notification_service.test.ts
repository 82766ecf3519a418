import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import type { JsonObject } from '../api';
import { localNotifications } from '../platform/notifications';
import { prefs } from '../platform/prefs';
import { localRemindersKey, readLocalReminders } from './reminder_twins';
import {
  NotificationService,
  reminderIdFor,
  calendarChannel,
  channelForKind,
  helpChannel,
  groupSummaryId,
  pointsChannel,
  showGroupSummary,
} from './notification_service';

const fake = localNotifications as unknown as FakeLocalNotifications;

/** Local wall-clock time on 3 March 2025 (a Monday), or on a day `dayOffset` later. */
function at(hour: number, minute = 0, dayOffset = 0): Date {
  return new Date(2025, 2, 3 + dayOffset, hour, minute);
}

function event(id: string, starts: Date | string | null, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: 'Dentist',
    starts_at: starts instanceof Date ? starts.toISOString() : starts,
    ...extra,
  };
}

/** What is scheduled, as [title, local time text] sorted by time. */
function plan(): [string, string][] {
  return [...fake.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(({ notification, at: when }) => [
      notification.title,
      `${when.getDate()} ${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`,
    ]);
}

async function cancelEverything(): Promise<void> {
  await NotificationService.scheduleEventReminders([], at(0));
  fake.scheduled.clear();
  fake.cancelled.length = 0;
}

beforeEach(async () => {
  fake.now = () => at(0);
  fake.scheduleFailure = undefined;
  await cancelEverything();
});

describe('reminderIdFor', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 97 * 31 + 98],
    // Past 22 bits only the low ones of each step are kept (values worked out apart).
    ['abcdefghij', 3_216_549],
    ['series:2025-03-03', 3_140_388],
    // Code units, not code points: the two halves of a surrogate pair.
    ['\u{1F600}', 1_772_899],
  ])('keys %p as %p', (id, key) => {
    expect(reminderIdFor(id)).toBe(key);
  });

  it('stays within 22 bits for long ids', () => {
    const key = reminderIdFor('x'.repeat(500));
    expect(key).toBeGreaterThanOrEqual(0);
    expect(key).toBeLessThanOrEqual(4_194_303);
  });
});

describe('scheduleEventReminders', () => {
  it.each<[string, Date, Date, [string, string][]]>([
    [
      'tomorrow at 10:00: an hour before, and the morning of its day',
      at(15),
      at(10, 0, 1),
      [
        ['Today', '4 08:00'],
        ['Coming up in an hour', '4 09:00'],
      ],
    ],
    ['now 07:00, at 07:30: only the morning one', at(7), at(7, 30), [['Today', '3 08:00']]],
    [
      'now 07:00, at 09:30: both',
      at(7),
      at(9, 30),
      [
        ['Today', '3 08:00'],
        ['Coming up in an hour', '3 08:30'],
      ],
    ],
    [
      'now 09:00, at 11:00: only the hour before',
      at(9),
      at(11),
      [['Coming up in an hour', '3 10:00']],
    ],
    ['started already', at(12), at(11), []],
    [
      'exactly 14 days ahead',
      at(12),
      at(12, 0, 14),
      [
        ['Today', '17 08:00'],
        ['Coming up in an hour', '17 11:00'],
      ],
    ],
    ['15 days ahead', at(12), at(12, 0, 15), []],
  ])('%s', async (_name, now, starts, expected) => {
    fake.now = () => now;
    await NotificationService.scheduleEventReminders([event('e1', starts)], now);
    expect(plan()).toEqual(expected);
  });

  it('gives the two reminders of one event ids one apart, from its id', async () => {
    await NotificationService.scheduleEventReminders([event('e1', at(10, 0, 1))], at(9));
    const key = reminderIdFor('e1') * 2;
    expect([...fake.scheduled.keys()].sort()).toEqual([key + 1_000_000, key + 1_000_001]);
    const hourBefore = fake.scheduled.get(key + 1_000_000)?.notification;
    expect(hourBefore).toMatchObject({
      title: 'Coming up in an hour',
      body: 'Dentist',
      channel: calendarChannel,
      group: 'qel_family_rewards',
      groupSummary: false,
    });
  });

  it.each<[string, JsonObject, string[]]>([
    ['both on when missing', {}, ['Today', 'Coming up in an hour']],
    [
      'both on when null',
      { remind_day_of: null, remind_hour_before: null },
      ['Today', 'Coming up in an hour'],
    ],
    ['no morning one', { remind_day_of: false }, ['Coming up in an hour']],
    ['no hour before', { remind_hour_before: false }, ['Today']],
    ['neither', { remind_day_of: false, remind_hour_before: false }, []],
  ])('%s', async (_name, flags, titles) => {
    await NotificationService.scheduleEventReminders([event('e1', at(10, 0, 1), flags)], at(9));
    expect(plan().map(([title]) => title)).toEqual(titles);
  });

  it.each<[string, JsonObject, string]>([
    ['title and location', { title: 'Dentist', location: 'Clinic' }, 'Dentist at Clinic'],
    ['an empty location', { title: 'Dentist', location: '' }, 'Dentist'],
    ['no title', { title: null, location: 'Clinic' }, 'Event at Clinic'],
  ])('writes the text of %s', async (_name, fields, text) => {
    await NotificationService.scheduleEventReminders([event('e1', at(10, 0, 1), fields)], at(9));
    expect([...fake.scheduled.values()].map((s) => s.notification.body)).toEqual([text, text]);
  });

  it('skips an event without a start, and stops at one whose start cannot be read', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await NotificationService.scheduleEventReminders(
      [
        event('none', null),
        event('first', at(10, 0, 1)),
        event('bad', 'next Tuesday'),
        event('after', at(11, 0, 1)),
      ],
      at(9),
    );
    const key = reminderIdFor('first') * 2;
    expect([...fake.scheduled.keys()].sort()).toEqual([key + 1_000_000, key + 1_000_001]);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[calendar\] could not schedule reminders: /),
    );
    debug.mockRestore();
  });

  it('keeps what was scheduled before a platform failure, and never fails itself', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    fake.scheduleFailure = new Error('alarm service gone');
    await expect(
      NotificationService.scheduleEventReminders([event('e1', at(10, 0, 1))], at(9)),
    ).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      '[calendar] could not schedule reminders: Error: alarm service gone',
    );
    debug.mockRestore();
  });

  it('cancels what this process scheduled before, and an empty list cancels everything', async () => {
    await NotificationService.scheduleEventReminders(
      [event('a', at(10, 0, 1)), event('b', at(11, 0, 2))],
      at(9),
    );
    const first = [...fake.scheduled.keys()];
    expect(first).toHaveLength(4);
    await NotificationService.scheduleEventReminders([event('b', at(11, 0, 2))], at(9));
    expect(fake.cancelled.sort()).toEqual([...first].sort());
    expect(fake.scheduled.size).toBe(2);
    await NotificationService.scheduleEventReminders([], at(9));
    expect(fake.scheduled.size).toBe(0);
  });

  it('takes back what an earlier run scheduled for an appointment since removed', async () => {
    // As an earlier run of the app left it: one reminder to come, one gone off, one the
    // server delivered in its place.
    await prefs.setString(
      localRemindersKey,
      JSON.stringify([
        { id: 1_000_042, at: at(10, 0, 1).getTime(), digest: 'a' },
        { id: 1_000_044, at: at(8).getTime(), digest: 'b' },
        { id: 1_000_046, at: at(11, 0, 1).getTime(), digest: 'c', served: true },
      ]),
    );
    await NotificationService.scheduleEventReminders([], at(9));
    expect(fake.cancelled).toEqual([1_000_042]);
    // The one gone off is kept a while, for a late copy from the server to be matched to.
    expect((await readLocalReminders()).map((r) => r.id).sort()).toEqual([1_000_044, 1_000_046]);
  });

  it('follows the last of several plans asked for at once', async () => {
    const loads = [
      [event('a', at(10, 0, 1))],
      [event('b', at(10, 0, 1))],
      [event('c', at(10, 0, 1))],
    ];
    await Promise.all(
      loads.map((events) => NotificationService.scheduleEventReminders(events, at(9))),
    );
    const key = reminderIdFor('c') * 2;
    expect([...fake.scheduled.keys()].sort()).toEqual([key + 1_000_000, key + 1_000_001]);
  });
});

describe('init', () => {
  it('makes the channels, names the location notice and asks to post, once per process', async () => {
    const service = new NotificationService();
    // What the location service made under the app's name before this version.
    fake.channels.set('com.morvessa.wickery:qel-location-stream', {
      id: 'com.morvessa.wickery:qel-location-stream',
      name: 'Wickery',
      description: 'Background location notification channel',
      importance: 'low',
      sound: false,
      vibration: false,
      lights: false,
      badge: true,
    });
    const asked = fake.permissionAsked;
    await service.init();
    await service.init();
    expect(service.ready).toBe(true);
    expect(fake.channels.get('qel_points')).toEqual(pointsChannel);
    expect(fake.channels.get('qel_calendar')).toEqual(calendarChannel);
    expect(fake.channels.get('qel_help')).toEqual(helpChannel);
    expect(fake.channels.get('com.morvessa.wickery:qel-location-stream')).toMatchObject({
      name: 'Location sharing',
      badge: true,
    });
    expect(fake.permissionAsked - asked).toBe(1);
  });

  it('stays not ready when the platform fails, and says so to its caller', async () => {
    const service = new NotificationService();
    fake.initFailure = new Error('no notification service');
    await expect(service.init()).rejects.toThrow('no notification service');
    expect(service.ready).toBe(false);
    fake.initFailure = undefined;
  });
});

describe('showGroupSummary', () => {
  it('posts the summary of the group on the channel it is given', async () => {
    const posted: unknown[] = [];
    const plugin = Object.create(fake) as FakeLocalNotifications;
    plugin.show = async (notification) => {
      posted.push(notification);
    };
    await showGroupSummary(plugin, 'qel_points', 'Reminders');
    expect(posted).toEqual([
      {
        id: groupSummaryId,
        title: 'Wickery',
        body: 'New updates',
        channel: pointsChannel,
        group: 'qel_family_rewards',
        groupSummary: true,
      },
    ]);
  });
});

describe('the channel of a notification from the server', () => {
  it.each([
    ['help_request', 'qel_help'],
    ['help_answered', 'qel_points'],
    ['quiet_day', 'qel_points'],
    ['chore_pending', 'qel_points'],
    [undefined, 'qel_points'],
  ])('%s goes on %s', (kind, channel) => {
    expect(channelForKind(kind).id).toBe(channel);
  });
});
