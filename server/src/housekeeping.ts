import type { FastifyInstance } from 'fastify';

import { pruneAttempts } from './auth/login-attempts';
import { pruneResetCodes } from './auth/resets';
import { pruneSessions } from './auth/sessions';
import { pruneMarkDoneKeys } from './domain/assignments/status-changes';
import { pruneInvitations } from './domain/invitations';
import { OUTBOX_DAYS, pruneKept } from './domain/retention';
import { knownPictureFiles } from './domain/support';
import { removePictures, settledPictureFiles } from './domain/support-pictures';
import { pruneOutbox } from './mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    /** The job that deletes what has outlived its limit; `run()` sweeps at once. */
    housekeeping: { run(): Promise<void> };
  }
}

const EVERY_MS = 60 * 60 * 1000;

/** Longer than any upload takes between writing its file and committing its row. */
const UPLOAD_GRACE_MS = 60 * 60 * 1000;

/**
 * Removes picture files that no ticket names: left by an upload that failed half-way, or by a
 * ticket deleted with its account while removing the file failed.
 */
export async function sweepPictures(app: FastifyInstance): Promise<void> {
  const dir = app.config.picturesDir;
  const files = await settledPictureFiles(dir, UPLOAD_GRACE_MS);
  if (files.length === 0) return;
  const known = await knownPictureFiles(app.db, files);
  await removePictures(
    dir,
    files.filter((name) => !known.has(name)),
  );
}

/**
 * Deletes what can no longer be used or has outlived its limit: dead sign-ins, old codes and
 * counters, and every kind of kept data past its time. At start, then hourly.
 */
export function startHousekeeping(app: FastifyInstance): void {
  const sweep = async () => {
    const now = app.now();
    try {
      await app.writeTransaction(async (trx) => {
        await pruneSessions(trx);
        await pruneResetCodes(trx);
        await pruneInvitations(trx);
        await pruneAttempts(trx);
        await pruneMarkDoneKeys(trx, now);
        await pruneKept(trx, now, app.config.retention);
      });
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
    try {
      await pruneOutbox(app.config.outboxDir, now, OUTBOX_DAYS);
    } catch (error) {
      app.log.warn({ err: error }, 'cleaning the outbox failed');
    }
    try {
      await sweepPictures(app);
    } catch (error) {
      app.log.warn({ err: error }, 'removing pictures without a ticket failed');
    }
  };
  let running: Promise<void> | undefined;
  // One sweep after another, never two at once.
  const run = (): Promise<void> => {
    const next = (running ?? Promise.resolve()).then(sweep);
    running = next;
    void next.finally(() => {
      if (running === next) running = undefined;
    });
    return next;
  };
  const timer = setInterval(() => void run(), EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => {
    void run();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
  app.decorate('housekeeping', { run });
}
