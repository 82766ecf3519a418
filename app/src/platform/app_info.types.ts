export interface PackageInfo {
  /** The version name, for example 1.4.0. */
  versionName: string;
  /** The build number, for example 12. */
  buildNumber: string;
}

export interface DeviceInfo {
  /** "Android" on the phone; what the browser reports (or "") on the web. */
  osName: string;
  manufacturer: string;
  model: string;
  /** The system's release, for example 14. */
  release: string;
  /** The Android SDK level as text, for example 34; "" where there is none. */
  sdkLevel: string;
}

/** Facts about this build and this device. Each call fails when the platform cannot tell. */
export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}
