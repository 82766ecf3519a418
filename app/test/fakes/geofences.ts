/*
 * Keeps watched circles in memory and counts the calls; nothing here fires a crossing, so a test
 * calls the stored handler itself.
 */
import type { Geofences, WatchedCircle } from '../../src/platform/geofences.types';

/** Watched circles as the platform keeps them; without "always" a watch fails, as Android's does. */
export class FakeGeofences implements Geofences {
  background = true;
  watched: WatchedCircle[] = [];
  watches = 0;
  stops = 0;
  handler: (() => Promise<void>) | undefined;

  async watch(circles: readonly WatchedCircle[]): Promise<void> {
    // An empty list passes even without background permission, and still counts as a watch.
    if (circles.length > 0 && !this.background) {
      throw new Error('Not authorized to use background location services');
    }
    this.watches += 1;
    // Replaces the whole earlier set; copying keeps a caller's later field changes out.
    this.watched = circles.map((c) => ({ ...c }));
  }

  async stop(): Promise<void> {
    this.stops += 1;
    // Only the circles go; the crossing handler stays set.
    this.watched = [];
  }

  setCrossingHandler(handler: (() => Promise<void>) | undefined): void {
    this.handler = handler;
  }
}

export function fakeGeofencesModule(): { geofences: FakeGeofences } {
  return { geofences: new FakeGeofences() };
}
