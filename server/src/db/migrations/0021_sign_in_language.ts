import type { Kysely } from 'kysely';

// The language chosen on each sign-in's device, so that what the server writes for someone
// (notifications, mails) is in the language they read. Null: no choice was told.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('token_families').addColumn('language', 'text').execute();
  await db.schema.alterTable('token_families').addColumn('language_at', 'text').execute();
}
