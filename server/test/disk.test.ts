/*
 * Looks at the SQLite files themselves, for their permissions and for text left behind after a
 * deletion; on PostgreSQL there is no such file and the tests are skipped. The first test opens a
 * database directly in a folder that loadConfig makes. The second works through the app's routes
 * and then searches the raw bytes.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { build, onPostgres } from './helpers/build';
import { addSupportedPerson, call, registerCircle } from './helpers/world';
import { createChore } from './routes/chores/setup';

const mode = (file: string) => statSync(file).mode & 0o777;

describe.skipIf(onPostgres)('the files on disk', () => {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('are owner-only: a data folder the server makes, the database and its WAL', async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'wickery-disk-'));
    made.push(base);
    // mkdtemp already makes its folder owner-only, so the check needs a subfolder that loadConfig
    // has to create.
    const dataDir = path.join(base, 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(mode(dataDir)).toBe(0o700);
    if (config.database.kind !== 'sqlite') throw new Error('expected SQLite');
    const file = config.database.file;
    const { db } = openDatabase(config.database);
    try {
      await sql`create table t (x text)`.execute(db);
      await sql`insert into t values ('x')`.execute(db);
      // This has to run before destroy(), as SQLite removes the WAL when the last connection
      // closes.
      for (const name of [file, `${file}-wal`]) expect(mode(name)).toBe(0o600);
    } finally {
      await db.destroy();
    }
  });

  it('do not keep a deleted circle readable in the database file', async () => {
    const { app, config } = await build();
    if (config.database.kind !== 'sqlite') throw new Error('expected SQLite');
    const carer = await registerCircle(app, { familyName: 'Alder' });
    const person = await addSupportedPerson(app, carer);
    await createChore(app, carer, {
      title: 'Take the Zorvalix tablets',
      child_ids: [person.userId],
    });
    const gone = await call(app, carer, 'DELETE', '/api/auth/delete-account/', {
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: 'Alder',
    });
    expect(gone.statusCode, gone.body).toBeLessThan(300);
    // Recent changes may still sit in the WAL. The checkpoint moves them into the main file, so
    // the bytes read next include the deletion.
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(app.db);
    const bytes = readFileSync(config.database.file);
    // SQLite can leave deleted rows in unused space, where queries no longer see them but a byte
    // search does.
    expect(bytes.includes('Zorvalix')).toBe(false);
    expect(bytes.includes(carer.email)).toBe(false);
  });
});
