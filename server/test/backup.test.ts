import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';

import { build, onPostgres } from './helpers/build';
import { runCommand, serverDir } from './helpers/command';
import { call, registerCircle } from './helpers/world';

/** `npm run backup -w server -- <file>` as a process of its own, run from `cwd`. */
function backup(env: Record<string, string>, args: string[], cwd = serverDir) {
  return runCommand('backup.ts', args, env, cwd);
}

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wickery-backup-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe.skipIf(onPostgres)('a backup of the SQLite database', () => {
  it('taken during a stream of writes opens, is whole, and holds every write answered before it began', async () => {
    const { app, dataDir } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const answered: string[] = [];
    let writing = true;
    const stream = (async () => {
      for (let i = 0; writing; i += 1) {
        const res = await call(app, carer, 'POST', '/api/chores/', {
          title: `Chore ${i}`,
          description: 'x'.repeat(2000),
          // Open to anyone: a chore for certain people needs someone in the circle.
          claim_mode: 'open_repeatable',
          child_ids: [],
          recurrence: 'none',
        });
        expect(res.statusCode, res.body).toBe(201);
        answered.push(res.json().id as string);
      }
    })();
    while (answered.length < 50) await new Promise((resolve) => setTimeout(resolve, 10));

    const out = tempDir();
    const before = [...answered];
    const taken = await backup({ DATA_DIR: dataDir, DATABASE_URL: 'sqlite:' }, ['copy.db'], out);
    const during = answered.length - before.length;
    writing = false;
    await stream;

    expect(taken.output).toContain(path.join(out, 'copy.db'));
    expect(taken.code).toBe(0);
    expect(during).toBeGreaterThan(0);
    const file = path.join(out, 'copy.db');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(out)).toEqual(['copy.db']);
    const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    onTestFinished(() => {
      copy.close();
    });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const kept = new Set(
      copy
        .prepare('select id from chores')
        .all()
        .map((row) => (row as { id: string }).id),
    );
    expect(before.filter((id) => !kept.has(id))).toEqual([]);
  });

  it.each([
    ['over the database itself', (dataDir: string) => path.join(dataDir, 'wickery.db')],
    ['into a folder that does not exist', (dataDir: string) => path.join(dataDir, 'no', 'x.db')],
  ])('refuses to write %s, and leaves the database as it was', async (_name, target) => {
    const { app, dataDir } = await build();
    await registerCircle(app);
    const taken = await backup({ DATA_DIR: dataDir, DATABASE_URL: 'sqlite:' }, [target(dataDir)]);
    expect(taken.code).toBe(1);
    expect(taken.output).toMatch(/^wickery: [A-Z].*\.\n$/);
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('refuses a data folder without a database, and makes nothing there', async () => {
    const empty = tempDir();
    const taken = await backup({ DATA_DIR: empty, DATABASE_URL: 'sqlite:' }, ['copy.db'], empty);
    expect(taken.code).toBe(1);
    expect(taken.output).toContain('There is no database at');
    expect(readdirSync(empty)).toEqual([]);
  });
});

describe('a backup of a PostgreSQL database', () => {
  it('is left to pg_dump, and writes nothing', async () => {
    const out = tempDir();
    const taken = await backup(
      { DATABASE_URL: 'postgres://someone:secret@127.0.0.1:1/none' },
      ['copy.db'],
      out,
    );
    expect(taken.code).toBe(2);
    expect(taken.output).toContain('pg_dump');
    expect(existsSync(path.join(out, 'copy.db'))).toBe(false);
  });
});
