import type { Migration } from 'kysely';

import * as core from './0001_core';

// Listed by hand, in order. Each migration takes Kysely<unknown> and runs on SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
};
