import type { Locale } from '@wickery/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { isoIn, newId, nowIso } from '../db/ids';
import type { Db } from '../db/database';
import type { WriteTransaction } from '../db/transaction';
import { passwordResetMail } from '../mail/messages';
import { codeWithFreeLookup, keyedHash, normaliseCode, sameDigest } from './codes';
import { textsFor } from '../l10n';
import { languageOf } from '../l10n/recipients';

/** Reset codes: 8 characters; the first 3 find the code, the other 5 are its secret. */
export const RESET_CODE_LENGTH = 8;
const LOOKUP_LENGTH = 3;
export const RESET_CODE_MS = 60 * 60 * 1000;
export const RESETS_PER_HOUR = 3;
/** Wrong secrets for one code before it is void. */
export const RESET_TRIES = 5;

const PURPOSE = 'password reset';

/**
 * Makes a new reset code for `userId`, or returns null when the account already had
 * `RESETS_PER_HOUR` codes this hour. Call inside a write transaction.
 */
export async function createResetCode(
  trx: Db,
  secretKey: string,
  userId: string,
): Promise<string | null> {
  // Count and insert under the account's row lock, so parallel requests (from several server
  // processes too) cannot all pass the limit. SQLite already holds the write lock.
  await trx
    .updateTable('users')
    .set((eb) => ({ password_changed_at: eb.ref('password_changed_at') }))
    .where('id', '=', userId)
    .execute();
  const recent = await trx
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<string | number>().as('count'))
    .where('user_id', '=', userId)
    .where('created_at', '>', isoIn(-RESET_CODE_MS))
    .executeTakeFirstOrThrow();
  if (Number(recent.count) >= RESETS_PER_HOUR) return null;

  const now = nowIso();
  const { code, lookup } = await codeWithFreeLookup(
    RESET_CODE_LENGTH,
    LOOKUP_LENGTH,
    async (taken) =>
      (await trx
        .selectFrom('password_resets')
        .select('id')
        .where('lookup', '=', taken)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()) !== undefined,
  );
  await trx
    .insertInto('password_resets')
    .values({
      id: newId(),
      user_id: userId,
      lookup,
      secret_hash: keyedHash(secretKey, PURPOSE, code.slice(LOOKUP_LENGTH)),
      failed_attempts: 0,
      created_at: now,
      expires_at: isoIn(RESET_CODE_MS),
      used_at: null,
    })
    .execute();
  return code;
}

/** Mails a new reset code to `email` when it has an account and the hourly limit allows. */
export async function sendResetCode(
  app: FastifyInstance,
  email: string,
  log: FastifyBaseLogger,
  /** The language the asking device told, if any; else the account's. */
  language?: Locale,
): Promise<void> {
  const user = await app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (user === undefined) return;
  const code = await app.writeTransaction((trx) =>
    createResetCode(trx, app.config.tokenSecret, user.id),
  );
  if (code === null) return;
  const texts = textsFor(language ?? (await languageOf(app.db, user.id)));
  await app.mailer.send(passwordResetMail(texts, email, code), log);
}

export interface LiveReset {
  id: string;
  userId: string;
}

/**
 * The live reset that `typed` names, or null. A wrong secret counts against the code it looks
 * like; after `RESET_TRIES` of them the code is void.
 */
export async function findResetCode(
  write: WriteTransaction,
  secretKey: string,
  typed: string,
): Promise<LiveReset | null> {
  const code = normaliseCode(typed);
  if (code.length !== RESET_CODE_LENGTH) return null;
  const lookup = code.slice(0, LOOKUP_LENGTH);
  const secret = keyedHash(secretKey, PURPOSE, code.slice(LOOKUP_LENGTH));
  return write(async (trx) => {
    const now = nowIso();
    const rows = await trx
      .selectFrom('password_resets')
      .select(['id', 'user_id', 'secret_hash', 'failed_attempts'])
      .where('lookup', '=', lookup)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
    const match = rows.find((r) => sameDigest(r.secret_hash, secret));
    if (match !== undefined) return { id: match.id, userId: match.user_id };
    for (const row of rows) {
      const failed = row.failed_attempts + 1;
      await trx
        .updateTable('password_resets')
        .set({ failed_attempts: failed, used_at: failed >= RESET_TRIES ? now : null })
        .where('id', '=', row.id)
        .execute();
    }
    return null;
  });
}

/**
 * Uses up the reset `id` and every other code of its account; false when it was used meanwhile.
 * Call inside the write transaction that sets the new password.
 */
export async function consumeResetCode(trx: Db, reset: LiveReset): Promise<boolean> {
  const now = nowIso();
  const result = await trx
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', reset.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await trx
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', reset.userId)
    .where('used_at', 'is', null)
    .execute();
  return true;
}

/** Deletes codes that can no longer be used and no longer count towards the hourly limit. */
export async function pruneResetCodes(trx: Db): Promise<void> {
  await trx.deleteFrom('password_resets').where('expires_at', '<', isoIn(-RESET_CODE_MS)).execute();
}
