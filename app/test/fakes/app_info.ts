import type { AppInfo, DeviceInfo, PackageInfo } from '../../src/platform/app_info.types';

/** Package and device facts chosen by the test; an Error in place of either makes it fail. */
export class FakeAppInfo implements AppInfo {
  packageCalls = 0;
  deviceCalls = 0;

  constructor(
    public pkg: PackageInfo | Error = { versionName: '1.4.0', buildNumber: '12' },
    public device: DeviceInfo | Error = {
      osName: 'Android',
      manufacturer: 'Fairphone',
      model: 'FP5',
      release: '14',
      sdkLevel: '34',
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    this.packageCalls += 1;
    if (this.pkg instanceof Error) throw this.pkg;
    return { ...this.pkg };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    this.deviceCalls += 1;
    if (this.device instanceof Error) throw this.device;
    return { ...this.device };
  }
}

export function fakeAppInfoModule(): { appInfo: FakeAppInfo } {
  return { appInfo: new FakeAppInfo() };
}
