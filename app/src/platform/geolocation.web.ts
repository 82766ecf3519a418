import type {
  Geolocation,
  LocationPermission,
  Position,
  PositionRequest,
  PositionStream,
  StreamSettings,
} from './geolocation.types';

// The browser's geolocation. It has no background permission: a page shares only while it
// is open, so a granted permission counts as "always". There is no foreground service, no
// last-known fix of its own (its cached fix stands in) and no second location source.

/** The page's running streams. */
const watches = new Set<number>();

function positionOf(fix: GeolocationPosition): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

function supported(): boolean {
  return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
}

async function permissionNow(): Promise<LocationPermission> {
  if (!supported()) return 'deniedForever';
  if (navigator.permissions === undefined) return 'unableToDetermine';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  switch (status.state) {
    case 'granted':
      return 'always';
    case 'denied':
      // The browser does not ask again once the site is blocked.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

export const geolocation = {
  async isLocationServiceEnabled(): Promise<boolean> {
    return supported();
  },

  checkPermission: permissionNow,

  async requestPermission(): Promise<LocationPermission> {
    if (!supported()) return 'deniedForever';
    try {
      // Asking for a fix is the browser's only way to show its permission prompt.
      await locate({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 60_000 });
      return 'always';
    } catch {
      return permissionNow();
    }
  },

  async currentPosition(request: PositionRequest): Promise<Position> {
    const fix = await locate({
      enableHighAccuracy: false,
      maximumAge: 0,
      timeout: request.timeLimitMs,
    });
    return positionOf(fix);
  },

  async lastKnownPosition(maxAgeMs: number): Promise<Position | undefined> {
    try {
      // The browser answers from its cache at once, or fails when it holds nothing as young.
      return positionOf(await locate({ maximumAge: maxAgeMs, timeout: 0 }));
    } catch {
      return undefined;
    }
  },

  async startPositionStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionStream> {
    if (!supported()) throw new Error('Geolocation is not available');
    // The browser reports whenever the position changes; reports are spaced by the interval.
    let lastDelivered = Number.NEGATIVE_INFINITY;
    const watchId = navigator.geolocation.watchPosition(
      (fix) => {
        const now = Date.now();
        if (now - lastDelivered < settings.intervalMs) return;
        lastDelivered = now;
        onPosition(positionOf(fix));
      },
      (error) => onError(error),
      { enableHighAccuracy: false, maximumAge: settings.intervalMs },
    );
    watches.add(watchId);
    return {
      async cancel(): Promise<void> {
        watches.delete(watchId);
        navigator.geolocation.clearWatch(watchId);
      },
    };
  },

  async stopAll(): Promise<void> {
    for (const watchId of watches) navigator.geolocation.clearWatch(watchId);
    watches.clear();
  },

  // A page's stream lives and dies with the page: there is never a stream without its owner.
  setOrphanStreamHandler(_handler: ((position: Position) => Promise<void>) | undefined): void {},

  // A page cannot open the browser's site settings.
  async openAppSettings(): Promise<void> {},
} satisfies Geolocation;
