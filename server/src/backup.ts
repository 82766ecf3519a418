import path from 'node:path';

import { ConfigError, databaseSettingOf } from './config';
import { BackupError, backupSqlite } from './db/backup';

// npm run backup -w server -- <file>: a copy of the SQLite database, taken while it runs.

async function run(): Promise<number> {
  const target = process.argv[2];
  if (target === undefined || process.argv.length > 3) {
    console.error('Usage: npm run backup -w server -- <file>');
    return 2;
  }
  const setting = databaseSettingOf();
  if (setting.kind === 'postgres') {
    console.error(
      'wickery: the database is PostgreSQL; back it up with pg_dump (for example pg_dump -Fc -f wickery.dump "$DATABASE_URL").',
    );
    return 2;
  }
  // npm runs workspace scripts in the workspace's folder; a relative path means where npm was run.
  const destination = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);
  await backupSqlite(setting.file, destination);
  console.log(`wickery: backup written to ${destination}`);
  return 0;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof BackupError || error instanceof ConfigError) {
      console.error(`wickery: ${error.message}`);
      process.exit(1);
    }
    console.error('wickery: the backup failed', error);
    process.exit(1);
  },
);
