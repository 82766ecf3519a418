import type { LocalNotification } from './notifications.types';
import { localNotifications } from './notifications.web';

// Just enough of the browser's Notifications API: a permission the page cannot set itself, a
// question that the browser answers, and the notifications a page made. Chrome on Android
// refuses the constructor outright ("Illegal constructor").
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static refuseConstructor = false;
  static readonly made: { title: string; body: string | undefined; tag: string | undefined }[] = [];
  /** Those showing, to be clicked as the person would. */
  static readonly showing: FakeNotification[] = [];
  onclick: ((event: Event) => unknown) | null = null;

  /**
   * Takes it off `showing` only; `made` keeps its record, so a test can still count what was
   * posted after a click closed it.
   */
  close(): void {
    FakeNotification.showing.splice(FakeNotification.showing.indexOf(this), 1);
  }

  /** The person clicks it: the browser calls its handler, as an event on it. */
  click(): void {
    if (!FakeNotification.showing.includes(this)) throw new Error('not showing');
    this.onclick?.(new Event('click'));
  }

  /**
   * The permission changes before the first await could yield, so code that asks again right after
   * the gesture already reads the answer.
   */
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked += 1;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }

  constructor(title: string, options: NotificationOptions = {}) {
    if (FakeNotification.refuseConstructor) {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    }
    // A page without the permission gets an object, but nothing shows.
    if (FakeNotification.permission === 'granted') {
      // A repeated tag adds a second entry here instead of replacing the first, so the tests
      // compare the tags themselves.
      FakeNotification.made.push({ title, body: options.body, tag: options.tag });
      FakeNotification.showing.push(this);
    }
  }
}

const page = globalThis as unknown as {
  Notification?: unknown;
  window?: EventTarget & { focus?: () => void };
};
let focused = 0;

function note(id: number, extra: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id,
    title: 'Today',
    body: 'Dentist',
    channel: {
      id: 'qel_calendar',
      name: 'Calendar reminders',
      description: '',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    },
    group: 'qel_family_rewards',
    groupSummary: false,
    ...extra,
  };
}

beforeEach(() => {
  // Fakes Date along with the timers, so the waits computed from Date.now() and the timers move
  // together.
  jest.useFakeTimers({ now: Date.parse('2025-03-03T09:00:00Z') });
  FakeNotification.permission = 'granted';
  FakeNotification.refuseConstructor = false;
  FakeNotification.made.length = 0;
  FakeNotification.showing.length = 0;
  FakeNotification.asked = 0;
  page.Notification = FakeNotification;
  focused = 0;
  // A new target for each test drops gesture listeners left on the old one; `focus` is added
  // because a click handler calls it on the window.
  page.window = Object.assign(new EventTarget(), { focus: () => void (focused += 1) });
});
afterEach(() => {
  jest.useRealTimers();
  delete page.Notification;
  delete page.window;
});

describe('posting now', () => {
  it('shows it with its id as the tag, and leaves a group summary out', async () => {
    await localNotifications.show(note(7));
    await localNotifications.show(note(424242, { groupSummary: true }));
    expect(FakeNotification.made).toEqual([{ title: 'Today', body: 'Dentist', tag: '7' }]);
  });

  it("tags one of the server's with the server's id, as the service worker tags its push", async () => {
    await localNotifications.show(note(8, { serverId: '41' }));
    expect(FakeNotification.made).toEqual([{ title: 'Today', body: 'Dentist', tag: '41' }]);
  });

  // Each case stops at a different point: the permission check, the constructor's throw being
  // caught, and the check that Notification exists at all.
  it.each<[string, () => void]>([
    ['without the permission', () => (FakeNotification.permission = 'denied')],
    ['where only a service worker may post', () => (FakeNotification.refuseConstructor = true)],
    ['in a browser without notifications', () => delete page.Notification],
  ])('shows nothing and does not fail %s', async (_name, arrange) => {
    arrange();
    await expect(localNotifications.show(note(7))).resolves.toBeUndefined();
    expect(FakeNotification.made).toEqual([]);
  });
});

