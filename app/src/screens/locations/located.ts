import { readLocationRow, type Json, type JsonObject } from '../../api';
import type { MapPoint } from '../../platform/map_view.types';
import { batteryText } from './battery_text';

/** A person on the map: where they were last seen, when, and their battery then. */
export interface LocatedRow {
  id: string;
  name: string;
  position: MapPoint;
  lastSeen: Json | undefined;
  battery: string | undefined;
}

const fallbackCentre: MapPoint = { latitude: 51.5074, longitude: -0.1278 };

/** Rows with both coordinates, in the given order. */
export function locatedRows(rows: readonly JsonObject[]): LocatedRow[] {
  const located: LocatedRow[] = [];
  for (const row of rows) {
    const fields = readLocationRow(row);
    if (fields.position === undefined) continue;
    located.push({
      id: fields.childId,
      name: fields.childName,
      position: fields.position,
      lastSeen: row['last_seen'],
      battery: batteryText(fields.battery),
    });
  }
  return located;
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
