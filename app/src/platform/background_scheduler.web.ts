import type { BackgroundScheduler, PeriodicTask, TaskHandler } from './background_scheduler.types';

// A browser runs nothing while the page is closed: registration does nothing, and a page
// never gets a background run to dispatch.
export const backgroundScheduler = {
  async initialize(_entryPoint: () => void): Promise<void> {},
  executeTask(_tasks: readonly PeriodicTask[], _handler: TaskHandler): void {},
  async registerPeriodic(_task: PeriodicTask): Promise<void> {},
  async cancel(_uniqueName: string): Promise<void> {},
} satisfies BackgroundScheduler;
