import { Api, isJsonObject, readEvent, readNotification, type Json } from '../api';
import { localNotifications } from '../platform/notifications';
import type { LocalNotifications, NotificationChannel } from '../platform/notifications.types';
import { tapData, type NotificationLead } from './notification_leads';
import { nextPostId } from './post_ids';

// The phone's notifications: the channels and common look of everything the app posts, and
// the reminders of upcoming appointments.

/** Updates from the circle's server. */
export const pointsChannel: NotificationChannel = {
  id: 'qel_points',
  name: 'Reminders',
  description: 'Updates from your family.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** Reminders of appointments, scheduled on the phone. */
export const calendarChannel: NotificationChannel = {
  id: 'qel_calendar',
  name: 'Calendar reminders',
  description: 'Reminds you about activities and appointments.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** A supported person asking for help: loud, at once, through Do Not Disturb where allowed. */
export const helpChannel: NotificationChannel = {
  id: 'qel_help',
  name: 'Help alerts',
  description: 'When someone in your circle asks for help.',
  importance: 'urgent',
  sound: true,
  bypassDnd: true,
  vibration: true,
  lights: true,
  badge: true,
};

/** The kinds of notification from the server that go on the help channel. */
export const helpKinds: readonly string[] = ['help_request'];

/** The channel a notification of the server's of `kind` is posted on. */
export function channelForKind(kind: string | undefined): NotificationChannel {
  return kind !== undefined && helpKinds.includes(kind) ? helpChannel : pointsChannel;
}

/** The ongoing notice while the location stream runs; quiet, as it stays the whole time. */
function locationChannel(id: string): NotificationChannel {
  return {
    id,
    name: 'Location sharing',
    description: 'Shows while your location is shared with the carers in your circle.',
    importance: 'low',
    sound: false,
    vibration: false,
    lights: false,
    badge: false,
  };
}

/** Every notification the app posts belongs to this group. */
export const notificationGroup = 'qel_family_rewards';

/** The group summary's id, shared by everything that posts it: each replaces the last. */
export const groupSummaryId = 424242;

const knownChannels = [pointsChannel, calendarChannel, helpChannel];

/**
 * Posts the summary that stands for the app's notifications on the channel `channelId`. Used
 * by every context that posts, each with its own handle to the platform.
 */
export async function showGroupSummary(
  plugin: LocalNotifications,
  channelId: string,
  channelName: string,
): Promise<void> {
  const known = knownChannels.find((c) => c.id === channelId);
  await plugin.show({
    id: groupSummaryId,
    title: 'Wickery',
    body: 'New updates',
    channel: { ...(known ?? pointsChannel), id: channelId, name: channelName },
    group: notificationGroup,
    groupSummary: true,
  });
}

const hourMs = 3_600_000;
/** How far ahead reminders are scheduled: 14 days. */
const horizonMs = 1_209_600_000;
/** The on-the-day reminder's hour, local time. */
const morningHour = 8;

/** The reminder ids scheduled by this process, cancelled before each new plan. */
const _scheduledIds = new Set<number>();

/** The event's reminder key: a hash of the id's UTF-16 code units, in its low 22 bits. */
export function _idFor(eventId: string): number {
  let h = 0;
  for (let i = 0; i < eventId.length; i += 1) {
    // The product stays below 2^27, well inside exact integers.
    h = (h * 31 + eventId.charCodeAt(i)) & 0x3fffff;
  }
  return h;
}

/** Schedules one calendar reminder at `when`, unless that moment has passed. */
export async function _scheduleOne(
  plugin: LocalNotifications,
  id: number,
  title: string,
  body: string,
  when: Date,
  now: Date,
): Promise<void> {
  if (when.getTime() <= now.getTime()) return;
  await plugin.schedule(
    {
      id,
      title,
      body,
      channel: calendarChannel,
      group: notificationGroup,
      groupSummary: false,
    },
    when,
  );
  _scheduledIds.add(id);
}

/** How often the app asks the server for news while someone is signed in. */
export const pollPeriodMs = 45_000;

let _instance: NotificationService | undefined;

/** Local notifications of this process: channels, permission and appointment reminders. */
export class NotificationService {
  static get instance(): NotificationService {
    _instance ??= new NotificationService();
    return _instance;
  }

  /** The handle to the platform's local notifications. */
  plugin: LocalNotifications = localNotifications;
  /** The repeating poll of the server's notifications, while one runs. */
  timer: ReturnType<typeof setInterval> | undefined;
  /** Whether `init` has completed. */
  ready = false;
  /** The poll under way, if any: a tick that comes while one runs is left out. */
  private _polling: Promise<void> | undefined;

  /** Prepares the channels and asks to post; once per process. A failure leaves it not ready. */
  async init(): Promise<void> {
    if (this.ready) return;
    const plugin = this.plugin;
    await plugin.init();
    await plugin.ensureChannel(pointsChannel);
    await plugin.ensureChannel(calendarChannel);
    await plugin.ensureChannel(helpChannel);
    // Named before the location service first makes it under the app's name.
    const locationId = plugin.locationStreamChannelId;
    if (locationId !== undefined) await plugin.ensureChannel(locationChannel(locationId));
    // The answer is not needed: without the permission, notifications simply do not show.
    await plugin.requestPermission();
    this.ready = true;
  }

  /** Polls the server every 45 seconds from now on, and once at once; restarts a running one. */
  start(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.poll(), pollPeriodMs);
    void this.poll();
  }

  /** Ends the polling, at sign-out. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Shows the user's unseen notifications, then marks them seen. Never fails: whatever is not
   * marked seen stays unseen on the server and is shown at a later poll. One at a time, so that
   * two polls never show the same items.
   */
  poll(): Promise<void> {
    this._polling ??= this._pollOnce().finally(() => {
      this._polling = undefined;
    });
    return this._polling;
  }

  private async _pollOnce(): Promise<void> {
    const api = Api.instance;
    // Notifications belong to a circle: a carer without one has none to ask for.
    if (api.accessToken === undefined || api.familyId === undefined) return;
    try {
      const answer = await api.notifications({ unseenOnly: true });
      // An item without an id could never be marked seen, and would come back at every poll.
      const items = answer
        .filter(isJsonObject)
        .map(readNotification)
        .filter((n) => n.id !== '');
      if (items.length === 0) return;
      for (const item of items) await this._show(item.title ?? 'Wickery', item.body, item);
      await api.markNotificationsSeen(items.map((n) => n.id));
    } catch {
      // No network, a server error or an expired session: the next poll tries again.
    }
  }

  /** Posts one of the server's notifications, then the group's summary. */
  async _show(title: string, body: string, lead?: NotificationLead): Promise<void> {
    await this.plugin.show({
      id: nextPostId('milliseconds'),
      title,
      body,
      channel: channelForKind(lead?.kind),
      group: notificationGroup,
      groupSummary: false,
      ...(lead === undefined ? {} : { data: tapData(lead) }),
    });
    await showGroupSummary(this.plugin, pointsChannel.id, pointsChannel.name);
  }

  /**
   * Replaces the reminders of this process with those of `events` starting within 14 days: an
   * hour before each, and at 08:00 on its day, unless the event turns either off. Never fails;
   * a failure is logged and keeps what was scheduled up to it.
   */
  static scheduleEventReminders(events: readonly Json[], now?: Date): Promise<void> {
    // One plan at a time, in the order asked: the last one asked for is what stays scheduled.
    const run = _planning.then(() =>
      planReminders(NotificationService.instance.plugin, events, now ?? new Date()),
    );
    _planning = run;
    return run;
  }
}

let _planning: Promise<void> = Promise.resolve();

async function planReminders(
  plugin: LocalNotifications,
  events: readonly Json[],
  now: Date,
): Promise<void> {
  try {
    for (const id of _scheduledIds) await plugin.cancel(id);
    _scheduledIds.clear();
    const horizon = now.getTime() + horizonMs;
    for (const record of events) {
      if (!isJsonObject(record)) continue;
      const event = readEvent(record);
      if (event.startsAtText === undefined) continue;
      const start = event.startsAt;
      if (start === undefined) throw new Error(`unreadable start ${event.startsAtText}`);
      if (start.getTime() > horizon) continue;
      const title = event.title ?? 'Event';
      const location = event.location ?? '';
      const text = location === '' ? title : `${title} at ${location}`;
      const key = _idFor(event.id) * 2;
      if (event.remindHourBefore) {
        const when = new Date(start.getTime() - hourMs);
        await _scheduleOne(plugin, key + 1_000_000, 'Coming up in an hour', text, when, now);
      }
      if (event.remindDayOf) {
        const morning = new Date(start);
        morning.setHours(morningHour, 0, 0, 0);
        await _scheduleOne(plugin, key + 1_000_001, 'Today', text, morning, now);
      }
    }
  } catch (error) {
    console.debug(`[calendar] could not schedule reminders: ${String(error)}`);
  }
}
