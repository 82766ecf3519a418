import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler, PeriodicTask, TaskHandler } from './background_scheduler.types';

// expo-background-task runs every registered task from one WorkManager worker, which always
// waits for a connected network. Each task is known to it by its unique name.

let dispatcherRan = false;

export const backgroundScheduler = {
  async initialize(entryPoint: () => void): Promise<void> {
    if (!dispatcherRan) entryPoint();
  },

  executeTask(tasks: readonly PeriodicTask[], handler: TaskHandler): void {
    dispatcherRan = true;
    for (const task of tasks) {
      if (TaskManager.isTaskDefined(task.uniqueName)) continue;
      TaskManager.defineTask(task.uniqueName, async () => {
        const ok = await handler(task.taskName);
        return ok
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      });
    }
  },

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    // A task already registered keeps its schedule.
    await BackgroundTask.registerTaskAsync(task.uniqueName, {
      minimumInterval: Math.max(15, Math.round(task.periodSeconds / 60)),
    });
  },

  async cancel(uniqueName: string): Promise<void> {
    await BackgroundTask.unregisterTaskAsync(uniqueName);
  },
} satisfies BackgroundScheduler;
