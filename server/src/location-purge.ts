import type { FastifyInstance } from 'fastify';

import { purgeLocations } from './domain/locations';

declare module 'fastify' {
  interface FastifyInstance {
    /** The job that deletes old positions; `run()` sweeps at once. */
    locationPurge: LocationPurge;
  }
}

export interface LocationPurge {
  /** Deletes what has aged out by the app's clock, after any run already under way. */
  run(): Promise<void>;
}

/**
 * Deletes positions older than seven days: when the app is ready, then every
 * `locationPurgeMinutes`, until it closes. Reads never show them even before a run.
 */
export function startLocationPurge(app: FastifyInstance): void {
  let running: Promise<void> | undefined;
  const sweep = async () => {
    try {
      const removed = await app.writeTransaction((trx) => purgeLocations(trx, app.now()));
      if (removed.positions > 0 || removed.requests > 0) app.log.info(removed, 'locations purged');
    } catch (error) {
      app.log.warn({ err: error }, 'location purge failed');
    }
  };
  // Runs one after another, never two at once.
  const run = (): Promise<void> => {
    const next = (running ?? Promise.resolve()).then(sweep);
    running = next;
    void next.finally(() => {
      if (running === next) running = undefined;
    });
    return next;
  };
  const timer = setInterval(run, app.config.locationPurgeMinutes * 60 * 1000);
  timer.unref();
  app.addHook('onReady', async () => {
    void run();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
  app.decorate('locationPurge', { run });
}
