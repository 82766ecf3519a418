import type { FastifyInstance } from 'fastify';

import { circlesWithEvents, pruneSentReminders, sweepCircle } from './domain/calendar-reminders';

declare module 'fastify' {
  interface FastifyInstance {
    /** The job that sends the appointments' reminders that have fallen due; `run()` at once. */
    calendarSweep: CalendarSweep;
  }
}

export interface CalendarSweep {
  /** Sends what is due by the app's clock, after any run already under way. */
  run(): Promise<void>;
}

/** Often enough that a reminder an hour before comes within minutes of its moment. */
const EVERY_MS = 5 * 60 * 1000;

/**
 * Sends the reminders of every circle's appointments: when the app is ready, then every five
 * minutes, until it closes. Each circle is swept in transactions of its own, so one failure leaves
 * the others; several servers may sweep at once, and each reminder still goes once.
 */
export function startCalendarSweep(app: FastifyInstance): void {
  let running: Promise<void> | undefined;
  const sweep = async () => {
    const now = app.now();
    let sent = 0;
    try {
      for (const circle of await circlesWithEvents(app.db)) {
        try {
          sent += await sweepCircle(app.db, app.writeTransaction, circle, now);
        } catch (error) {
          app.log.warn({ err: error }, 'calendar reminders of a circle failed');
        }
      }
      await app.writeTransaction((trx) => pruneSentReminders(trx, now));
    } catch (error) {
      app.log.warn({ err: error }, 'calendar reminders failed');
    }
    if (sent > 0) app.log.info({ sent }, 'calendar reminders sent');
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
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => {
    void run();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
  app.decorate('calendarSweep', { run });
}
