import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './prefs.types';

// AsyncStorage keeps no copy in memory: every read goes to the native store, which all
// JavaScript contexts of the process share, so there is nothing to reload.
export const prefs = {
  async reload(): Promise<void> {},

  async getString(key: string): Promise<string | undefined> {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
} satisfies PreferenceStore;
