// The native halves of expo-location's geofencing (LocationModule.kt) and expo-task-manager
// (TaskManagerModule.kt over TaskService.java), as Android answers, for tests that run both
// packages' real JavaScript layers. Tasks outlive the JavaScript that registered them; stopping
// or unregistering one that is not there fails, and geofencing needs the background permission.

interface HeldTask {
  consumer: 'geofencing' | 'other';
  options: Record<string, unknown>;
}

type Listener = (event: unknown) => void;

export class FakeTaskService {
  readonly tasks = new Map<string, HeldTask>();
}

export class FakeTaskManagerNative {
  readonly __expo_module_name__ = 'ExpoTaskManager';
  readonly EVENT_NAME = 'TaskManager.executeTask';
  private readonly listeners: Listener[] = [];
  readonly finished: string[] = [];

  constructor(readonly service: FakeTaskService) {}

  addListener(eventName: string, listener: Listener) {
    if (eventName === this.EVENT_NAME) this.listeners.push(listener);
    return { remove: () => {} };
  }

  removeListeners(): void {}

  async isTaskRegisteredAsync(taskName: string): Promise<boolean> {
    return this.service.tasks.has(taskName);
  }

  async getTaskOptionsAsync(taskName: string): Promise<Record<string, unknown> | null> {
    return this.service.tasks.get(taskName)?.options ?? null;
  }

  async unregisterTaskAsync(taskName: string): Promise<void> {
    if (!this.service.tasks.delete(taskName)) {
      throw new Error(`Task '${taskName}' not found for app ID 'com.morvessa.wickery'.`);
    }
  }

  async notifyTaskFinishedAsync(taskName: string): Promise<void> {
    this.finished.push(taskName);
  }

  /** What Android's geofencing client delivers: the task runs with the event's data. */
  async deliver(taskName: string, data: Record<string, unknown>): Promise<void> {
    const event = { data, error: null, executionInfo: { eventId: '1', taskName } };
    for (const listener of this.listeners) await listener(event);
  }
}

export class FakeGeofencingNative {
  /** "Allow all the time"; without it every geofencing call is refused. */
  background = true;

  constructor(readonly service: FakeTaskService) {}

  private refuseWithoutBackground(): void {
    if (!this.background) {
      throw new Error(
        'Not authorized to use background location services: ACCESS_BACKGROUND_LOCATION',
      );
    }
  }

  async startGeofencingAsync(taskName: string, options: Record<string, unknown>): Promise<void> {
    this.refuseWithoutBackground();
    // An existing geofencing task keeps its registration and takes the new options.
    this.service.tasks.set(taskName, { consumer: 'geofencing', options });
  }

  async hasStartedGeofencingAsync(taskName: string): Promise<boolean> {
    this.refuseWithoutBackground();
    return this.service.tasks.get(taskName)?.consumer === 'geofencing';
  }

  async stopGeofencingAsync(taskName: string): Promise<void> {
    this.refuseWithoutBackground();
    const task = this.service.tasks.get(taskName);
    if (task === undefined) {
      throw new Error(`Task '${taskName}' not found for app ID 'com.morvessa.wickery'.`);
    }
    if (task.consumer !== 'geofencing') {
      throw new Error(`Invalid task consumer. Cannot unregister task with name '${taskName}'.`);
    }
    this.service.tasks.delete(taskName);
  }
}
