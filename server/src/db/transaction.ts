import { sql } from 'kysely';

import type { DatabaseSetting } from '../config';
import type { Db } from './database';

/**
 * Runs `work` in one write transaction and returns its result; a throw rolls everything back.
 *
 * On SQLite the write lock is taken first (BEGIN IMMEDIATE), so two writers never both read and
 * then fail to upgrade; on PostgreSQL it is an ordinary transaction.
 *
 * Inside `work`, use only the handle it is given: the outer `db` waits for this transaction to
 * finish, so using it would deadlock. Do slow work (password hashing, mail) before or after.
 */
export type WriteTransaction = <T>(work: (trx: Db) => Promise<T>) => Promise<T>;

export function makeWriteTransaction(db: Db, kind: DatabaseSetting['kind']): WriteTransaction {
  if (kind === 'postgres') {
    return (work) => db.transaction().execute((trx) => work(trx));
  }
  return (work) =>
    db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      try {
        const result = await work(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (error) {
        await sql`rollback`.execute(conn);
        throw error;
      }
    });
}

/** True when `error` is the database refusing a duplicate in a unique column. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
