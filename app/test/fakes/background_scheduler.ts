import type {
  BackgroundScheduler,
  PeriodicTask,
  TaskHandler,
} from '../../src/platform/background_scheduler.types';

/** A scheduler that records registrations and lets a test play a background run. */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  initializations = 0;
  /** Registered tasks by unique name: one schedule each. */
  readonly registered = new Map<string, PeriodicTask>();
  readonly defined: PeriodicTask[] = [];
  handler: TaskHandler | undefined;
  /** Set to make registration fail. */
  registerFailure: Error | undefined;

  async initialize(entryPoint: () => void): Promise<void> {
    this.initializations += 1;
    if (this.handler === undefined) entryPoint();
  }

  executeTask(tasks: readonly PeriodicTask[], handler: TaskHandler): void {
    this.defined.push(...tasks);
    this.handler = handler;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    if (this.registerFailure !== undefined) throw this.registerFailure;
    this.registered.set(task.uniqueName, task);
  }

  async cancel(uniqueName: string): Promise<void> {
    this.registered.delete(uniqueName);
  }

  /** What the platform does when a registered task falls due. */
  async run(uniqueName: string): Promise<boolean> {
    const task = this.defined.find((t) => t.uniqueName === uniqueName);
    if (task === undefined || this.handler === undefined) throw new Error('task not defined');
    return this.handler(task.taskName);
  }
}

export function fakeBackgroundSchedulerModule(): { backgroundScheduler: FakeBackgroundScheduler } {
  return { backgroundScheduler: new FakeBackgroundScheduler() };
}
