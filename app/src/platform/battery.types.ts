/** The phone's battery as it stands now. */
export interface BatteryReading {
  /** 0 to 1. */
  level: number;
  /** True while on power (charging, full or held at a limit), false while it drains. */
  charging: boolean;
}

export interface Battery {
  /** The battery now, or undefined where the platform cannot tell. Never fails. */
  read(): Promise<BatteryReading | undefined>;
}
