import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  Geolocation,
  LocationPermission,
  Position,
  PositionRequest,
  PositionStream,
  StreamSettings,
} from './geolocation.types';
import { locationStreamTaskName } from './location_stream_task';

// The continuous stream runs as expo-location's location task in a foreground service; the
// task has to be defined at the top level so a restarted process can receive its fixes.
const streamTaskName = locationStreamTaskName;

interface StreamListener {
  onPosition: (position: Position) => void;
  onError: (error: unknown) => void;
}

let listener: StreamListener | undefined;
let orphanHandler: ((position: Position) => Promise<void>) | undefined;

function positionOf(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    // Fused fixes always carry an accuracy; a fix without one is sent as 0.
    accuracy: location.coords.accuracy ?? 0,
    timestamp: location.timestamp,
  };
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  streamTaskName,
  async ({ data, error }) => {
    if (error !== null) {
      listener?.onError(error);
      return;
    }
    for (const location of data?.locations ?? []) {
      const position = positionOf(location);
      if (listener !== undefined) listener.onPosition(position);
      else if (orphanHandler !== undefined) await orphanHandler(position).catch(() => {});
    }
  },
);

async function permissionNow(): Promise<LocationPermission> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
  const background = await Location.getBackgroundPermissionsAsync();
  return background.granted ? 'always' : 'whileInUse';
}

let stopping: Promise<void> | undefined;

/**
 * Stops the stream if one runs. Stopping a stream that is not running fails, so the check
 * comes first, and overlapping calls share one stop.
 */
function stopUpdates(): Promise<void> {
  stopping ??= (async () => {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(streamTaskName)) {
        await Location.stopLocationUpdatesAsync(streamTaskName);
      }
    } finally {
      stopping = undefined;
    }
  })();
  return stopping;
}

function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No position within the time limit')), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const geolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),

  checkPermission: permissionNow,

  async requestPermission(): Promise<LocationPermission> {
    await Location.requestForegroundPermissionsAsync();
    return permissionNow();
  },

  async currentPosition(request: PositionRequest): Promise<Position> {
    // expo-location always asks the fused provider; the nearest thing to the older location
    // manager is a coarse network fix, which does not wait for satellites.
    const accuracy = request.forceLegacyManager
      ? Location.Accuracy.Low
      : Location.Accuracy.Balanced;
    const location = await withTimeLimit(
      Location.getCurrentPositionAsync({
        accuracy,
        distanceInterval: request.distanceFilterM,
        mayShowUserSettingsDialog: false,
      }),
      request.timeLimitMs,
    );
    return positionOf(location);
  },

  async lastKnownPosition(maxAgeMs: number): Promise<Position | undefined> {
    const location = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return location === null ? undefined : positionOf(location);
  },

  async startPositionStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionStream> {
    const own: StreamListener = { onPosition, onError };
    listener = own;
    try {
      // expo-location names the notice's channel after the app and takes its icon from the
      // manifest (prebuild sets the monochrome one); it offers no channel name, wake lock or
      // Wi-Fi lock settings of its own.
      await Location.startLocationUpdatesAsync(streamTaskName, {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: settings.distanceFilterM,
        timeInterval: settings.intervalMs,
        foregroundService: {
          notificationTitle: settings.notification.title,
          notificationBody: settings.notification.text,
          killServiceOnDestroy: false,
        },
      });
    } catch (error) {
      if (listener === own) listener = undefined;
      throw error;
    }
    return {
      async cancel(): Promise<void> {
        // The service is one per app: a stream started later owns it now.
        if (listener !== own) return;
        listener = undefined;
        await stopUpdates();
      },
    };
  },

  async stopAll(): Promise<void> {
    listener = undefined;
    await stopUpdates();
  },

  setOrphanStreamHandler(handler: ((position: Position) => Promise<void>) | undefined): void {
    orphanHandler = handler;
  },

  openAppSettings: () => Linking.openSettings(),
} satisfies Geolocation;
