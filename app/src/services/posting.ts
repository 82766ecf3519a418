import type { LocalNotifications } from '../platform/notifications.types';
import { tapData, type NotificationLead } from './notification_leads';
import { noticeTexts } from './notice_texts';
import { channelForKind, notificationGroup } from './notification_service';
import { nextPostId } from './post_ids';
import { reminderKind, shownByLocalTwin } from './reminder_twins';

// What a push message and the background poll post: the server's news, on the channel of the
// in-app poll. Each post hands the channel over and Android takes its name and description
// afresh, so every context hands over the same ones, in the signed-in person's words.

/**
 * Posts one notification of the server's news, as a plain member of the app's group; an
 * appointment's reminder that the phone has shown itself is not shown again. Gives whether it
 * was posted.
 */
export async function postUpdate(
  plugin: LocalNotifications,
  title: string,
  body: string,
  /**
   * A help request goes on the help channel, everything else on the updates channel; a tap on it
   * leads where its kind and person lead.
   */
  lead: NotificationLead,
): Promise<boolean> {
  if (lead.kind === reminderKind && (await shownByLocalTwin(plugin, title, body))) return false;
  await plugin.show({
    id: nextPostId('microseconds'),
    title,
    body,
    channel: channelForKind(lead.kind, await noticeTexts()),
    group: notificationGroup,
    groupSummary: false,
    data: tapData(lead),
  });
  return true;
}
