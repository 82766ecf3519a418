import type { RuntimePermissions } from '../../src/platform/permissions.types';
import type { FakeGeolocation } from './geolocation';

/** Background location and battery exemption answers a test chooses. */
export class FakeRuntimePermissions implements RuntimePermissions {
  /** Whether "Allow all the time" is chosen; a linked location fake then reads "always". */
  backgroundAnswer = true;
  backgroundAsked = 0;
  batteryExempt = false;
  batteryAnswer = true;
  batteryFailure: Error | undefined;
  batteryAsked = 0;

  notificationsAnswer = true;
  notificationsFailure: Error | undefined;
  /** For each time notifications were asked for: how many streams had been started by then. */
  readonly notificationsAsked: number[] = [];

  constructor(private readonly location?: FakeGeolocation) {}

  async requestBackgroundLocation(): Promise<boolean> {
    this.backgroundAsked += 1;
    if (this.backgroundAnswer && this.location !== undefined) this.location.permission = 'always';
    return this.backgroundAnswer;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    if (this.batteryFailure !== undefined) throw this.batteryFailure;
    return this.batteryExempt;
  }

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    this.batteryAsked += 1;
    if (this.batteryFailure !== undefined) throw this.batteryFailure;
    this.batteryExempt = this.batteryAnswer;
    return this.batteryAnswer;
  }

  async requestPostNotifications(): Promise<boolean> {
    this.notificationsAsked.push(this.location?.streams.length ?? 0);
    if (this.notificationsFailure !== undefined) throw this.notificationsFailure;
    return this.notificationsAnswer;
  }
}

export function fakeRuntimePermissionsModule(): { runtimePermissions: FakeRuntimePermissions } {
  return { runtimePermissions: new FakeRuntimePermissions() };
}
