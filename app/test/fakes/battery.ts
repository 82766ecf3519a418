import type { Battery, BatteryReading } from '../../src/platform/battery.types';

/** A battery a test sets; undefined is a platform that cannot tell, as the real ones give. */
export class FakeBattery implements Battery {
  reading: BatteryReading | undefined = undefined;

  async read(): Promise<BatteryReading | undefined> {
    return this.reading === undefined ? undefined : { ...this.reading };
  }
}

export function fakeBatteryModule(): { battery: FakeBattery } {
  return { battery: new FakeBattery() };
}
