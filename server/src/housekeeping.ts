import type { FastifyInstance } from 'fastify';

import { pruneAttempts } from './auth/login-attempts';
import { pruneResetCodes } from './auth/resets';
import { pruneSessions } from './auth/sessions';
import { pruneInvitations } from './domain/invitations';

const EVERY_MS = 60 * 60 * 1000;

/** Deletes what can no longer be used: dead sign-ins, old codes and counters. At start, then hourly. */
export function startHousekeeping(app: FastifyInstance): void {
  const sweep = async () => {
    try {
      await app.writeTransaction(async (trx) => {
        await pruneSessions(trx);
        await pruneResetCodes(trx);
        await pruneInvitations(trx);
        await pruneAttempts(trx);
      });
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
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
