import { Api, isJsonObject, readNotification } from '../api';
import { backgroundScheduler } from '../platform/background_scheduler';
import { localNotifications } from '../platform/notifications';
import { ensureInitialized, periodicPollTask, runOtherTasksWith } from './background_tasks';
import { pointsChannel, showGroupSummary } from './notification_service';
import { postUpdate } from './posting';

// The home-screen widget's service refreshes its data at each background poll once it exists.
// Call site: `refreshHomeWidget` below.
async function refreshHomeWidget(): Promise<void> {}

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
   * One background run, with the session read afresh from the store: posts the unseen
   * notifications, then marks them seen. Always true, so the scheduler never retries early.
   */
  async poll(): Promise<boolean> {
    try {
      const api = Api.instance;
      await api.restore();
      // Notifications belong to a circle: a carer without one has none to ask for.
      if (api.accessToken === undefined || api.familyId === undefined) return true;
      try {
        await refreshHomeWidget();
      } catch (error) {
        console.debug(`[bg] widget refresh failed: ${String(error)}`);
      }
      const answer = await api.notifications({ unseenOnly: true });
      const items = answer
        .filter(isJsonObject)
        .map(readNotification)
        .filter((n) => n.id !== '');
      if (items.length === 0) return true;
      await localNotifications.init();
      for (const item of items) {
        await postUpdate(localNotifications, item.title ?? 'Wickery', item.body);
      }
      await showGroupSummary(localNotifications, pointsChannel.id, pointsChannel.name);
      await api.markNotificationsSeen(items.map((n) => n.id));
      return true;
    } catch (error) {
      console.debug(`[bg] poll failed: ${String(error)}`);
      return true;
    }
  },
};

runOtherTasksWith(() => BackgroundNotifications.poll());
