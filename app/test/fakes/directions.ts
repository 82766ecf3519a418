import type { Directions } from '../../src/platform/directions.types';
import type { MapPoint } from '../../src/platform/map_view.types';

/** Records each walk home asked for; with `noMapsApp` it fails as a phone without one does. */
export class FakeDirections implements Directions {
  readonly walks: { from: MapPoint | undefined; home: MapPoint }[] = [];
  noMapsApp = false;

  async walkHome(from: MapPoint | undefined, home: MapPoint): Promise<void> {
    if (this.noMapsApp) throw new Error('No Activity found to handle Intent');
    this.walks.push({ from, home });
  }
}

export function fakeDirectionsModule(): { directions: FakeDirections } {
  return { directions: new FakeDirections() };
}
