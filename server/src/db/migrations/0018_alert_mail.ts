import type { Kysely } from 'kysely';

// Which urgent alerts a carer also gets by e-mail, per circle. No row: the defaults (a help
// request by mail; a quiet day and the way home not). The row hangs off the membership.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('alert_mail_settings')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('help', 'integer', (c) => c.notNull())
    .addColumn('quiet_day', 'integer', (c) => c.notNull())
    .addColumn('way_home', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('alert_mail_settings_pk', ['family_id', 'user_id'])
    .addForeignKeyConstraint(
      'alert_mail_settings_membership',
      ['family_id', 'user_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
}
