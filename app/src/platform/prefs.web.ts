import type { PreferenceStore } from './prefs.types';

// localStorage is shared by every tab of the origin and read afresh on each call, so a
// value written by another tab is visible at once and reload has nothing to do.
// Storage failures (quota, a blocked storage) reach the caller.
export const prefs = {
  async reload(): Promise<void> {},

  async getString(key: string): Promise<string | undefined> {
    return window.localStorage.getItem(key) ?? undefined;
  },

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
} satisfies PreferenceStore;
