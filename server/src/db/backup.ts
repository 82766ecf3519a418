import { randomBytes } from 'node:crypto';
import { chmodSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

export class BackupError extends Error {}

/**
 * Writes a consistent copy of the SQLite database `source` to `destination` while servers go on
 * writing to it, through SQLite's online backup. The copy is checked, made readable by its owner
 * only (it holds password hashes), and replaces `destination` only once it is whole.
 */
export async function backupSqlite(source: string, destination: string): Promise<void> {
  if (path.resolve(source) === path.resolve(destination)) {
    throw new BackupError('The backup cannot be written over the database itself.');
  }
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(source, { fileMustExist: true });
  } catch {
    throw new BackupError(`There is no database at ${source}.`);
  }
  const partial = path.join(
    path.dirname(destination),
    `.${path.basename(destination)}.${randomBytes(4).toString('hex')}.partial`,
  );
  try {
    db.pragma('busy_timeout = 5000');
    // Copied in steps, a write by the server in between would start the copy over, again and
    // again under steady writes; in one step it reads one snapshot while writers go on (WAL).
    await db.backup(partial, { progress: () => 0x7fffffff });
    chmodSync(partial, 0o600);
    const copy = new SqliteDatabase(partial);
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`The copy failed its integrity check: ${check}`);
      // One self-contained file, without a write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, destination);
  } catch (error) {
    rmSync(partial, { force: true });
    if (error instanceof TypeError && /directory does not exist/.test(error.message)) {
      throw new BackupError(`The folder ${path.dirname(destination)} does not exist.`);
    }
    throw error;
  } finally {
    db.close();
  }
}
