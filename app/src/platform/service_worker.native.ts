/*
 * Gives the phone a service worker shell whose calls finish without doing anything.
 */
import type { ServiceWorkerShell } from './service_worker.types';

export const serviceWorkerShell = {
  register(): void {},
  async takeNewBuild(): Promise<void> {},
} satisfies ServiceWorkerShell;
