/** A periodic background task, as registered with the platform's scheduler. */
export interface PeriodicTask {
  /** One schedule per unique name; registering it again keeps that one schedule. */
  uniqueName: string;
  /** What the dispatcher is told to run. */
  taskName: string;
  periodSeconds: number;
  /** Runs only while a network is connected. */
  requiresNetwork: boolean;
}

/** Runs one task by name; true tells the scheduler the run succeeded. */
export type TaskHandler = (taskName: string) => Promise<boolean>;

/** The platform's scheduler of periodic background work. */
export interface BackgroundScheduler {
  /**
   * Makes `entryPoint` the dispatcher of background runs in this execution context and runs
   * it once if that has not happened yet.
   */
  initialize(entryPoint: () => void): Promise<void>;
  /**
   * Hands the scheduler the handler for every task that may be registered. Runs at the top
   * level of the bundle, so a context the platform starts for a background run has it too.
   */
  executeTask(tasks: readonly PeriodicTask[], handler: TaskHandler): void;
  registerPeriodic(task: PeriodicTask): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}
