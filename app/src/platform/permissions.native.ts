import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { RuntimePermissions } from './permissions.types';

async function isIgnoringBatteryOptimizations(): Promise<boolean> {
  return !(await Battery.isBatteryOptimizationEnabledAsync());
}

export const runtimePermissions = {
  async requestBackgroundLocation(): Promise<boolean> {
    // On Android 11 and later this leads to the system page with "Allow all the time".
    const answer = await Location.requestBackgroundPermissionsAsync();
    return answer.granted;
  },

  isIgnoringBatteryOptimizations,

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    const packageName = Application.applicationId;
    if (packageName === null) throw new Error('application id unavailable');
    // The system dialog gives no answer of its own; the exemption is read again afterwards.
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${packageName}` },
    );
    return isIgnoringBatteryOptimizations();
  },

  async requestPostNotifications(): Promise<boolean> {
    // Android 12 and earlier let every app post; there the permission does not exist, and a
    // request for it would read as refused.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies RuntimePermissions;
