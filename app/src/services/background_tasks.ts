import { appClient } from '../data/app_client';
import { backgroundScheduler } from '../platform/background_scheduler';
import type { PeriodicTask } from '../platform/background_scheduler.types';
import { geofences } from '../platform/geofences';
import { geolocation } from '../platform/geolocation';
import type { Position } from '../platform/geolocation.types';
import { LocationService } from './location_service';

/** The location report every 15 minutes. */
export const periodicLocationTask: PeriodicTask = {
  uniqueName: 'qel-periodic-location',
  taskName: 'qel-report-location',
  periodSeconds: 900,
  requiresNetwork: true,
};

/** What a crossing of a watched place's edge runs. */
export const placeCrossingTask = 'qel-place-crossing';

/** The notification poll every 15 minutes. */
export const periodicPollTask: PeriodicTask = {
  uniqueName: 'qel-periodic-poll',
  taskName: 'qel-poll-notifications',
  periodSeconds: 900,
  requiresNetwork: true,
};

// Each service that schedules a task names its run here as its module loads, so this file
// needs none of them and they can all ask it to initialise the scheduler.
const runs = new Map<string, () => Promise<boolean>>();

let otherRun: (() => Promise<boolean>) | undefined;

/** Makes `run` what a background run of `taskName` does. */
export function runInBackground(taskName: string, run: () => Promise<boolean>): void {
  runs.set(taskName, run);
}

/** Makes `run` what a background run of any task not named above does: the notification poll. */
export function runOtherTasksWith(run: () => Promise<boolean>): void {
  otherRun = run;
}

let initialization: Promise<void> | undefined;

/** Sets the scheduler up with the dispatcher once per process; later calls share that. */
export function ensureInitialized(): Promise<void> {
  initialization ??= backgroundScheduler.initialize(callbackDispatcher);
  return initialization;
}

/** For tests: the next `ensureInitialized` sets the scheduler up again. */
export function resetInitializationForTesting(): void {
  initialization = undefined;
}

/** Runs one background task by name. Every path gives true: runs are never retried early. */
export async function runBackgroundTask(taskName: string): Promise<boolean> {
  const run = runs.get(taskName) ?? otherRun;
  return run === undefined ? true : run();
}

/**
 * A stream fix that reached a context without the stream's owner: the process was started
 * again while the foreground service kept running. The session comes from the store.
 */
async function reportOrphanFix(position: Position): Promise<void> {
  const api = appClient();
  if (api.accessToken === undefined) await api.restore();
  if (api.accessToken === undefined) {
    // The stream outlived a sign-out: end it here, where it was handed on.
    await LocationService.instance.stopAll();
    return;
  }
  await LocationService.instance._send(position);
}

/**
 * The entry point of background runs. The platform calls it at the top level of the bundle
 * in every context it starts, so it must stay reachable by this name.
 */
export function callbackDispatcher(): void {
  backgroundScheduler.executeTask([periodicLocationTask, periodicPollTask], runBackgroundTask);
  geolocation.setOrphanStreamHandler(reportOrphanFix);
  geofences.setCrossingHandler(async () => {
    // Never the notification poll: only the report answers a crossing.
    if (runs.has(placeCrossingTask)) await runBackgroundTask(placeCrossingTask);
  });
}
