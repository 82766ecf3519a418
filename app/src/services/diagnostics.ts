import { appInfo } from '../platform/app_info';

/** App and device facts; every key is present, "" when it could not be read. */
export interface DiagnosticsRecord {
  app_version: string;
  device_manufacturer: string;
  device_model: string;
  os_name: string;
  os_version: string;
  [key: string]: string;
}

/** The shorter form sent with every location report. */
export interface PingDiagnostics {
  app_version: string;
  build_number: string;
  device_manufacturer: string;
  device_model: string;
  was_background: boolean;
}

async function gather(): Promise<DiagnosticsRecord> {
  const record: DiagnosticsRecord = {
    app_version: '',
    device_manufacturer: '',
    device_model: '',
    os_name: '',
    os_version: '',
  };
  try {
    const pkg = await appInfo.packageInfo();
    record.app_version = `${pkg.versionName}+${pkg.buildNumber}`;
  } catch {
    // Left empty: the version is a nicety, not worth a log line.
  }
  try {
    const device = await appInfo.deviceInfo();
    record.device_manufacturer = device.manufacturer;
    record.device_model = device.model;
    record.os_name = device.osName;
    // The web has no SDK level; the release stands alone there.
    record.os_version =
      device.sdkLevel === '' ? device.release : `${device.release} (SDK ${device.sdkLevel})`;
  } catch (error) {
    console.debug(`[diagnostics] device info unavailable: ${String(error)}`);
  }
  return record;
}

/** Facts about this build and device, read once per execution context. */
export class Diagnostics {
  private static cached: Promise<DiagnosticsRecord> | undefined;

  static collect(): Promise<DiagnosticsRecord> {
    Diagnostics.cached ??= gather();
    return Diagnostics.cached;
  }

  static async forPing(wasBackground: boolean): Promise<PingDiagnostics> {
    const record = await Diagnostics.collect();
    const plus = record.app_version.indexOf('+');
    return {
      app_version: plus < 0 ? record.app_version : record.app_version.slice(0, plus),
      build_number: plus < 0 ? '' : record.app_version.slice(plus + 1),
      device_manufacturer: record.device_manufacturer,
      device_model: record.device_model,
      was_background: wasBackground,
    };
  }
}
