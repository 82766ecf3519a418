import { sql, type Kysely } from 'kysely';

// Phones that take push messages, and the index of the poll every signed-in phone makes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_devices')
    // Found by a hash of the token; the token itself is sealed under the server's secret.
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('token_sealed', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The sign-in it was registered under: pushes end with it.
    .addColumn('session_id', 'text', (c) =>
      c.notNull().references('token_families.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
  await db.schema
    .createIndex('push_devices_session')
    .on('push_devices')
    .column('session_id')
    .execute();

  // The unseen ones only, newest first: a year of seen history costs the poll nothing.
  await db.schema
    .createIndex('notifications_unseen')
    .on('notifications')
    .columns(['user_id', 'family_id', 'created_at', 'id'])
    .where(sql.ref('seen_at'), 'is', null)
    .execute();
}
