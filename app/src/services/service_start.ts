import { pushMessaging } from '../platform/push';
import { guarded } from './guarded';
import { NotificationService } from './notification_service';
import { followNotificationTaps } from './notification_taps';
import { PushService } from './push_service';

/** The services that are ready before the session is read back. */
export async function startServicesBeforeSession(): Promise<void> {
  // Without a push client (a build without the project's file, or the web) push stays off.
  await guarded(async () => {
    await pushMessaging.initialize();
    await PushService.instance.init();
  });

  await guarded(() => NotificationService.instance.init());
  // A tap on a notification the app posted leads where it is about.
  await guarded(() => followNotificationTaps());
}
