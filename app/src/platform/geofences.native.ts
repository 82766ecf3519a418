import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { Geofences, WatchedCircle } from './geofences.types';

// expo-location's geofencing: Android's geofences call this task when the phone enters or
// leaves one, in a fresh context when the app is closed, so it is defined at the top level.
export const geofenceTaskName = 'qel-place-crossing';

let crossingHandler: (() => Promise<void>) | undefined;

TaskManager.defineTask<{ eventType?: number }>(geofenceTaskName, async ({ data, error }) => {
  if (error !== null) return;
  const event = data?.eventType;
  if (event !== Location.GeofencingEventType.Enter && event !== Location.GeofencingEventType.Exit) {
    return;
  }
  await crossingHandler?.().catch(() => {});
});

interface Region {
  latitude: number;
  longitude: number;
  radius: number;
}

function regionsOf(circles: readonly WatchedCircle[]): Region[] {
  return circles.map((c) => ({ latitude: c.latitude, longitude: c.longitude, radius: c.radiusM }));
}

/** The regions the task service holds for the task, as they were handed to it. */
async function watchedNow(): Promise<Region[] | undefined> {
  if (!(await TaskManager.isTaskRegisteredAsync(geofenceTaskName))) return undefined;
  const options = (await TaskManager.getTaskOptionsAsync(geofenceTaskName)) as
    { regions?: Partial<Region>[] } | undefined;
  return (options?.regions ?? []).map((r) => ({
    latitude: Number(r.latitude),
    longitude: Number(r.longitude),
    radius: Number(r.radius),
  }));
}

function same(a: readonly Region[], b: readonly Region[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (r, i) =>
        r.latitude === b[i]?.latitude &&
        r.longitude === b[i]?.longitude &&
        r.radius === b[i]?.radius,
    )
  );
}

export const geofences = {
  async watch(circles: readonly WatchedCircle[]): Promise<void> {
    // An empty list is refused by startGeofencingAsync: no circles means stopping.
    if (circles.length === 0) {
      await geofences.stop();
      return;
    }
    const regions = regionsOf(circles);
    const current = await watchedNow();
    // Adding geofences again would fire their first crossings again.
    if (current !== undefined && same(current, regions)) return;
    await Location.startGeofencingAsync(geofenceTaskName, regions);
  },

  async stop(): Promise<void> {
    if (!(await TaskManager.isTaskRegisteredAsync(geofenceTaskName))) return;
    try {
      await Location.stopGeofencingAsync(geofenceTaskName);
    } catch {
      // Refused without the background permission; the task service still lets it go.
      await TaskManager.unregisterTaskAsync(geofenceTaskName);
    }
  },

  setCrossingHandler(handler: (() => Promise<void>) | undefined): void {
    crossingHandler = handler;
  },
} satisfies Geofences;
