import type { MapPoint } from './map_view.types';

/** Shows the person the way home in the platform's maps. */
export interface Directions {
  /**
   * Walking directions from `from` (where the person stands, when known) to `home`. Fails when
   * nothing on the device can show them.
   */
  walkHome(from: MapPoint | undefined, home: MapPoint): Promise<void>;
}
