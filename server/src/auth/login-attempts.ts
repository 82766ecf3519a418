import { sql } from 'kysely';

import { isoIn, nowIso } from '../db/ids';
import type { Db } from '../db/database';
import { sha256 } from './codes';

/** Failures before each further try must wait, doubling from one second. */
export const FAILURES_BEFORE_SLOWDOWN = 5;
/** Failures that lock sign-in for `LOCK_MS`. */
export const FAILURES_BEFORE_LOCK = 20;
export const LOCK_MS = 60 * 60 * 1000;
const MAX_WAIT_MS = 5 * 60 * 1000;
/** A day without failures starts the count again. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * The counter's key: the account when it exists, else the identifier as typed (hashed), so that
 * unknown and known sign-in names are slowed and locked alike.
 */
export function attemptKey(userId: string | undefined, identifier: string): string {
  return userId !== undefined ? `u:${userId}` : `i:${sha256(identifier.trim().toLowerCase())}`;
}

export type AttemptGate = { allowed: true } | { allowed: false; locked: boolean };

function waitAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_SLOWDOWN) return 0;
  return Math.min(1000 * 2 ** (failures - FAILURES_BEFORE_SLOWDOWN), MAX_WAIT_MS);
}

/** Whether a sign-in may be tried now under `key`. */
export async function checkAttempt(db: Db, key: string): Promise<AttemptGate> {
  const row = await db
    .selectFrom('login_attempts')
    .selectAll()
    .where('key', '=', key)
    .executeTakeFirst();
  if (row === undefined) return { allowed: true };
  const now = Date.now();
  if (row.locked_until !== null && Date.parse(row.locked_until) > now) {
    return { allowed: false, locked: true };
  }
  if (row.locked_until !== null || Date.parse(row.last_failure_at) + FORGET_AFTER_MS < now) {
    return { allowed: true };
  }
  if (Date.parse(row.last_failure_at) + waitAfter(row.failures) > now) {
    return { allowed: false, locked: false };
  }
  return { allowed: true };
}

/** Counts one failed sign-in under `key`, in one statement so that parallel tries all count. */
export async function recordFailure(trx: Db, key: string): Promise<void> {
  const now = Date.now();
  const nowText = new Date(now).toISOString();
  const forgetBefore = new Date(now - FORGET_AFTER_MS).toISOString();
  const lockUntil = new Date(now + LOCK_MS).toISOString();
  // A lock that has run out, or a quiet day, starts the count again.
  const failures = sql<number>`case when login_attempts.locked_until is not null
    or login_attempts.last_failure_at < ${forgetBefore} then 1
    else login_attempts.failures + 1 end`;
  await trx
    .insertInto('login_attempts')
    .values({
      key,
      failures: 1,
      last_failure_at: nowText,
      locked_until: null,
    })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        failures,
        last_failure_at: nowText,
        locked_until: sql<
          string | null
        >`case when ${failures} >= ${FAILURES_BEFORE_LOCK} then ${lockUntil} else null end`,
      }),
    )
    .execute();
}

/** Forgets the failures under `key` (a successful sign-in, or a new password). */
export async function clearFailures(trx: Db, key: string): Promise<void> {
  await trx.deleteFrom('login_attempts').where('key', '=', key).execute();
}

/** Deletes counters that no longer slow anyone down. */
export async function pruneAttempts(trx: Db): Promise<void> {
  const now = nowIso();
  await trx
    .deleteFrom('login_attempts')
    .where('last_failure_at', '<', isoIn(-FORGET_AFTER_MS))
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', now)]))
    .execute();
}
