import { Migrator, sql } from 'kysely';

import type { DatabaseSetting } from '../config';
import type { Db } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: Db, kind: DatabaseSetting['kind']): Promise<void> {
  // On PostgreSQL the migrator looks for its own tables in every schema it can see; pin it to
  // ours, or another schema's bookkeeping (a second app, a parallel test) would be taken for it.
  let migrationTableSchema: string | undefined;
  if (kind === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema !== undefined ? { migrationTableSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${name} failed`, { cause: error });
  }
}
