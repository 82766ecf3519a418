import type { PingBody } from '@wickery/contract';

import { toWireDateTime } from '../api';
import { appClient } from '../data/app_client';
import { battery } from '../platform/battery';
import { geofences as platformGeofences } from '../platform/geofences';
import type { Geofences } from '../platform/geofences.types';
import { geolocation as platformGeolocation } from '../platform/geolocation';
import type {
  Geolocation,
  Position,
  PositionStream,
  StreamSettings,
} from '../platform/geolocation.types';
import { runtimePermissions as platformPermissions } from '../platform/permissions';
import type { RuntimePermissions } from '../platform/permissions.types';
import type { NoticeTexts } from '../l10n/app_localizations';
import { DeviceConsent } from './device_consent';
import { Diagnostics } from './diagnostics';
import { englishNotices, noticeTextsNow } from './notice_texts';

/** How often the fallback timer asks for a fix, and the stream's update interval. */
export const reportIntervalMs = 300_000;

const fixTimeLimitMs = 15_000;
/** A fix this recent stands for where the person is now. */
const quickFixMaxAgeMs = 2 * 60_000;

/** The oldest last-known fix still sent: an older one would be shown as where the person is now. */
export const lastKnownMaxAgeMs = 10 * 60_000;

/** The stream, with its ongoing notice in the words of whoever shares (see `noticeTextsNow`). */
export function streamSettingsIn(texts: NoticeTexts): StreamSettings {
  return {
    accuracy: 'medium',
    distanceFilterM: 0,
    intervalMs: reportIntervalMs,
    forceLegacyManager: false,
    notification: {
      title: texts.locationOn,
      text: texts.locationOnText,
      channelName: texts.locationChannel,
      // Monochrome: a status bar icon is drawn from its alpha alone.
      iconName: 'location_foreground_service_icon',
      iconType: 'drawable',
      ongoing: true,
    },
    wakeLock: true,
    wifiLock: false,
  };
}

export const streamSettings: StreamSettings = streamSettingsIn(englishNotices);

/**
 * The report body: the position first, then the facts of this build and phone, then when the
 * fix was taken, so that the server can tell an older fix from a fresh one, then the battery.
 */
export async function pingBody(position: Position, wasBackground: boolean): Promise<PingBody> {
  const [facts, power] = await Promise.all([Diagnostics.forPing(wasBackground), battery.read()]);
  const body: PingBody = {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy_m: position.accuracy,
    ...facts,
  };
  // Without a time of its own the server's receive time stands for the fix.
  if (Number.isFinite(position.timestamp)) {
    body.fix_time = toWireDateTime(new Date(position.timestamp));
  }
  // Where the platform cannot tell, the report says nothing of the battery.
  if (power !== undefined) {
    body.battery_level = power.level;
    body.battery_charging = power.charging;
  }
  return body;
}

export interface Clock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: Clock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface LocationServiceDeps {
  geolocation?: Geolocation;
  permissions?: RuntimePermissions;
  clock?: Clock;
  geofences?: Geofences;
}

/**
 * The supported person's side of location sharing: permissions, a report every five minutes
 * while the app process lives, and telling the server when sharing is impossible.
 */
export class LocationService {
  private static _instance: LocationService | undefined;

  /** Made at first use and kept for the life of the context. */
  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** For tests: makes `instance` give `service` (or a fresh one at the next use). */
  static replaceInstanceForTesting(service?: LocationService): void {
    LocationService._instance?.stop();
    LocationService._instance = service;
  }

  /** The repeating timer of the fallback mode. */
  private timer: unknown;
  /** The platform stream of the continuous mode. */
  private positionSubscription: PositionStream | undefined;
  /** Counts `stop()` calls, so a stream that finishes starting after one is cancelled at once. */
  private stops = 0;

  private readonly geolocation: Geolocation;
  private readonly permissions: RuntimePermissions;
  private readonly clock: Clock;
  private readonly geofences: Geofences;

  constructor(deps: LocationServiceDeps = {}) {
    this.geofences = deps.geofences ?? platformGeofences;
    this.geolocation = deps.geolocation ?? platformGeolocation;
    this.permissions = deps.permissions ?? platformPermissions;
    this.clock = deps.clock ?? systemClock;
  }

  private get signedIn(): boolean {
    return appClient().accessToken !== undefined;
  }

  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  get hasStream(): boolean {
    return this.positionSubscription !== undefined;
  }

  // Permissions

  async hasPermission(): Promise<boolean> {
    if (!(await this.geolocation.isLocationServiceEnabled())) return false;
    const permission = await this.geolocation.checkPermission();
    return permission === 'always' || permission === 'whileInUse';
  }

  async hasAlwaysPermission(): Promise<boolean> {
    if (!(await this.geolocation.isLocationServiceEnabled())) return false;
    return (await this.geolocation.checkPermission()) === 'always';
  }

  /** Asks for location while the app is in use; true when it is allowed afterwards. */
  async request(): Promise<boolean> {
    if (!(await this.geolocation.isLocationServiceEnabled())) return false;
    let permission = await this.geolocation.checkPermission();
    // Only a permission not yet refused for good may show the system dialog.
    if (permission === 'denied') permission = await this.geolocation.requestPermission();
    if (permission === 'always' || permission === 'whileInUse') return true;
    await this.reportDisabled();
    return false;
  }

  /** Asks for location in the background too; true when it is allowed afterwards. */
  async requestAlways(): Promise<boolean> {
    const permission = await this.geolocation.checkPermission();
    if (permission === 'always') return true;
    if (permission !== 'whileInUse' && !(await this.request())) return false;
    if (!(await this.permissions.requestBackgroundLocation())) return false;
    await this.requestBatteryExemption();
    return true;
  }

