import type { LocalNotifications } from '../platform/notifications.types';
import { tapData, type NotificationLead } from './notification_leads';
import { noticeTexts } from './notice_texts';
import { channelForKind, notificationGroup } from './notification_channels';
import { nextPostId } from './post_ids';
import { reminderKind, shownByLocalTwin } from './reminder_twins';
import { claimShown, releaseShown } from './shown_notifications';

// The one way a notification of the server's is shown on this device, whatever brought it: the
// live channel or the poll in the app, a push message, or the background poll.

/** One of the server's notifications, as a record or a push message carries it. */
export interface ServerNotice extends NotificationLead {
  /** The server's id; undefined only for a push from an older server, which is shown as it is. */
  id: string | undefined;
  title: string;
  body: string;
}

/**
 * Posts `notice` as a plain member of the app's group, unless this device has shown it already
 * (by its id) or has shown its appointment's reminder itself. Gives whether it was posted. A
 * failure to post leaves it unshown, for the next delivery.
 */
export async function showServerNotice(
  plugin: LocalNotifications,
  notice: ServerNotice,
): Promise<boolean> {
  if (notice.id !== undefined && !(await claimShown(notice.id))) return false;
  try {
    if (
      notice.kind === reminderKind &&
      (await shownByLocalTwin(plugin, notice.title, notice.body))
    ) {
      return false;
    }
    await plugin.show({
      id: nextPostId('microseconds'),
      title: notice.title,
      body: notice.body,
      // Each post hands the channel over and Android takes its name and description afresh,
      // so every context hands over the same ones, in the signed-in person's words.
      channel: channelForKind(notice.kind, await noticeTexts()),
      group: notificationGroup,
      groupSummary: false,
      data: tapData(notice),
      ...(notice.id === undefined ? {} : { serverId: notice.id }),
    });
    return true;
  } catch (error) {
    if (notice.id !== undefined) await releaseShown(notice.id);
    throw error;
  }
}
