import { appClient } from '../data/app_client';
import { openTarget } from '../navigation/notification_targets';
import { localNotifications } from '../platform/notifications';
import type { LocalNotifications } from '../platform/notifications.types';
import { tapTarget } from './notification_leads';

/** Opens where a tap on a posted notification leads, for whoever is signed in now. */
export function followTap(data: Readonly<Record<string, string>>): void {
  const api = appClient();
  // Someone else's news leads nowhere once they have signed out.
  if (api.accessToken === undefined) return;
  const target = tapTarget(data, api.isAdult);
  if (target !== undefined) openTarget(target);
}

/** Follows every tap on what `plugin` posted, from now on; gives the unsubscribe. */
export function followNotificationTaps(
  plugin: LocalNotifications = localNotifications,
): () => void {
  return plugin.onTap(followTap);
}
