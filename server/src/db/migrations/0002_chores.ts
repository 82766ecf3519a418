import type { Kysely } from 'kysely';

// Chores, the assignments made from them, and the notifications people get about them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    // "assigned", "open_single_claim" or "open_repeatable".
    .addColumn('claim_mode', 'text', (c) => c.notNull())
    // "none", "daily", "weekdays", "weekly", "fortnightly" or "monthly".
    .addColumn('recurrence', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('recurrence_weekday', 'integer')
    .addColumn('recurrence_day_of_month', 'integer')
    // Plain date (YYYY-MM-DD) of the first day it can be due.
    .addColumn('recurrence_start', 'text', (c) => c.notNull())
    .addColumn('place_points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('purpose_points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('people_points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // A removed chore stays, so that its assignments keep their title; nothing new is made.
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('chores_family').on('chores').column('family_id').execute();

  // The supported people a chore is for. For open chores, none means all of them.
  await db.schema
    .createTable('chore_people')
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('chore_people_pk', ['chore_id', 'child_id'])
    .execute();

  await db.schema
    .createTable('chore_assignments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The occurrence: the plain date it is due on, in the circle's calendar.
    .addColumn('due_date', 'text', (c) => c.notNull())
    // "assigned", "claimed", "marked_done", "confirmed", "rejected"; "released" is never shown.
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('marked_done_at', 'text')
    // When a carer confirmed, rejected or released it.
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('note', 'text')
    // One per person and occurrence, however many requests try to make it at once.
    .addUniqueConstraint('chore_assignments_occurrence', ['chore_id', 'child_id', 'due_date'])
    .execute();
  // The list reads open ones by status and finished ones by when they were decided.
  await db.schema
    .createIndex('chore_assignments_family_status')
    .on('chore_assignments')
    .columns(['family_id', 'status', 'decided_at'])
    .execute();
  await db.schema
    .createIndex('chore_assignments_child_status')
    .on('chore_assignments')
    .columns(['child_id', 'status', 'decided_at'])
    .execute();

  // Who took on an occurrence of a first-to-claim chore; the key lets exactly one person win.
  await db.schema
    .createTable('chore_claims')
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('assignment_id', 'text', (c) =>
      c.notNull().unique().references('chore_assignments.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('chore_claims_pk', ['chore_id', 'due_date'])
    .execute();

  // A circle's assignments are made once per day (and again when its people change).
  await db.schema
    .createTable('assignment_days')
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    // The circle's supported people at the time, as a digest of their ids.
    .addColumn('people_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('assignment_days_pk', ['family_id', 'day', 'people_key'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('assignment_id', 'text', (c) =>
      c.references('chore_assignments.id').onDelete('set null'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text')
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'family_id', 'created_at'])
    .execute();
}
