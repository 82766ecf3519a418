import type { Kysely } from 'kysely';

// An invitation code is found by its first characters, so that a wrong guess counts against the
// code it looks like and enough of them void it. Codes made before this have no lookup and are
// still found by their whole hash until they expire.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invitations').addColumn('lookup', 'text').execute();
  await db.schema
    .alterTable('invitations')
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('invitations_lookup').on('invitations').column('lookup').execute();
}