  /** True when only the system settings can turn "while in use" into "all the time". */
  async mustUseSettingsForAlways(): Promise<boolean> {
    return (await this.geolocation.checkPermission()) === 'whileInUse';
  }

  openSettings(): Promise<void> {
    return this.geolocation.openAppSettings();
  }

  async requestBatteryExemption(): Promise<boolean> {
    try {
      if (await this.permissions.isIgnoringBatteryOptimizations()) return true;
      return await this.permissions.requestIgnoreBatteryOptimizations();
    } catch {
      return false;
    }
  }

  // Sharing

  /** The fallback mode: a fix every five minutes, and one at once. */
  start(): void {
    if (!this.signedIn) return;
    this.cancelTimer();
    this.timer = this.clock.setInterval(() => void this.pingNow(), reportIntervalMs);
    void this.pingNow();
  }

  /**
   * Ends sharing wherever it runs: this process's timer and stream, and a stream that the
   * platform kept from an earlier process. For when nobody is signed in.
   */
  async stopAll(): Promise<void> {
    this.stop();
    await Promise.all([
      this.geolocation.stopAll(),
      // The watched places go with the stream; a failure must not keep the stream running.
      this.geofences.stop().catch(() => {}),
    ]);
  }

  /**
   * Watches the person's places, so that crossing an edge sends a report at once even with the
   * app closed. Only with "always": a crossing wakes the app in the background. Never fails.
   */
  async watchPlaces(): Promise<void> {
    try {
      if (!this.signedIn || !(await this.hasAlwaysPermission())) return;
      const areas = (await appClient().call('GET /api/places/mine/')).map((area) => ({
        latitude: area.latitude,
        longitude: area.longitude,
        radiusM: area.radius_m,
      }));
      await this.geofences.watch(areas);
    } catch {
      // The next report tries again.
    }
  }

  stop(): void {
    this.stops += 1;
    this.cancelTimer();
    const subscription = this.positionSubscription;
    this.positionSubscription = undefined;
    if (subscription !== undefined) void subscription.cancel().catch(() => {});
  }

  /** The continuous mode where "always" is granted, else the fallback; one report at once. */
  async startBackground(): Promise<void> {
    if (!this.signedIn) return;
    if (!(await this.hasAlwaysPermission())) {
      this.start();
      return;
    }
    const previous = this.positionSubscription;
    this.positionSubscription = undefined;
    if (previous !== undefined) await previous.cancel().catch(() => {});
    const stopsBefore = this.stops;
    // Without it Android 13 and later hide the notice that sharing is on; sharing runs either way.
    await this.permissions.requestPostNotifications().catch(() => false);
    try {
      const subscription = await this.geolocation.startPositionStream(
        streamSettingsIn(noticeTextsNow()),
        (position) => void this._send(position),
        // A stream error is followed by the next fix or the next timer tick.
        () => {},
      );
      if (this.stops !== stopsBefore) {
        // Signed out while the stream was starting: it must not outlive the session.
        await subscription.cancel().catch(() => {});
        return;
      }
      // A second start that overlapped this one leaves only the newer stream running.
      const overlapped = this.positionSubscription as PositionStream | undefined;
      this.positionSubscription = subscription;
      if (overlapped !== undefined) void overlapped.cancel().catch(() => {});
    } catch {
      this.start();
    }
    await this.pingNow();
    await this.watchPlaces();
  }

  /** One report now, or the "disabled" report when location cannot be read. */
  async pingNow(): Promise<void> {
    try {
      if (!this.signedIn) return;
      if (!(await this.hasPermission())) {
        await this.reportDisabled();
        return;
      }
      const position = await this._fix();
      if (position === undefined) return;
      await appClient().call('POST /api/location/ping/', { body: await pingBody(position, false) });
    } catch {
      // The next tick, fix or background run sends a new report.
    }
  }

  /**
   * Where the person stands now, for a help request or the way home: a fix of the last two
   * minutes, else a fresh one within `limitMs`; undefined without permission or a fix.
   */
  async quickFix(limitMs = 8_000): Promise<Position | undefined> {
    try {
      if (!(await DeviceConsent.agreedHere())) return undefined;
      if (!(await this.hasPermission())) return undefined;
      const recent = await this.geolocation.lastKnownPosition(quickFixMaxAgeMs);
      if (recent !== undefined) return recent;
      return await this.geolocation.currentPosition({
        accuracy: 'medium',
        distanceFilterM: 0,
        timeLimitMs: limitMs,
      });
    } catch {
      return undefined;
    }
  }

  /** A fix from the fused provider, the older source, or the last known one, in that order. */
  async _fix(): Promise<Position | undefined> {
    const request = {
      accuracy: 'medium',
      distanceFilterM: 0,
      timeLimitMs: fixTimeLimitMs,
    } as const;
    try {
      return await this.geolocation.currentPosition(request);
    } catch {
      // Try the older location source.
    }
    try {
      return await this.geolocation.currentPosition({ ...request, forceLegacyManager: true });
    } catch {
      // Fall back to the last known fix.
    }
    try {
      return await this.geolocation.lastKnownPosition(lastKnownMaxAgeMs);
    } catch {
      return undefined;
    }
  }

  /** Reports a fix delivered by the stream. */
  async _send(position: Position): Promise<void> {
    try {
      if (!this.signedIn) return;
      await appClient().call('POST /api/location/ping/', { body: await pingBody(position, false) });
    } catch {
      // Dropped; the next fix brings a new report.
    }
  }

  /** Tells the server that this person's location cannot be read. */
  async reportDisabled(): Promise<void> {
    try {
      // Without a session there is nobody to report for.
      if (!this.signedIn) return;
      await appClient().call('POST /api/location/disabled/', { body: {} });
    } catch {
      // Nothing to do: the next check reports again.
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
