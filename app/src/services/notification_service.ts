import {
  isJsonObject,
  markNotificationsSeen,
  readEvent,
  readNotification,
  notificationList,
  type Json,
} from '../api';
import { appClient } from '../data/app_client';
import { localNotifications } from '../platform/notifications';
import type { LocalNotifications, NotificationChannel } from '../platform/notifications.types';
import type { NoticeTexts } from '../l10n/app_localizations';
import { LocaleController } from './locale_controller';
import { englishNotices, noticeTextsNow } from './notice_texts';
import {
  digestOf,
  readLocalReminders,
  recordPlan,
  wasServed,
  type LocalReminder,
} from './reminder_twins';
import {
  calendarChannelIn,
  helpChannelIn,
  notificationGroup,
  pointsChannel,
  pointsChannelIn,
} from './notification_channels';
import { showServerNotice } from './server_notices';

export {
  calendarChannel,
  calendarChannelIn,
  channelForKind,
  helpChannel,
  helpChannelIn,
  helpKinds,
  notificationGroup,
  pointsChannel,
  pointsChannelIn,
} from './notification_channels';

// The phone's notifications: the channels and common look of everything the app posts, and
// the reminders of upcoming appointments.

/** The ongoing notice while the location stream runs; quiet, as it stays the whole time. */
function locationChannel(id: string, texts: NoticeTexts): NotificationChannel {
  return {
    id,
    name: texts.locationChannel,
    description: texts.locationChannelAbout,
    importance: 'low',
    sound: false,
    vibration: false,
    lights: false,
    badge: false,
  };
}

/** Every channel the app makes, named in `texts`; the ids never change. */
function channelsIn(plugin: LocalNotifications, texts: NoticeTexts): NotificationChannel[] {
  const locationId = plugin.locationStreamChannelId;
  return [
    pointsChannelIn(texts),
    calendarChannelIn(texts),
    helpChannelIn(texts),
    // Named before the location service first makes it under the app's name.
    ...(locationId === undefined ? [] : [locationChannel(locationId, texts)]),
  ];
}

/** The group summary's id, shared by everything that posts it: each replaces the last. */
export const groupSummaryId = 424242;

/**
 * Posts the summary that stands for the app's notifications on the channel `channelId`. Used
 * by every context that posts, each with its own handle to the platform.
 */
