import type { NotificationChannel } from '../platform/notifications.types';
import type { NoticeTexts } from '../l10n/app_localizations';
import { englishNotices } from './notice_texts';

// The channels the server's news is posted on, and the group everything the app posts belongs
// to: read by every context that posts.

/** Updates from the circle's server. */
export function pointsChannelIn(texts: NoticeTexts): NotificationChannel {
  return {
    id: 'qel_points',
    name: texts.updatesChannel,
    description: texts.updatesChannelAbout,
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };
}

/** Reminders of appointments, scheduled on the phone. */
export function calendarChannelIn(texts: NoticeTexts): NotificationChannel {
  return {
    id: 'qel_calendar',
    name: texts.calendarChannel,
    description: texts.calendarChannelAbout,
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };
}

/** A supported person asking for help: loud, at once, on the alarm stream. */
export function helpChannelIn(texts: NoticeTexts): NotificationChannel {
  return {
    id: 'qel_help',
    name: texts.helpChannel,
    description: texts.helpChannelAbout,
    importance: 'urgent',
    sound: true,
    bypassDnd: true,
    vibration: true,
    lights: true,
    badge: true,
  };
}

export const pointsChannel = pointsChannelIn(englishNotices);
export const calendarChannel = calendarChannelIn(englishNotices);
export const helpChannel = helpChannelIn(englishNotices);

/** The kinds of notification from the server that go on the help channel. */
export const helpKinds: readonly string[] = ['help_request'];

/** The channel a notification of the server's of `kind` is posted on, named in `texts`. */
export function channelForKind(
  kind: string | undefined,
  texts: NoticeTexts = englishNotices,
): NotificationChannel {
  return kind !== undefined && helpKinds.includes(kind)
    ? helpChannelIn(texts)
    : pointsChannelIn(texts);
}

/** Every notification the app posts belongs to this group. */
export const notificationGroup = 'qel_family_rewards';
