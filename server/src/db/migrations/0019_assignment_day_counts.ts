import { sql, type Kysely } from 'kysely';
import { DateTime } from 'luxon';

// Each supported person's reminders per day, counted as the week screen shows them (done on
// time, done late, not done), so that the screen reads a row a day instead of every assignment.
// The rows are kept in the same transaction as every change of an assignment; this fills them
// from the assignments already there.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('assignment_day_counts')
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('on_time', 'integer', (c) => c.notNull())
    .addColumn('late', 'integer', (c) => c.notNull())
    .addColumn('not_done', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('assignment_day_counts_pk', ['family_id', 'child_id', 'day'])
    .execute();
  // What one account did, for its data export and for the log rows its deletion lets go of.
  await db.schema
    .createIndex('assignment_log_actor')
    .on('assignment_log')
    .columns(['actor_id', 'at'])
    .execute();

  const circles = await sql<{ id: string; time_zone: string }>`
    select id, time_zone from families
  `.execute(db);
  for (const circle of circles.rows) {
    const zone = DateTime.local().setZone(circle.time_zone).isValid ? circle.time_zone : 'UTC';
    const dates = await sql<{ due_date: string }>`
      select distinct due_date from chore_assignments where family_id = ${circle.id}
    `.execute(db);
    const days = dates.rows.map((r) => r.due_date);
    for (let i = 0; i < days.length; i += 200) {
      const ends = sql.join(
        days.slice(i, i + 200).map((day) => {
          const end =
            DateTime.fromISO(day, { zone }).startOf('day').plus({ days: 1 }).toUTC().toISO() ?? '';
          return sql`(${day}, ${end})`;
        }),
        sql`, `,
      );
      const early = sql`coalesce(a.marked_done_at, a.decided_at) < e.end_at`;
      const done = sql`a.status in ('marked_done', 'confirmed')`;
      await sql`
        with span_days(day, end_at) as (values ${ends})
        insert into assignment_day_counts (family_id, child_id, day, on_time, late, not_done)
        select a.family_id, a.child_id, e.day,
          sum(case when ${done} then (case when ${early} then 1 else 0 end) else 0 end),
          sum(case when ${done} then (case when ${early} then 0 else 1 end) else 0 end),
          sum(case when ${done} then 0 else 1 end)
        from span_days e
          inner join chore_assignments a on a.due_date = e.day
        where a.family_id = ${circle.id} and a.status <> 'released'
        group by a.family_id, a.child_id, e.day
      `.execute(db);
    }
  }
}
