import type {
  Geolocation,
  LocationPermission,
  Position,
  PositionRequest,
  PositionStream,
  StreamSettings,
} from '../../src/platform/geolocation.types';

/** A fix taken `ageMs` ago. */
export function position(latitude: number, longitude: number, accuracy = 12, ageMs = 0): Position {
  return { latitude, longitude, accuracy, timestamp: Date.now() - ageMs };
}

interface ActiveStream {
  settings: StreamSettings;
  onPosition: (position: Position) => void;
  cancelled: boolean;
}

/**
 * Device location a test sets up: permission, what the system dialog answers, the fixes each
 * kind of request gives (an Error makes it fail), and a stream the test feeds.
 */
export class FakeGeolocation implements Geolocation {
  servicesOn = true;
  permission: LocationPermission = 'denied';
  /** What the system dialog leaves the permission at. */
  dialogAnswer: LocationPermission = 'whileInUse';
  dialogsShown = 0;
  /** Answers of the fused provider, taken in turn; when empty, it fails. */
  fused: (Position | Error)[] = [];
  legacy: (Position | Error)[] = [];
  lastKnown: Position | undefined | Error = undefined;
  /** Every fix request, in order: "fused", "legacy" or "last-known", with its time limit. */
  readonly asked: string[] = [];
  /** Set to make starting the stream fail. */
  streamFailure: Error | undefined;
  /** Held back until the test releases it (to play a slow start). */
  streamGate: Promise<void> | undefined;
  readonly streams: ActiveStream[] = [];
  settingsOpened = 0;
  orphanHandler: ((position: Position) => Promise<void>) | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.dialogsShown += 1;
    this.permission = this.dialogAnswer;
    return this.permission;
  }

  async currentPosition(request: PositionRequest): Promise<Position> {
    const legacy = request.forceLegacyManager === true;
    this.asked.push(`${legacy ? 'legacy' : 'fused'} ${request.timeLimitMs}`);
    const answer = (legacy ? this.legacy : this.fused).shift();
    if (answer === undefined) throw new Error('no fix within the time limit');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async lastKnownPosition(maxAgeMs: number): Promise<Position | undefined> {
    this.asked.push(`last-known ${maxAgeMs}`);
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    // As the platform does: an older fix is not handed out.
    if (this.lastKnown !== undefined && Date.now() - this.lastKnown.timestamp > maxAgeMs) {
      return undefined;
    }
    return this.lastKnown;
  }

  async startPositionStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
  ): Promise<PositionStream> {
    if (this.streamGate !== undefined) await this.streamGate;
    if (this.streamFailure !== undefined) throw this.streamFailure;
    const stream: ActiveStream = { settings, onPosition, cancelled: false };
    this.streams.push(stream);
    return {
      cancel: async () => {
        stream.cancelled = true;
      },
    };
  }

  /** Streams that are running. */
  get running(): ActiveStream[] {
    return this.streams.filter((s) => !s.cancelled);
  }

  /** A fix delivered by every running stream. */
  emit(fix: Position): void {
    for (const stream of this.running) stream.onPosition(fix);
  }

  /** A stream the platform kept running after the process that started it ended. */
  restoredStream = false;
  stopAllCalls = 0;

  async stopAll(): Promise<void> {
    this.stopAllCalls += 1;
    this.restoredStream = false;
    for (const stream of this.streams) stream.cancelled = true;
  }

  setOrphanStreamHandler(handler: ((position: Position) => Promise<void>) | undefined): void {
    this.orphanHandler = handler;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export function fakeGeolocationModule(): { geolocation: FakeGeolocation } {
  return { geolocation: new FakeGeolocation() };
}
