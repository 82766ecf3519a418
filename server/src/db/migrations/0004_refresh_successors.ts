import type { Kysely } from 'kysely';

// A rotated refresh token keeps the token that replaced it, sealed with a key only the rotated
// token itself gives, so a renewal repeated within the leeway answers that same successor.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('refresh_tokens').addColumn('successor_sealed', 'text').execute();
}
