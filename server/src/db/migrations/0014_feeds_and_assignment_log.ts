import type { Kysely } from 'kysely';

// A carer's private calendar feed per circle (only a hash of its secret is kept), the log of what
// happened to each assignment, and an index for reading one person's days.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    // SHA-256 of the secret in the address, hexadecimal. The secret is 256 random bits, so a
    // fast hash is enough; a renewal replaces it, and the old address finds nothing at once.
    .addColumn('secret_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('calendar_feeds_pk', ['family_id', 'user_id'])
    // Leaving the circle takes the feed along.
    .addForeignKeyConstraint(
      'calendar_feeds_membership',
      ['family_id', 'user_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();

  await db.schema
    .createTable('assignment_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    // The person the assignment is for.
    .addColumn('child_id', 'text', (c) => c.notNull())
    // Goes with its assignment, so the log is kept exactly as long as the assignments are.
    .addColumn('assignment_id', 'text', (c) =>
      c.notNull().references('chore_assignments.id').onDelete('cascade'),
    )
    // "marked_done", "confirmed", "rejected", "released", "reopened" or "changed".
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('note', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('assignment_log_person')
    .on('assignment_log')
    .columns(['family_id', 'child_id', 'at'])
    .execute();
  await db.schema
    .createIndex('assignment_log_assignment')
    .on('assignment_log')
    .column('assignment_id')
    .execute();

  await db.schema
    .createIndex('chore_assignments_person_due')
    .on('chore_assignments')
    .columns(['family_id', 'child_id', 'due_date', 'status', 'marked_done_at', 'decided_at'])
    .execute();
}
