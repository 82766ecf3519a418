import type { Kysely } from 'kysely';

// The circle calendar: appointments and series, whom each is for, and the reminders already
// sent for each occurrence.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('items_needed', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('activity'))
    // ISO-8601 UTC instants; for a series, those of its first date. A series repeats the local
    // wall-clock time of its start in the circle's time zone.
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text')
    .addColumn('all_day', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remind_day_of', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('remind_hour_before', 'integer', (c) => c.notNull().defaultTo(1))
    // "none", "daily", "weekdays", "weekly", "fortnightly" or "monthly", as for chores.
    .addColumn('recurrence', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('recurrence_weekday', 'integer')
    .addColumn('recurrence_day_of_month', 'integer')
    // Plain date of the last occurrence, included; null keeps repeating.
    .addColumn('recurrence_until', 'text')
    // 1 when it was made for the whole circle. Kept apart from the people, so that an event for
    // one person never turns into one for everybody when that person's account goes.
    .addColumn('for_everyone', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('events_family_start')
    .on('events')
    .columns(['family_id', 'starts_at'])
    .execute();

  await db.schema
    .createTable('event_people')
    .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('event_people_pk', ['event_id', 'child_id'])
    .execute();
  await db.schema.createIndex('event_people_child').on('event_people').column('child_id').execute();

  // One row per reminder sent: the key lets only one of several servers sweeping at once send it.
  await db.schema
    .createTable('event_reminders_sent')
    .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
    // The occurrence's date in the circle's calendar.
    .addColumn('occurrence_date', 'text', (c) => c.notNull())
    // "day_of" or "hour_before".
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('event_reminders_sent_pk', [
      'event_id',
      'occurrence_date',
      'kind',
      'user_id',
    ])
    .execute();
  await db.schema
    .createIndex('event_reminders_sent_at')
    .on('event_reminders_sent')
    .column('sent_at')
    .execute();
}
