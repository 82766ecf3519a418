import type { FastifyInstance } from 'fastify';

import { pruneAttempts } from './auth/login-attempts';
import { pruneResetCodes } from './auth/resets';
import { pruneSessions } from './auth/sessions';
import { pruneMarkDoneKeys } from './domain/assignments/status-changes';
import { pruneInvitations } from './domain/invitations';
import { knownPictureFiles } from './domain/support';
import { removePictures, settledPictureFiles } from './domain/support-pictures';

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

/** Deletes what can no longer be used: dead sign-ins, old codes and counters. At start, then hourly. */
export function startHousekeeping(app: FastifyInstance): void {
  const sweep = async () => {
    try {
      await app.writeTransaction(async (trx) => {
        await pruneSessions(trx);
        await pruneResetCodes(trx);
        await pruneInvitations(trx);
        await pruneAttempts(trx);
        await pruneMarkDoneKeys(trx, app.now());
      });
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
    try {
      await sweepPictures(app);
    } catch (error) {
      app.log.warn({ err: error }, 'removing pictures without a ticket failed');
    }
  };
  let running: Promise<void> | undefined;
  const run = () => {
    running = sweep();
  };
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => run());
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
