import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { onPostgres } from './fresh';

/**
 * The tables of this test's own database. On PostgreSQL only its own schema: other test files
 * make and drop their schemas meanwhile, and a catalogue read across every schema can meet one
 * half-dropped.
 */
async function ownTables(app: FastifyInstance): Promise<string[]> {
  const query = onPostgres
    ? sql<{
        name: string;
      }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`
    : sql<{ name: string }>`select name from sqlite_master where type = 'table'`;
  const { rows } = await query.execute(app.db);
  return rows.map((row) => row.name);
}

/** The tables (of every table the database has) in which some row holds `text`. */
export async function tablesHolding(app: FastifyInstance, text: string): Promise<string[]> {
  const holding: string[] = [];
  for (const name of await ownTables(app)) {
    if (name.startsWith('kysely_') || name.startsWith('sqlite_')) continue;
    const rows = await app.db
      .selectFrom(name as 'users')
      .selectAll()
      .execute();
    if (rows.some((row) => JSON.stringify(row).includes(text))) holding.push(name);
  }
  return holding;
}
