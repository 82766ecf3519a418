import type { FastifyInstance } from 'fastify';

import { dailyPlanner } from './domain/assignments/planning';
import { KEEP_ALERTS_DAYS } from './domain/check-in';
import { dueChecks, pruneQuietDayAlerts, runCheck } from './domain/quiet-day';

declare module 'fastify' {
  interface FastifyInstance {
    /** The job that sends quiet-day alerts that have fallen due; `run()` at once. */
    quietDay: QuietDayJob;
  }
}

export interface QuietDayJob {
  /** Sends what is due by the job's clock, after any run already under way. Returns how many. */
  run(): Promise<number>;
}

/** Checks read at once; a run goes on until none is left. */
const BATCH = 100;
/** Batches of one run at most, so a check that keeps failing cannot hold the job. */
const MOST_BATCHES = 50;

/**
 * Sends the quiet-day alerts: when the app is ready (which catches up on today's after a
 * restart), then every minute, until it closes. Each check is judged in its own transaction;
 * several servers may run at once, and each alert still goes once.
 */
export function startQuietDayJob(app: FastifyInstance): void {
  const ensureToday = dailyPlanner(app.db, app.writeTransaction);
  // The job's clock may run ahead of the app's, for a test that cannot wait for the hour.
  const clock = () => new Date(app.now().getTime() + app.config.quietDayClockOffsetSeconds * 1000);
  const sweep = async (): Promise<number> => {
    const now = clock();
    let sent = 0;
    try {
      for (let batch = 0; batch < MOST_BATCHES; batch += 1) {
        const due = await dueChecks(app.db, now, BATCH);
        for (const check of due) {
          try {
            // Today's reminders exist before "nothing is done" is judged.
            if (check.condition === 'nothing_done') {
              await ensureToday(check.family_id, check.time_zone, now);
            }
            sent += await app.writeTransaction((trx) => runCheck(trx, check, now));
          } catch (error) {
            app.log.warn({ err: error }, 'a quiet-day check failed');
          }
        }
        if (due.length < BATCH) break;
      }
      await app.writeTransaction((trx) => pruneQuietDayAlerts(trx, now, KEEP_ALERTS_DAYS));
    } catch (error) {
      app.log.warn({ err: error }, 'quiet-day checks failed');
    }
    if (sent > 0) app.log.info({ sent }, 'quiet-day alerts sent');
    return sent;
  };
  let running: Promise<number> | undefined;
  // Runs one after another, never two at once.
  const run = (): Promise<number> => {
    const next = (running ?? Promise.resolve(0)).then(sweep);
    running = next;
    void next.finally(() => {
      if (running === next) running = undefined;
    });
    return next;
  };
  const timer = setInterval(run, app.config.quietDayEverySeconds * 1000);
  timer.unref();
  app.addHook('onReady', async () => {
    void run();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
  app.decorate('quietDay', { run });
}
