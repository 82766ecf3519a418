import type { RuntimePermissions } from './permissions.types';

// A browser has no background location, no battery optimisation and no notice of its own
// while a page shares: a page shares only while it is open, so these steps have nothing to
// ask and count as granted.
export const runtimePermissions = {
  async requestBackgroundLocation(): Promise<boolean> {
    return true;
  },

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  },

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return true;
  },

  async requestPostNotifications(): Promise<boolean> {
    return true;
  },
} satisfies RuntimePermissions;
