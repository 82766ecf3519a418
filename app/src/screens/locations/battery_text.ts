import type { PersonLocation } from '../../data/locations';

// The phone's battery beside its last position, in words (a low battery is never told by
// colour alone).

/** Below this the list says the battery is low, as the carers' notice does. */
export const LOW_BATTERY = 0.15;

/** "Battery 42 %", with "charging" or "low" where it applies; undefined when none was sent. */
export function batteryText(battery: PersonLocation['battery']): string | undefined {
  if (battery === undefined) return undefined;
  const percent = Math.round(battery.level * 100);
  if (battery.charging === true) return `Battery ${percent} %, charging`;
  if (battery.level < LOW_BATTERY) return `Battery ${percent} %, low`;
  return `Battery ${percent} %`;
}
