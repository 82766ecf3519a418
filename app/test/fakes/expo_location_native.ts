// The native half of expo-location as its Android module (LocationModule.kt) answers, for tests
// that run the package's real JavaScript layer above it. Location tasks are kept as the task
// service keeps them: they outlive the JavaScript that started them, and stopping one that is
// not registered fails as TaskService.unregisterTask does.

interface NativeFix {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
}

export class FakeLocationNative {
  /** Location tasks the task service holds, by name, with their options. */
  readonly tasks = new Map<string, Record<string, unknown>>();
  lastLocation: NativeFix | null = null;
  stops = 0;

  constructor(private readonly appId = 'com.morvessa.wickery') {}

  async startLocationUpdatesAsync(
    taskName: string,
    options: Record<string, unknown>,
  ): Promise<void> {
    this.tasks.set(taskName, options);
  }

  async hasStartedLocationUpdatesAsync(taskName: string): Promise<boolean> {
    return this.tasks.has(taskName);
  }

  async stopLocationUpdatesAsync(taskName: string): Promise<void> {
    // The check and the removal are one step on the native side; a second stop finds nothing.
    if (!this.tasks.delete(taskName)) {
      throw new Error(`Task '${taskName}' not found for app ID '${this.appId}'.`);
    }
    this.stops += 1;
  }

  async getLastKnownPositionAsync(options: { maxAge?: number }): Promise<NativeFix | null> {
    const fix = this.lastLocation;
    if (fix === null) return null;
    // LocationHelpers.isLocationValid: an older fix than asked for is no answer.
    return Date.now() - fix.timestamp <= (options.maxAge ?? Number.MAX_VALUE) ? fix : null;
  }
}
