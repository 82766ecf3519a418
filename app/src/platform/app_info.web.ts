import Constants from 'expo-constants';

import type { AppInfo, DeviceInfo, PackageInfo } from './app_info.types';

// User-Agent Client Hints: only Chromium-based browsers offer them, and only what the
// browser chooses to reveal. No manufacturer and no SDK level exist on the web.
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export const appInfo = {
  async packageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    const versionName = config?.version;
    if (versionName === undefined) throw new Error('package information unavailable');
    const versionCode = config?.android?.versionCode;
    return { versionName, buildNumber: versionCode === undefined ? '' : String(versionCode) };
  },

  async deviceInfo(): Promise<DeviceInfo> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const facts: DeviceInfo = {
      osName: '',
      manufacturer: '',
      model: '',
      release: '',
      sdkLevel: '',
    };
    if (data === undefined) return facts;
    facts.osName = data.platform ?? '';
    if (data.getHighEntropyValues !== undefined) {
      const high = await data.getHighEntropyValues(['model', 'platformVersion']);
      facts.model = high.model ?? '';
      facts.release = high.platformVersion ?? '';
    }
    return facts;
  },
} satisfies AppInfo;
