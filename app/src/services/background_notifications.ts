import { isJsonObject, markNotificationsSeen, readNotification, notificationList } from '../api';
import { appClient } from '../data/app_client';
import { backgroundScheduler } from '../platform/background_scheduler';
import { localNotifications } from '../platform/notifications';
import { ensureInitialized, periodicPollTask, runOtherTasksWith } from './background_tasks';
import { HomeWidgetService } from './home_widget_service';
import { noticeTextsNow } from './notice_texts';
import { pointsChannel, pointsChannelIn, showGroupSummary } from './notification_service';
import { showServerNotice } from './server_notices';

/** The notification poll about every 15 minutes while the app is closed. */
export const BackgroundNotifications = {
  /** Schedules the poll while a network is connected; registering again keeps one schedule. */
  async enable(): Promise<void> {
    try {
      await ensureInitialized();
      await backgroundScheduler.registerPeriodic(periodicPollTask);
    } catch (error) {
      console.debug(`[bg] could not register background polling: ${String(error)}`);
    }
  },

  /** Takes the poll off the schedule, for when nobody is signed in. */
  async disable(): Promise<void> {
    try {
      await backgroundScheduler.cancel(periodicPollTask.uniqueName);
    } catch (error) {
      console.debug(`[bg] could not cancel background polling: ${String(error)}`);
    }
  },

  /**
   * One background run, with the session read afresh from the store: brings the home-screen
   * widget up to date, posts the unseen notifications, then marks them seen. Always true, so
   * the scheduler never retries early.
   */
  async poll(): Promise<boolean> {
    try {
      const api = appClient();
      await api.restore();
      if (api.accessToken === undefined) return true;
      // Done first, so a widget left stale while the app was closed catches up even when
      // the notifications fail; it knows on its own that a carer without a circle has nothing.
      try {
        await HomeWidgetService.refresh();
      } catch (error) {
        console.debug(`[bg] widget refresh failed: ${String(error)}`);
      }
      // Notifications belong to a circle: a carer without one has none to ask for.
      if (api.familyId === undefined) return true;
      const answer = await notificationList(api, { unseenOnly: true });
      const items = answer
        .filter(isJsonObject)
        .map(readNotification)
        .filter((n) => n.id !== '');
      if (items.length === 0) return true;
      await localNotifications.init();
      let posted = false;
      for (const item of items) {
        if (
          await showServerNotice(localNotifications, { ...item, title: item.title ?? 'Wickery' })
        ) {
          posted = true;
        }
      }
      if (posted) {
        const name = pointsChannelIn(noticeTextsNow()).name;
        await showGroupSummary(localNotifications, pointsChannel.id, name);
      }
      await markNotificationsSeen(
        api,
        items.map((n) => n.id),
      );
      return true;
    } catch (error) {
      console.debug(`[bg] poll failed: ${String(error)}`);
      return true;
    }
  },
};

runOtherTasksWith(() => BackgroundNotifications.poll());
