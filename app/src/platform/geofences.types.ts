/** A circle the phone watches: crossing its edge wakes the app, even when it is closed. */
export interface WatchedCircle {
  latitude: number;
  longitude: number;
  radiusM: number;
}

export interface Geofences {
  /**
   * Watches exactly `circles` (none stops watching). The same circles as already watched change
   * nothing. Needs the location permission all the time; fails without it.
   */
  watch(circles: readonly WatchedCircle[]): Promise<void>;
  /** Stops watching, whatever the permission now; never fails for having nothing to stop. */
  stop(): Promise<void>;
  /** What a crossing runs, in whichever context the platform wakes for it. */
  setCrossingHandler(handler: (() => Promise<void>) | undefined): void;
}
