import * as ExpoBattery from 'expo-battery';

import type { Battery, BatteryReading } from './battery.types';

// expo-battery: a level of -1 and the state UNKNOWN mean Android could not say.
export const battery: Battery = {
  async read(): Promise<BatteryReading | undefined> {
    try {
      const [level, state] = await Promise.all([
        ExpoBattery.getBatteryLevelAsync(),
        ExpoBattery.getBatteryStateAsync(),
      ]);
      if (!(level >= 0 && level <= 1) || state === ExpoBattery.BatteryState.UNKNOWN) {
        return undefined;
      }
      // Plugged in but held back (NOT_CHARGING) does not drain either.
      return { level, charging: state !== ExpoBattery.BatteryState.UNPLUGGED };
    } catch {
      return undefined;
    }
  },
};
