import type { Db } from '../db/database';
import { newId, nowIso } from '../db/ids';

// Accounts as sign-in and password changes see them.

export interface SignInRow {
  id: string;
  password_hash: string;
  is_supported: number;
}

/**
 * The account an identifier names: an e-mail address when `byEmail`, then a login name (which
 * may itself contain "@", in which case the app sends it as "email"). `key` is in lower case.
 */
export async function findSignIn(
  db: Db,
  key: string,
  byEmail: boolean,
): Promise<SignInRow | undefined> {
  const columns = ['id', 'password_hash', 'is_supported'] as const;
  const byAddress = byEmail
    ? await db.selectFrom('users').select(columns).where('email', '=', key).executeTakeFirst()
    : undefined;
  return (
    byAddress ??
    (await db.selectFrom('users').select(columns).where('login_key', '=', key).executeTakeFirst())
  );
}

export async function passwordHashOf(db: Db, userId: string): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.password_hash;
}

/** Whether the account is a supported person's (as opposed to a carer's). */
export async function isSupportedAccount(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('is_supported')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.is_supported === 1;
}

export async function setPasswordHash(trx: Db, userId: string, hash: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ password_hash: hash, password_changed_at: nowIso() })
    .where('id', '=', userId)
    .execute();
}

export interface Deletion {
  reason: string;
  detail: string;
  diagnostics: Record<string, string>;
}

/** Keeps why an account was deleted, with nothing that leads back to it. */
export async function recordAccountDeletion(trx: Db, deletion: Deletion): Promise<void> {
  await trx
    .insertInto('account_deletions')
    .values({
      id: newId(),
      reason: deletion.reason,
      detail: deletion.detail,
      diagnostics: JSON.stringify(deletion.diagnostics),
      created_at: nowIso(),
    })
    .execute();
}

/** Corrects the name an account is shown by, in every circle it is in. */
export async function setDisplayName(trx: Db, userId: string, name: string): Promise<void> {
  await trx.updateTable('users').set({ display_name: name }).where('id', '=', userId).execute();
}

/** What a carer's own account answers about itself. */
export async function ownAccount(
  db: Db,
  userId: string,
): Promise<{ id: string; display_name: string; email: string | null }> {
  return db
    .selectFrom('users')
    .select(['id', 'display_name', 'email'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}
