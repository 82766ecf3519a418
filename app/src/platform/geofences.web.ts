import type { Geofences } from './geofences.types';

// A browser cannot watch an area with the page closed; while the page is open its position
// stream reports as usual, and the server judges the places from those reports.
export const geofences: Geofences = {
  async watch(): Promise<void> {},
  async stop(): Promise<void> {},
  setCrossingHandler(): void {},
};
