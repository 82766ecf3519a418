import type { LocalNotifications, NotificationChannel } from '../platform/notifications.types';
import { notificationGroup, pointsChannel } from './notification_service';
import { nextPostId } from './post_ids';

// What a push message and the background poll post: the server's news, on the channel of the
// in-app poll, which they create with these words when the phone does not have it yet.

/** The updates channel as a push message or the background poll creates it. */
export const updatesChannel: NotificationChannel = {
  ...pointsChannel,
  description: 'Tells the family when points are earned or a chore needs checking.',
};

/** The same, as a push message that arrives in the background creates it: no description. */
export const updatesChannelUndescribed: NotificationChannel = { ...pointsChannel, description: '' };

/** Posts one notification of the server's news, as a plain member of the app's group. */
export async function postUpdate(
  plugin: LocalNotifications,
  title: string,
  body: string,
  channel: NotificationChannel = updatesChannel,
): Promise<void> {
  await plugin.show({
    id: nextPostId('microseconds'),
    title,
    body,
    channel,
    group: notificationGroup,
    groupSummary: false,
  });
}
