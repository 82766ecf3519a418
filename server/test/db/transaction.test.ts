/*
 * Checks that app.writeTransaction commits or rolls back as a whole and that writers started
 * together do not overwrite each other. Every test builds its own app and counts on the families
 * table being empty at the start. Results are read through app.db, outside the transaction, so
 * they show what was really committed.
 */
import { describe, expect, it } from 'vitest';

import { nowIso } from '../../src/db/ids';
import { build, onPostgres } from '../helpers/build';

/**
 * With owner_id null the row needs no user inserted first. The id doubles as the name, which gives
 * the last test its starting text.
 */
function family(id: string) {
  return { id, name: id, locale: 'en', time_zone: 'UTC', owner_id: null, created_at: nowIso() };
}

describe('write transactions', () => {
  it('commit everything and hand back the result', async () => {
    const { app } = await build();
    const result = await app.writeTransaction(async (trx) => {
      await trx.insertInto('families').values(family('one')).execute();
      await trx.insertInto('families').values(family('two')).execute();
      return 'done';
    });
    expect(result).toBe('done');
    expect(await app.db.selectFrom('families').select('id').orderBy('id').execute()).toEqual([
      { id: 'one' },
      { id: 'two' },
    ]);
  });

  it('roll everything back when the work throws, and the database stays usable', async () => {
    const { app } = await build();
    await expect(
      app.writeTransaction(async (trx) => {
        // The insert is awaited before the throw, so there is a row to undo.
        await trx.insertInto('families').values(family('one')).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await app.db.selectFrom('families').select('id').execute()).toEqual([]);
    // This write would fail or hang if the failed transaction were still open.
    await app.writeTransaction((trx) =>
      trx.insertInto('families').values(family('three')).execute(),
    );
    expect(await app.db.selectFrom('families').select('id').execute()).toEqual([{ id: 'three' }]);
  });

  it('run one after another when started together', async () => {
    const { app } = await build();
    await app.writeTransaction((trx) => trx.insertInto('families').values(family('f')).execute());
    // Each reads the name and writes it back longer; none may see another's half-done work.
    await Promise.all(
      Array.from({ length: 10 }, () =>
        app.writeTransaction(async (trx) => {
          // Two transactions reading 'f' at the same moment would both write 'f+', and one plus
          // would be lost.
          const row = await trx
            .selectFrom('families')
            .select('name')
            .where('id', '=', 'f')
            // SQLite holds its write lock from the start; PostgreSQL locks the row read.
            .$if(onPostgres, (q) => q.forUpdate())
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('families')
            .set({ name: `${row.name}+` })
            .where('id', '=', 'f')
            .execute();
        }),
      ),
    );
    const row = await app.db.selectFrom('families').select('name').executeTakeFirstOrThrow();
    // Ten writers, ten pluses: a single lost update would leave nine.
    expect(row.name).toBe(`f${'+'.repeat(10)}`);
  });
});
