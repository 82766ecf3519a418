import type { Kysely } from 'kysely';

// A picture per chore, the keys that make a repeated "Done" count once, and whether a
// person's Today reads the plan aloud when it opens.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One of the contract's symbol names, or null.
  await db.schema.alterTable('chores').addColumn('symbol', 'text').execute();
  // 1: read aloud when Today opens; chosen by a carer, off at first.
  await db.schema
    .alterTable('users')
    .addColumn('read_aloud', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One row per press of "Done" that carried a key: the key is the caller's own, so two people
  // cannot collide, and the assignment it answered with is what a repeat answers again.
  await db.schema
    .createTable('mark_done_keys')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    // The assignment named in the request, so that the same key for another is refused.
    .addColumn('asked_id', 'text', (c) => c.notNull())
    // The assignment that was marked (the caller's own copy of an open chore may differ).
    .addColumn('answered_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mark_done_keys_pk', ['user_id', 'key'])
    .execute();
  await db.schema
    .createIndex('mark_done_keys_created')
    .on('mark_done_keys')
    .column('created_at')
    .execute();
}
