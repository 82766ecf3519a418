/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { sessionAnswer, signInApp } from '../../test/support/api';
import {
  dropConnection,
  offContract,
  type Handler,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { markSeenAnswer, notificationRecord as item } from '../../test/support/records';
import { localNotifications } from '../platform/notifications';
import type { LocalNotification } from '../platform/notifications.types';
import { prefs } from '../platform/prefs';
import {
  NotificationService,
  reminderIdFor,
  groupSummaryId,
  pointsChannel,
  livePollPeriodMs,
  pollPeriodMs,
} from './notification_service';
import { showServerNotice } from './server_notices';
import { localRemindersKey, readLocalReminders } from './reminder_twins';

const fake = localNotifications as unknown as FakeLocalNotifications;
const list = '/api/notifications/';
const markSeen = '/api/notifications/mark-seen/';

const server = localServer();
let posted: LocalNotification[];
let show: jest.SpyInstance;

beforeEach(() => {
  fake.posted.length = 0;
  posted = fake.posted;
  show = jest.spyOn(fake, 'show');
});

afterEach(() => {
  show.mockRestore();
  NotificationService.instance.stop();
});

const marksThem: Handler = (request) => ({ status: 200, json: markSeenAnswer(request.json()) });

async function signedIn(items: Reply | Handler | Unchecked, seen: Reply | Handler = marksThem) {
  server.reset();
  server.on('GET', list, items);
  server.on('POST', markSeen, seen);
  // An English circle: the phone writes its own reminders in the circle's words, as the server does.
  const api = await signInApp(server, sessionAnswer({ family: { locale: 'en' } }));
  server.requests.length = 0;
  return api;
}

/** What was posted: [title, body] of each item, and "summary" for each group summary. */
function postedTexts(): (string | [string, string])[] {
  return posted.map((n) => (n.groupSummary ? 'summary' : [n.title, n.body]));
}

describe('NotificationService.poll', () => {
  it('shows each unseen item in order, with a summary after each, then marks exactly those seen', async () => {
    // The second without a title and the third with its id and title alone: both still shown.
    await signedIn(
      offContract({
        status: 200,
        json: [item('3'), { ...item('2'), title: null }, { id: '1', title: 'Title 1' }],
      }),
    );
    await NotificationService.instance.poll();
    expect(server.requestsTo(list)[0]!.url).toBe(`${list}?unseen_only=1`);
    expect(postedTexts()).toEqual([
      ['Title 3', 'Body 3'],
      'summary',
      ['Wickery', 'Body 2'],
      'summary',
      ['Title 1', ''],
      'summary',
    ]);
    const items = posted.filter((n) => !n.groupSummary);
    expect(new Set(items.map((n) => n.id)).size).toBe(3);
    for (const n of items) {
      expect(n.id).toBeLessThan(100_000);
      expect(n.channel).toEqual(pointsChannel);
      expect(n.group).toBe('qel_family_rewards');
    }
    expect(posted.filter((n) => n.groupSummary).every((n) => n.id === groupSummaryId)).toBe(true);
    const marks = server.requestsTo(markSeen);
    expect(marks).toHaveLength(1);
    expect(marks[0]!.json()).toEqual({ ids: ['3', '2', '1'] });
  });

  it('marks nothing and shows nothing when there is nothing new', async () => {
    await signedIn({ status: 200, json: [] });
    await NotificationService.instance.poll();
    expect(posted).toEqual([]);
    expect(server.requestsTo(markSeen)).toHaveLength(0);
  });

  it('asks nothing while nobody is signed in', async () => {
    const api = await signedIn({ status: 200, json: [item('1')] });
    await api.logout();
    server.requests.length = 0;
    await NotificationService.instance.poll();
    expect(server.requestsTo(list)).toHaveLength(0);
  });

  it('asks nothing of a carer without a circle, who has no notifications', async () => {
    server.reset();
    await signInApp(server, sessionAnswer({ family: null, families: [] }));
    server.requests.length = 0;
    await NotificationService.instance.poll();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['the list cannot be read', { status: 500, json: { detail: 'Broken.' } }],
    ['the connection drops', dropConnection],
    ['the answer is not a list', offContract({ status: 200, json: { items: [] } })],
  ] as const)('stays quiet when %s', async (_, reply) => {
    await signedIn(reply);
    await expect(NotificationService.instance.poll()).resolves.toBeUndefined();
    expect(posted).toEqual([]);
    expect(server.requestsTo(markSeen)).toHaveLength(0);
  });

  it('marks nothing seen when a notification cannot be shown; the next poll shows it, and only it', async () => {
    await signedIn({ status: 200, json: [item('1'), item('2')] });
    const real = (Object.getPrototypeOf(fake) as FakeLocalNotifications).show.bind(fake);
    show.mockImplementationOnce(real);
    show.mockRejectedValueOnce(new Error('posting refused'));
    await NotificationService.instance.poll();
    expect(server.requestsTo(markSeen)).toHaveLength(0);
    await NotificationService.instance.poll();
    expect(server.requestsTo(markSeen).map((r) => r.json())).toEqual([{ ids: ['1', '2'] }]);
    // The first was shown by the first poll: this device shows each once.
    expect(postedTexts().filter((t) => t !== 'summary')).toEqual([
      ['Title 1', 'Body 1'],
      ['Title 2', 'Body 2'],
    ]);
  });

  it('passes over items without an id, which could never be marked seen', async () => {
    await signedIn(
      offContract({ status: 200, json: [item('1'), { title: 'No id' }, 'not an object'] }),
    );
    await NotificationService.instance.poll();
    expect(postedTexts()).toEqual([['Title 1', 'Body 1'], 'summary']);
    expect(server.requestsTo(markSeen)[0]!.json()).toEqual({ ids: ['1'] });
  });

  it('runs one poll at a time: a tick during a poll shows nothing twice', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await signedIn(async () => {
      await held;
      return { status: 200, json: [item('1')] };
    });
    const first = NotificationService.instance.poll();
    const second = NotificationService.instance.poll();
    release();
    await Promise.all([first, second]);
    expect(server.requestsTo(list)).toHaveLength(1);
    expect(postedTexts()).toEqual([['Title 1', 'Body 1'], 'summary']);
  });
});

