import type { Locale, NotificationKind } from '@wickery/contract';
import { sql } from 'kysely';

import type { DatabaseSetting } from '../config';
import type { LiveNews } from '../live/events';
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

/** A notification a transaction added, for those told once it has committed. */
export interface AddedNotification {
  id: string;
  familyId: string;
  userId: string;
  kind: NotificationKind;
  title: string;
  body: string;
  /** The language the title and body are written in, as the recipient reads. */
  language: Locale;
  personId?: string;
}

/** What one write transaction made that is handed on only once it has committed. */
export interface TransactionNews {
  notifications: AddedNotification[];
  /** What open apps are told of (besides the notifications themselves). */
  live: LiveNews[];
}

const newsOfTransaction = new WeakMap<object, TransactionNews>();

/**
 * The news of the write transaction `trx` belongs to; undefined outside one (a write there
 * is not the app's, so nobody is told of it).
 */
export function newsOf(trx: Db): TransactionNews | undefined {
  return newsOfTransaction.get(trx);
}

/** Hands `news` on when it holds anything; a listener's failure is not the transaction's. */
function tell(onCommitted: (news: TransactionNews) => void, news: TransactionNews): void {
  if (news.notifications.length === 0 && news.live.length === 0) return;
  try {
    onCommitted(news);
  } catch {
    // What was written stays written; listeners report their own failures.
  }
}

export function makeWriteTransaction(
  db: Db,
  kind: DatabaseSetting['kind'],
  onCommitted: (news: TransactionNews) => void = () => {},
): WriteTransaction {
  // News is handed on after the commit, never before: a rolled-back write reaches nobody.
  if (kind === 'postgres') {
    return async (work) => {
      const news: TransactionNews = { notifications: [], live: [] };
      const result = await db.transaction().execute((trx) => {
        newsOfTransaction.set(trx, news);
        return work(trx);
      });
      tell(onCommitted, news);
      return result;
    };
  }
  return async (work) => {
    const news: TransactionNews = { notifications: [], live: [] };
    const result = await db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      newsOfTransaction.set(conn, news);
      try {
        const result = await work(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (error) {
        await sql`rollback`.execute(conn);
        throw error;
      }
    });
    tell(onCommitted, news);
    return result;
  };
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
