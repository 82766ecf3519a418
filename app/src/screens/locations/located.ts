import type { PersonLocation } from '../../data/locations';
import type { MapPoint } from '../../platform/map_view.types';
import { batteryText } from './battery_text';

/** A person on the map: where they were last seen, when, and their battery then. */
export interface LocatedRow {
  id: string;
  name: string;
  position: MapPoint;
  lastSeen: string | undefined;
  battery: string | undefined;
}

const fallbackCentre: MapPoint = { latitude: 51.5074, longitude: -0.1278 };

/** Rows with both coordinates, in the given order. */
export function locatedRows(rows: readonly PersonLocation[]): LocatedRow[] {
  return rows.flatMap((row) =>
    row.position === undefined
      ? []
      : [
          {
            id: row.childId,
            name: row.childName,
            position: row.position,
            lastSeen: row.lastSeen,
            battery: batteryText(row.battery),
          },
        ],
  );
}

/** The selected person's row, else the first located one. */
export function chosenRow(
  located: readonly LocatedRow[],
  selectedId: string | undefined,
): LocatedRow | undefined {
  return located.find((row) => row.id === selectedId) ?? located[0];
}

/** Where the map opens: on the chosen person, or on London when no one is located. */
export function initialCentre(
  located: readonly LocatedRow[],
  selectedId: string | undefined,
): MapPoint {
  return chosenRow(located, selectedId)?.position ?? fallbackCentre;
}

/** A search link that the phone's maps app opens. */
export function mapsLink(position: MapPoint): string {
  return `https://www.google.com/maps/search/?api=1&query=${String(position.latitude)},${String(position.longitude)}`;
}