describe('NotificationService.start and stop', () => {
  it('polls at once and every 45 seconds; starting again replaces the timer; stop ends it', async () => {
    await signedIn({ status: 200, json: [] });
    const intervals: [() => void, number | undefined][] = [];
    const setSpy = jest.spyOn(global, 'setInterval').mockImplementation(((
      callback: () => void,
      ms?: number,
    ) => {
      intervals.push([callback, ms]);
      return intervals.length as unknown as ReturnType<typeof setInterval>;
    }) as typeof setInterval);
    const clearSpy = jest.spyOn(global, 'clearInterval').mockImplementation(() => {});
    try {
      const service = NotificationService.instance;
      service.start();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requestsTo(list)).toHaveLength(1);
      expect(intervals.map(([, ms]) => ms)).toEqual([pollPeriodMs]);
      expect(pollPeriodMs).toBe(45_000);

      intervals[0]![0]();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requestsTo(list)).toHaveLength(2);

      service.start();
      expect(clearSpy).toHaveBeenCalledWith(1);
      expect(service.timer).toBe(2);
      service.stop();
      expect(clearSpy).toHaveBeenLastCalledWith(2);
      expect(service.timer).toBeUndefined();
    } finally {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
  });

  it('while the live channel is open, ticks poll only every 5 minutes; without it, every tick', async () => {
    await signedIn({ status: 200, json: [] });
    let now = Date.parse('2027-01-05T10:00:00.000Z');
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const ticks: (() => void)[] = [];
    const setSpy = jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void) => {
      ticks.push(callback);
      return ticks.length as unknown as ReturnType<typeof setInterval>;
    }) as typeof setInterval);
    try {
      const service = NotificationService.instance;
      service.liveConnected = true;
      service.start();
      await service.poll();
      const polledAt: number[] = [];
      const polls = jest.spyOn(service, 'poll');
      const tickFor = async (minutes: number) => {
        const until = now + minutes * 60_000;
        while (now + pollPeriodMs <= until) {
          now += pollPeriodMs;
          const before = polls.mock.calls.length;
          ticks.at(-1)!();
          if (polls.mock.calls.length > before) {
            await polls.mock.results.at(-1)!.value;
            polledAt.push(now);
          }
        }
      };
      await tickFor(12);
      // 45-second ticks: the first ones at or past 5 minutes since the last poll.
      expect(polledAt.map((t) => (t - Date.parse('2027-01-05T10:00:00.000Z')) / 1000)).toEqual([
        315, 630,
      ]);
      expect(livePollPeriodMs).toBe(300_000);
      service.liveConnected = false;
      polledAt.length = 0;
      await tickFor(3);
      expect(polledAt).toHaveLength(4);
    } finally {
      clock.mockRestore();
      setSpy.mockRestore();
      jest.restoreAllMocks();
      NotificationService.instance.liveConnected = false;
    }
  });
});

