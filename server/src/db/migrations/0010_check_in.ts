import { sql, type Kysely } from 'kysely';

// Checking in on supported people: when each last used the app, the carers' quiet-day times and
// home place per person and circle, the next moment each alert is due (so the job reads only
// what is due), the alerts sent (their key lets one process alone send each), and help requests.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('app_use')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    // The last time the app was open in front of the person (not a background run).
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();

  // Each row hangs off the membership, so leaving the circle takes it along.
  const membership = (name: string): [string, ['family_id', 'user_id'], string, string[]] => [
    `${name}_membership`,
    ['family_id', 'user_id'],
    'memberships',
    ['family_id', 'user_id'],
  ];

  await db.schema
    .createTable('check_in_settings')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    // "HH:MM" in the circle's zone; null while that alert is off.
    .addColumn('unused_by', 'text')
    .addColumn('nothing_done_by', 'text')
    .addColumn('home_latitude', 'double precision')
    .addColumn('home_longitude', 'double precision')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('check_in_settings_pk', ['family_id', 'user_id'])
    .addForeignKeyConstraint(...membership('check_in_settings'), (fk) => fk.onDelete('cascade'))
    .execute();

  await db.schema
    .createTable('quiet_day_due')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('condition', 'text', (c) => c.notNull())
    // The circle's date the next check is for, and its instant in UTC.
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('quiet_day_due_pk', ['family_id', 'user_id', 'condition'])
    .addForeignKeyConstraint(...membership('quiet_day_due'), (fk) => fk.onDelete('cascade'))
    .execute();
  await db.schema.createIndex('quiet_day_due_at').on('quiet_day_due').column('due_at').execute();

  await db.schema
    .createTable('quiet_day_alerts')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('condition', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('quiet_day_alerts_pk', ['family_id', 'user_id', 'condition', 'day'])
    .addForeignKeyConstraint(...membership('quiet_day_alerts'), (fk) => fk.onDelete('cascade'))
    .execute();
  await db.schema
    .createIndex('quiet_day_alerts_sent')
    .on('quiet_day_alerts')
    .column('sent_at')
    .execute();

  await db.schema
    .createTable('help_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('notified_at', 'text', (c) => c.notNull())
    .addColumn('answered_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    // Kept so the person still sees who came after that carer's account is gone.
    .addColumn('answered_by_name', 'text')
    .addColumn('answered_at', 'text')
    .addForeignKeyConstraint(...membership('help_requests'), (fk) => fk.onDelete('cascade'))
    .execute();
  // At most one open request per person and circle, whichever process takes it.
  await db.schema
    .createIndex('help_requests_one_open')
    .on('help_requests')
    .columns(['family_id', 'user_id'])
    .unique()
    .where(sql.ref('answered_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('help_requests_latest')
    .on('help_requests')
    .columns(['family_id', 'created_at'])
    .execute();

  // The person a notification is about, so a tap can open that person's map; null on the rest.
  await db.schema.alterTable('notifications').addColumn('person_id', 'text').execute();
}
