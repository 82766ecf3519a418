import type { Kysely } from 'kysely';

// What is kept about people, and for how long: the app's last use per circle (so one circle does
// not learn of another's), whom a notification is about and who acted in it (so each goes with
// that person), consent to location sharing as a record, each device's own agreement, and
// confirmation codes for a changed e-mail address.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The old rows cannot tell which circle a use was seen in; they are not carried over.
  await db.schema.dropTable('app_use').execute();
  await db.schema
    .createTable('app_use')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('app_use_pk', ['family_id', 'user_id'])
    .addForeignKeyConstraint(
      'app_use_membership',
      ['family_id', 'user_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  await db.schema.createIndex('app_use_last').on('app_use').column('last_used_at').execute();

  // The supported person a notification is about, and the carer whose name it carries.
  await db.schema.alterTable('notifications').addColumn('subject_id', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('actor_id', 'text').execute();
  await db.schema
    .createIndex('notifications_created')
    .on('notifications')
    .column('created_at')
    .execute();
  await db.schema
    .createIndex('notifications_subject')
    .on('notifications')
    .columns(['family_id', 'subject_id'])
    .execute();
  await db.schema
    .createIndex('notifications_actor')
    .on('notifications')
    .column('actor_id')
    .execute();

  // Who gave consent (their account, and their role then) and to which wording.
  await db.schema.alterTable('memberships').addColumn('location_consent_by', 'text').execute();
  await db.schema.alterTable('memberships').addColumn('location_consent_role', 'text').execute();
  await db.schema.alterTable('memberships').addColumn('location_consent_version', 'text').execute();

  // The person's own "Agree and turn on", once per device.
  await db.schema
    .createTable('device_consents')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('agreed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('device_consents_pk', ['user_id', 'device_id'])
    .execute();

  await db.schema
    .createTable('email_changes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('new_email', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('email_changes_user').on('email_changes').column('user_id').execute();

  for (const [table, column] of [
    ['account_deletions', 'created_at'],
    ['help_requests', 'created_at'],
    ['chore_assignments', 'due_date'],
    ['event_reminders_sent', 'sent_at'],
  ] as const) {
    await db.schema.createIndex(`${table}_kept`).on(table).column(column).execute();
  }
}