describe('an appointment’s reminder that the phone holds too', () => {
  const minute = 60_000;
  const key = reminderIdFor('e1') * 2;
  const fromServer = (title: string) =>
    item('9', { kind: 'event_reminder', title, body: 'Dentist at Clinic', assignment_id: null });

  /** The phone plans its own reminders for a dentist at `startsIn` from now, `plannedAgo` back. */
  async function planned(startsIn: number, plannedAgo: number) {
    const then = new Date(Date.now() - plannedAgo);
    fake.now = () => then;
    const dentist = {
      id: 'e1',
      title: 'Dentist',
      location: 'Clinic',
      starts_at: new Date(Date.now() + startsIn).toISOString(),
    };
    await NotificationService.scheduleEventReminders([dentist], then);
    fake.now = () => new Date();
    return dentist;
  }

  beforeEach(async () => {
    await prefs.remove(localRemindersKey);
    fake.scheduled.clear();
  });

  it.each([
    // Its own hour-before reminder went off five minutes ago: the server's copy repeats it.
    ['the phone has shown its own', 55 * minute, 10 * minute, 'Coming up in an hour', []],
    // Its own is still an hour away: the server's shows, and the phone's own is taken back.
    [
      'its own is still to come',
      120 * minute,
      0,
      'Coming up in an hour',
      [['Coming up in an hour', 'Dentist at Clinic'], 'summary'],
    ],
    // The same words, but not a reminder the phone scheduled.
    [
      'it holds another',
      120 * minute,
      0,
      'Something else',
      [['Something else', 'Dentist at Clinic'], 'summary'],
    ],
  ] as const)(
    'when %s, one reminder shows, and the server’s is marked seen',
    async (_name, startsIn, plannedAgo, title, shown) => {
      const dentist = await planned(startsIn, plannedAgo);
      const ownWasHeld = fake.scheduled.has(key + 1_000_000);
      await signedIn({ status: 200, json: [fromServer(title)] });
      await NotificationService.instance.poll();
      expect(postedTexts()).toEqual(shown);
      expect(server.requestsTo(markSeen)[0]!.json()).toEqual({ ids: ['9'] });
      const pending = startsIn - 60 * minute > 0 && title === 'Coming up in an hour';
      expect(fake.scheduled.has(key + 1_000_000)).toBe(ownWasHeld && !pending);

      // The calendar's next load does not schedule again what the server has shown.
      await NotificationService.scheduleEventReminders([dentist]);
      expect(fake.scheduled.has(key + 1_000_000)).toBe(!pending && startsIn > 60 * minute);
    },
  );

  it('is matched in a context of its own, through what the app stored', async () => {
    await planned(55 * minute, 10 * minute);
    // Another context sees only what is on disk; a copy of the words is not kept there.
    const stored = JSON.stringify(await readLocalReminders());
    expect(stored).not.toContain('Dentist');
    await signedIn({ status: 200, json: [fromServer('Coming up in an hour')] });
    const lead = { id: undefined, kind: 'event_reminder', personId: undefined };
    const hour = 'Coming up in an hour';
    expect(await showServerNotice(fake, { ...lead, title: hour, body: 'Dentist at Clinic' })).toBe(
      false,
    );
    // Another appointment's reminder still shows.
    expect(await showServerNotice(fake, { ...lead, title: hour, body: 'Physio' })).toBe(true);
    expect(postedTexts()).toEqual([['Coming up in an hour', 'Physio']]);
  });
});
