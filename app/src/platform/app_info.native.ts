import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo, DeviceInfo, PackageInfo } from './app_info.types';

export const appInfo = {
  async packageInfo(): Promise<PackageInfo> {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName === null || buildNumber === null) {
      throw new Error('package information unavailable');
    }
    return { versionName, buildNumber };
  },

  async deviceInfo(): Promise<DeviceInfo> {
    if (Device.osVersion === null) throw new Error('device information unavailable');
    return {
      osName: 'Android',
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      release: Device.osVersion,
      sdkLevel: Device.platformApiLevel === null ? '' : String(Device.platformApiLevel),
    };
  },
} satisfies AppInfo;
