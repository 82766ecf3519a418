import type { Kysely } from 'kysely';

// Where supported people were, whether their phone says sharing is off, and carers' requests for
// a fresh report. Positions hang off the membership they were shared under, so removing someone
// from a circle (or deleting the account or the circle) deletes what that circle held of them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('location_pings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    // Metres; null when the phone did not say.
    .addColumn('accuracy_m', 'double precision')
    .addColumn('was_background', 'integer', (c) => c.notNull().defaultTo(0))
    // App and device facts sent with the report, kept to help fix problems.
    .addColumn('app_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('build_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device_manufacturer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device_model', 'text', (c) => c.notNull().defaultTo(''))
    // When the server received it.
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addForeignKeyConstraint(
      'location_pings_membership',
      ['family_id', 'user_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('location_pings_latest')
    .on('location_pings')
    .columns(['family_id', 'user_id', 'recorded_at'])
    .execute();
  await db.schema
    .createIndex('location_pings_recorded')
    .on('location_pings')
    .column('recorded_at')
    .execute();

  // One row per supported person and circle once their phone has said it cannot share.
  await db.schema
    .createTable('location_sharing')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    // Set by the phone's "sharing is off" report, cleared by its next position.
    .addColumn('off_since', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('location_sharing_pk', ['family_id', 'user_id'])
    .addForeignKeyConstraint(
      'location_sharing_membership',
      ['family_id', 'user_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();

  await db.schema
    .createTable('location_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('requested_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('location_requests_created')
    .on('location_requests')
    .column('created_at')
    .execute();
}
