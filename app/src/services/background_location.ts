import { appClient } from '../data/app_client';
import { backgroundScheduler } from '../platform/background_scheduler';
import { geolocation } from '../platform/geolocation';
import type { Position } from '../platform/geolocation.types';
import {
  ensureInitialized,
  periodicLocationTask,
  placeCrossingTask,
  runInBackground,
} from './background_tasks';
import { DeviceConsent } from './device_consent';
import { lastKnownMaxAgeMs, LocationService, pingBody } from './location_service';

const backgroundFixLimitMs = 30_000;

/** The periodic location report, and one report on request while the app is not in view. */
export const BackgroundLocation = {
  /** Schedules the report every 15 minutes while a network is connected. */
  async enable(): Promise<void> {
    try {
      await ensureInitialized();
      await backgroundScheduler.registerPeriodic(periodicLocationTask);
    } catch (error) {
      console.debug(`[bg-loc] could not register periodic location: ${String(error)}`);
    }
  },

  /** Takes the report off the schedule, for when nobody is signed in. */
  async disable(): Promise<void> {
    try {
      await backgroundScheduler.cancel(periodicLocationTask.uniqueName);
    } catch (error) {
      console.debug(`[bg-loc] could not cancel periodic location: ${String(error)}`);
    }
  },

  /**
   * Sends one report with the session read afresh from the store. Runs in a context of its
   * own as well as in the app's; always true, so the scheduler never retries early.
   */
  async runOnce(): Promise<boolean> {
    try {
      const api = appClient();
      await api.restore();
      if (api.accessToken === undefined) {
        // Signed out in some other context: nothing may go on reporting.
        await Promise.all([LocationService.instance.stopAll(), BackgroundLocation.disable()]);
        return true;
      }
      // Never without the person's own agreement on this device.
      if (!(await DeviceConsent.agreedHere())) return true;
      if ((await geolocation.checkPermission()) !== 'always') {
        console.debug('[bg-loc] no always-permission, skipping');
        return true;
      }
      if (!(await geolocation.isLocationServiceEnabled())) return true;
      let position: Position | undefined;
      try {
        position = await geolocation.currentPosition({
          accuracy: 'medium',
          distanceFilterM: 0,
          timeLimitMs: backgroundFixLimitMs,
        });
      } catch {
        position = await geolocation.lastKnownPosition(lastKnownMaxAgeMs);
      }
      if (position === undefined) return true;
      await api.call('POST /api/location/ping/', { body: await pingBody(position, true) });
      // Places a carer added or moved since are watched from now on.
      await LocationService.instance.watchPlaces();
      return true;
    } catch (error) {
      console.debug(`[bg-loc] report failed: ${String(error)}`);
      return true;
    }
  },
};

runInBackground(periodicLocationTask.taskName, () => BackgroundLocation.runOnce());
// A crossing of a watched place's edge sends a report at once.
runInBackground(placeCrossingTask, () => BackgroundLocation.runOnce());
