import { keyedHash, normaliseCode, randomCode, sameDigest } from '../auth/codes';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { HttpError } from '../http-error';

// A carer's new e-mail address counts only once a code sent to it comes back.

export const EMAIL_CODE_MS = 60 * 60 * 1000;
const TRIES = 5;
const PURPOSE = 'email-change';
const TAKEN = 'That email address is already used by another account.';
export const WRONG_CODE = 'That code is not right, or it has expired. Ask for a new one.';

async function takenByOther(db: Db, userId: string, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .where('id', '!=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Starts a change to `email` (normalised and checked); answers the code to send to it. */
export async function startEmailChange(
  trx: Db,
  secret: string,
  userId: string,
  email: string,
  now: Date,
): Promise<string> {
  if (await takenByOther(trx, userId, email)) throw new HttpError(409, TAKEN, 'email_taken');
  const code = randomCode(8);
  await trx.deleteFrom('email_changes').where('user_id', '=', userId).execute();
  await trx
    .insertInto('email_changes')
    .values({
      id: newId(),
      user_id: userId,
      new_email: email,
      code_hash: keyedHash(secret, PURPOSE, `${userId}:${code}`),
      failed_attempts: 0,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + EMAIL_CODE_MS).toISOString(),
    })
    .execute();
  return code;
}

/**
 * Takes the new address when `typed` is the code sent to it; answers the new and the old
 * address, or 'wrong'. A wrong code counts, and after a few the change is void.
 */
export async function confirmEmailChange(
  trx: Db,
  secret: string,
  userId: string,
  typed: string,
  now: Date,
): Promise<{ email: string; previous: string | null } | 'wrong'> {
  const change = await trx
    .selectFrom('email_changes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('expires_at', '>', now.toISOString())
    .where('failed_attempts', '<', TRIES)
    .executeTakeFirst();
  if (change === undefined) return 'wrong';
  const given = keyedHash(secret, PURPOSE, `${userId}:${normaliseCode(typed)}`);
  if (!sameDigest(given, change.code_hash)) {
    await trx
      .updateTable('email_changes')
      .set({ failed_attempts: change.failed_attempts + 1 })
      .where('id', '=', change.id)
      .execute();
    return 'wrong';
  }
  if (await takenByOther(trx, userId, change.new_email)) {
    throw new HttpError(409, TAKEN, 'email_taken');
  }
  const user = await trx
    .selectFrom('users')
    .select('email')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('users')
    .set({ email: change.new_email })
    .where('id', '=', userId)
    .execute();
  await trx.deleteFrom('email_changes').where('user_id', '=', userId).execute();
  return { email: change.new_email, previous: user.email };
}
