import type { Kysely } from 'kysely';

// Sharing is the person's state, not the last device's: each position names the sign-in it
// came from, and "sharing is off" names the sign-in that said so, so that one device without
// location does not hide what another still shares.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('location_pings').addColumn('session_id', 'text').execute();
  await db.schema.alterTable('location_sharing').addColumn('off_session_id', 'text').execute();
}