export async function showGroupSummary(
  plugin: LocalNotifications,
  channelId: string,
  channelName: string,
): Promise<void> {
  // Every context that posts has read its language by now.
  const texts = noticeTextsNow();
  const known = channelsIn(plugin, texts).find((c) => c.id === channelId);
  await plugin.show({
    id: groupSummaryId,
    title: 'Wickery',
    body: texts.newUpdates,
    channel: { ...(known ?? pointsChannelIn(texts)), id: channelId, name: channelName },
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
export function reminderIdFor(eventId: string): number {
  let h = 0;
  for (let i = 0; i < eventId.length; i += 1) {
    // The product stays below 2^27, well inside exact integers.
    h = (h * 31 + eventId.charCodeAt(i)) & 0x3fffff;
  }
  return h;
}

/** Schedules one calendar reminder at `when`, unless that moment has passed. */
export async function scheduleOne(
  plugin: LocalNotifications,
  id: number,
  title: string,
  body: string,
  when: Date,
  now: Date,
  texts: NoticeTexts = englishNotices,
): Promise<void> {
  if (when.getTime() <= now.getTime()) return;
  await plugin.schedule(
    {
      id,
      title,
      body,
      channel: calendarChannelIn(texts),
      group: notificationGroup,
      groupSummary: false,
    },
    when,
  );
  _scheduledIds.add(id);
}

/** How often the app asks the server for news while someone is signed in. */
export const pollPeriodMs = 45_000;
/** While the live channel is open, the poll is a safety net: at most this often. */
export const livePollPeriodMs = 5 * 60_000;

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
  /** Set by the live channel while it is open. */
  liveConnected = false;
  /** When the last poll started, in milliseconds since the epoch. */
  private _lastPollAt = 0;

  /** Prepares the channels and asks to post; once per process. A failure leaves it not ready. */
  async init(): Promise<void> {
    if (this.ready) return;
    const plugin = this.plugin;
    await plugin.init();
    for (const channel of channelsIn(plugin, noticeTextsNow())) await plugin.ensureChannel(channel);
    // The answer is not needed: without the permission, notifications simply do not show.
    await plugin.requestPermission();
    if (!this._followsLanguage) {
      LocaleController.instance.addListener(() => void this.nameChannels());
      this._followsLanguage = true;
    }
    this.ready = true;
  }

  private _followsLanguage = false;

  /**
   * Names the channels in the words of whoever is signed in now, after a sign-in, a sign-out or
   * a change of language. Android keeps each channel's id and the alerting the person chose,
   * and takes the new name and description. Never fails.
   */
  async nameChannels(): Promise<void> {
    try {
      // The app's start reads the language; a later read calls this again.
      const texts = noticeTextsNow();
      for (const channel of channelsIn(this.plugin, texts)) {
        await this.plugin.ensureChannel(channel);
      }
    } catch (error) {
      console.debug(`[notifications] channels not renamed: ${String(error)}`);
    }
  }

  /** Polls the server every 45 seconds from now on, and once at once; restarts a running one. */
  start(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.liveConnected && Date.now() - this._lastPollAt < livePollPeriodMs) return;
      void this.poll();
    }, pollPeriodMs);
    void this.poll();
    void this.nameChannels();
  }

  /** Ends the polling, at sign-out. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    void this.nameChannels();
  }

  /**
   * Shows the user's unseen notifications, then marks them seen. Never fails: whatever is not
   * marked seen stays unseen on the server and is shown at a later poll. One at a time, so that
   * two polls never show the same items.
   */
  poll(): Promise<void> {
    if (this._polling === undefined) this._lastPollAt = Date.now();
    this._polling ??= this._pollOnce().finally(() => {
      this._polling = undefined;
    });
    return this._polling;
  }

  private async _pollOnce(): Promise<void> {
    const api = appClient();
    // Notifications belong to a circle: a carer without one has none to ask for.
    if (api.accessToken === undefined || api.familyId === undefined) return;
    try {
      const answer = await notificationList(api, { unseenOnly: true });
      // An item without an id could never be marked seen, and would come back at every poll.
      const items = answer
        .filter(isJsonObject)
        .map(readNotification)
        .filter((n) => n.id !== '');
      if (items.length === 0) return;
      const plugin = this.plugin;
      for (const item of items) {
        const notice = { ...item, title: item.title ?? 'Wickery' };
        if (!(await showServerNotice(plugin, notice))) continue;
        await showGroupSummary(plugin, pointsChannel.id, pointsChannelIn(noticeTextsNow()).name);
      }
      // Also those shown before (by a push, say): shown is seen.
      await markNotificationsSeen(
        api,
        items.map((n) => n.id),
      );
    } catch {
      // No network, a server error or an expired session: the next poll tries again.
    }
  }

  /**
   * A poll as soon as possible, for news the live channel announced: after the one under way
   * when there is one, since that one may have asked before the news was there.
   */
  pollNow(): Promise<void> {
    const running = this._polling;
    if (running === undefined) return this.poll();
    this._again ??= running.then(() => {
      this._again = undefined;
      return this.poll();
    });
    return this._again;
  }

  private _again: Promise<void> | undefined;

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
  const texts = noticeTextsNow();
  const held = await readLocalReminders();
  const planned: LocalReminder[] = [];
  /** Schedules it unless the server's copy has come already. */
  const remind = async (id: number, title: string, body: string, when: Date) => {
    const reminder = { id, at: when.getTime(), digest: digestOf(title, body) };
    if (wasServed(held, reminder)) return;
    await scheduleOne(plugin, id, title, body, when, now, texts);
    if (when.getTime() > now.getTime()) planned.push(reminder);
  };
  try {
    // Also what an earlier run of the app scheduled, for appointments since removed.
    const earlier = held.filter((r) => r.at > now.getTime() && r.served !== true);
    for (const id of new Set([..._scheduledIds, ...earlier.map((r) => r.id)])) {
      await plugin.cancel(id);
    }
    _scheduledIds.clear();
    const horizon = now.getTime() + horizonMs;
    for (const record of events) {
      if (!isJsonObject(record)) continue;
      const event = readEvent(record);
      if (event.startsAtText === undefined) continue;
      const start = event.startsAt;
      if (start === undefined) throw new Error(`unreadable start ${event.startsAtText}`);
      if (start.getTime() > horizon) continue;
      const title = event.title ?? texts.anEvent;
      const location = event.location ?? '';
      const text = location === '' ? title : texts.eventAt(title, location);
      const key = reminderIdFor(event.id) * 2;
      if (event.remindHourBefore) {
        await remind(key + 1_000_000, texts.hourBefore, text, new Date(start.getTime() - hourMs));
      }
      if (event.remindDayOf) {
        const morning = new Date(start);
        morning.setHours(morningHour, 0, 0, 0);
        await remind(key + 1_000_001, texts.dayOf, text, morning);
      }
    }
  } catch (error) {
    console.debug(`[calendar] could not schedule reminders: ${String(error)}`);
  }
  try {
    await recordPlan(held, planned, now);
  } catch (error) {
    console.debug(`[calendar] reminders not recorded: ${String(error)}`);
  }
}
