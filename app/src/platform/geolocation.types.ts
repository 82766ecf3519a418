/** The app's location permission as the platform reports it. */
export type LocationPermission =
  /** Not granted, and the system dialog may still be shown. */
  | 'denied'
  /** Refused for good: the system shows no dialog any more, only the settings page helps. */
  | 'deniedForever'
  | 'whileInUse'
  /** Granted in the background too ("Allow all the time"). */
  | 'always'
  | 'unableToDetermine';

/** One position fix. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: 'medium';
  /** Metres the device must move before a new fix counts; 0 delivers every fix. */
  distanceFilterM: number;
  /** The request fails once this long has passed without a fix. */
  timeLimitMs: number;
  /** Asks the platform's older location source instead of the fused provider. */
  forceLegacyManager?: boolean;
}

/** The ongoing notification of the foreground service that keeps the stream alive. */
export interface ServiceNotification {
  title: string;
  text: string;
  channelName: string;
  /** Resource name and type of the small icon, a monochrome drawable. */
  iconName: string;
  iconType: string;
  /** Whether the notification stays until the service ends (the user cannot swipe it away). */
  ongoing: boolean;
}

export interface StreamSettings {
  accuracy: 'medium';
  distanceFilterM: number;
  intervalMs: number;
  forceLegacyManager: boolean;
  notification: ServiceNotification;
  wakeLock: boolean;
  wifiLock: boolean;
}

/** A running position stream. */
export interface PositionStream {
  cancel(): Promise<void>;
}

/** Device location: permission, single fixes, and a continuous stream. */
export interface Geolocation {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform still allows it; gives the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; fails on time-out or when none can be had. */
  currentPosition(request: PositionRequest): Promise<Position>;
  /** The last fix the platform holds when it is at most `maxAgeMs` old, else undefined. */
  lastKnownPosition(maxAgeMs: number): Promise<Position | undefined>;
  /**
   * Starts a continuous stream of fixes, inside a foreground service with an ongoing
   * notification where the platform has one. Fails when it cannot be set up.
   */
  startPositionStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionStream>;
  /**
   * The handler for stream fixes that arrive in an execution context which holds no
   * stream of its own (the process was restarted while the service kept running).
   */
  setOrphanStreamHandler(handler: ((position: Position) => Promise<void>) | undefined): void;
  /**
   * Stops this app's position stream, whichever process started it: the platform keeps a
   * stream running after its process ends and hands it to the next one.
   */
  stopAll(): Promise<void>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
