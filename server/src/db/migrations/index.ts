import type { Migration } from 'kysely';

// Listed by hand, in order. Each migration takes Kysely<unknown> and runs on SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {};
