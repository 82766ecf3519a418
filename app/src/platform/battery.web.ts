import type { Battery, BatteryReading } from './battery.types';

// The browser's battery status where it has one (Chromium's navigator.getBattery); elsewhere,
// and on a machine without a battery, which reports full and charging for ever, nothing.

interface BatteryManager {
  level: number;
  charging: boolean;
  chargingTime: number;
  dischargingTime: number;
}

type WithBattery = Navigator & { getBattery?: () => Promise<BatteryManager> };

export const battery: Battery = {
  async read(): Promise<BatteryReading | undefined> {
    try {
      const nav = globalThis.navigator as WithBattery | undefined;
      if (typeof nav?.getBattery !== 'function') return undefined;
      const manager = await nav.getBattery();
      const { level, charging } = manager;
      if (typeof level !== 'number' || !(level >= 0 && level <= 1)) return undefined;
      // A desktop without a battery: full, charging, and charged already.
      if (level === 1 && charging && manager.chargingTime === 0) return undefined;
      return { level, charging: charging === true };
    } catch {
      return undefined;
    }
  },
};
