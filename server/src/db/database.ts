import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import pg from 'pg';

import type { DatabaseSetting } from '../config';
import type { Schema } from './schema';

export type Db = Kysely<Schema>;

export interface OpenDatabase {
  db: Db;
  kind: DatabaseSetting['kind'];
}

/** The database and its WAL hold password hashes and health notes: the owner alone reads them. */
function ownerOnly(file: string): void {
  if (file === ':memory:' || file === '') return;
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

function openSqlite(file: string): SqliteDatabase.Database {
  if (file !== ':memory:' && file !== '' && !existsSync(file)) {
    closeSync(openSync(file, 'a', 0o600));
  }
  ownerOnly(file);
  const sqlite = new SqliteDatabase(file);
  // What is deleted is overwritten, so it cannot be read back from the file or its WAL.
  sqlite.pragma('secure_delete = ON');
  // Durability first: an answered write must survive a crash of the process or the machine.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('mmap_size = 268435456');
  ownerOnly(file);
  return sqlite;
}

/**
 * Hands Kysely prepared statements from a small cache: preparing the same text again on every
 * query costs more than running it.
 */
function withStatementCache(sqlite: SqliteDatabase.Database, size = 500): KyselySqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement !== undefined) {
        // Most recently used last, so the oldest is dropped first.
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

export function openDatabase(setting: DatabaseSetting): OpenDatabase {
  if (setting.kind === 'sqlite') {
    const sqlite = openSqlite(setting.file);
    return {
      kind: 'sqlite',
      db: new Kysely<Schema>({
        dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
      }),
    };
  }
  const pool = new pg.Pool({ connectionString: setting.url, max: 10 });
  return { kind: 'postgres', db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }) };
}