describe('a click on one', () => {
  it('brings the page forward, closes it, and hands its data to every listener', async () => {
    const taps: Readonly<Record<string, string>>[] = [];
    const seenBy: string[] = [];
    const unfollow = localNotifications.onTap((data) => {
      taps.push(data);
      seenBy.push('first');
    });
    const unfollowSecond = localNotifications.onTap(() => seenBy.push('second'));
    await localNotifications.show(note(7, { data: { kind: 'help_request', person_id: 'p-1' } }));
    await localNotifications.show(note(8));
    // Both are taken out before clicking, since each click closes its notification and shortens
    // the list.
    const [withData, without] = FakeNotification.showing;
    withData!.click();
    without!.click();
    expect(taps).toEqual([{ kind: 'help_request', person_id: 'p-1' }, {}]);
    expect(seenBy).toEqual(['first', 'second', 'first', 'second']);
    expect(focused).toBe(2);
    expect(FakeNotification.showing).toEqual([]);
    unfollow();
    unfollowSecond();
    // With both listeners gone the click still closes the notification, but `taps` stays at the
    // two entries from before.
    await localNotifications.show(note(9, { data: { kind: 'help_request' } }));
    FakeNotification.showing[0]!.click();
    expect(taps).toHaveLength(2);
  });
});

describe('scheduling', () => {
  it('shows it at the instant while the page is open, the last of one id only', async () => {
    await localNotifications.schedule(note(1), new Date(Date.now() + 60_000));
    // Scheduling id 1 again clears its first timer, so nothing shows at 60 seconds and only
    // "Later" shows at 90.
    await localNotifications.schedule(note(1, { title: 'Later' }), new Date(Date.now() + 90_000));
    jest.advanceTimersByTime(60_000);
    expect(FakeNotification.made).toEqual([]);
    jest.advanceTimersByTime(30_000);
    expect(FakeNotification.made.map((m) => m.title)).toEqual(['Later']);
  });

  it('waits past the longest single timer', async () => {
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 one timer can hold. The first
    // timer runs for that maximum and a second for the remaining 444,516,353 ms; checking one
    // millisecond early shows that the parts add up exactly.
    const days = 30 * 86_400_000;
    await localNotifications.schedule(note(2), new Date(Date.now() + days));
    jest.advanceTimersByTime(days - 1);
    expect(FakeNotification.made).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.made).toHaveLength(1);
  });

  it('shows nothing for a passed instant or a cancelled one', async () => {
    await localNotifications.schedule(note(3), new Date(Date.now() - 1));
    await localNotifications.schedule(note(4), new Date(Date.now() + 1000));
    await localNotifications.cancel(4);
    // Nothing was scheduled under 5, and cancelling it has to pass quietly.
    await localNotifications.cancel(5);
    jest.advanceTimersByTime(10_000);
    expect(FakeNotification.made).toEqual([]);
  });

  // A negative number, a fraction, and one above the largest id; schedule is async, so the
  // RangeError arrives as a rejection.
  it.each([-1, 0.5, 2_147_483_648])('refuses the id %p', async (id) => {
    await expect(localNotifications.schedule(note(id), new Date(Date.now() + 1))).rejects.toThrow(
      RangeError,
    );
  });
});

describe('permission', () => {
  it('asks at the first thing the person does, not before', async () => {
    FakeNotification.permission = 'default';
    expect(await localNotifications.requestPermission()).toBe(false);
    expect(FakeNotification.asked).toBe(0);
    page.window?.dispatchEvent(new Event('pointerdown'));
    // The first gesture removes both listeners before asking, so this second one must not raise
    // the count.
    page.window?.dispatchEvent(new Event('keydown'));
    expect(FakeNotification.asked).toBe(1);
    expect(await localNotifications.requestPermission()).toBe(true);
  });

  it('answers a decision already made without asking', async () => {
    FakeNotification.permission = 'denied';
    expect(await localNotifications.requestPermission()).toBe(false);
    expect(FakeNotification.asked).toBe(0);
  });
});
