import type { Kysely } from 'kysely';

// Tries counted per address and endpoint where several processes share one database
// (PostgreSQL), so that each counts the same tries. The key is hashed: it holds an address.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // Milliseconds since 1970 by the database's clock, which every process shares.
    .addColumn('window_ends', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limits_window_ends')
    .on('rate_limits')
    .column('window_ends')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limits').execute();
}
