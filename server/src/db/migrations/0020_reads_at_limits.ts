import { PostgresAdapter, sql, type Kysely } from 'kysely';

// What the reads at a circle's limits need.
//
// The assignment list's order (day, chore as made, chore, person) read from an index a page at
// a time, rather than sorted whole on every page: each assignment carries when its chore was
// made (which never changes), and the indexes hold the order by status.
//
// A number per circle that changes with everything its calendar's answers are made of: its
// appointments, whom each is for, its members (who is in it, their colours) and their names.
// Triggers keep it, so that every writer (every process, every code path, a cascade) moves it
// in the same transaction as its change, and a server may keep an answer for as long as the
// number stays. A circle has no row until its calendar first changes.

/** The tables whose rows name their circle, and the statements that change them. */
const OWN_CIRCLE = ['events', 'memberships'] as const;
const CHANGES = ['insert', 'update', 'delete'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('chore_assignments')
    .addColumn('chore_made', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`
    update chore_assignments
    set chore_made = (select c.created_at from chores c where c.id = chore_assignments.chore_id)
  `.execute(db);
  // The circle's list, each status in its order, with what the finished ones are chosen by.
  await db.schema
    .createIndex('chore_assignments_list')
    .on('chore_assignments')
    .columns([
      'family_id',
      'status',
      'due_date',
      'chore_made',
      'chore_id',
      'child_id',
      'decided_at',
    ])
    .execute();
  // A supported person's own list.
  await db.schema
    .createIndex('chore_assignments_person_list')
    .on('chore_assignments')
    .columns([
      'child_id',
      'family_id',
      'status',
      'due_date',
      'chore_made',
      'chore_id',
      'decided_at',
    ])
    .execute();
  // Those decided lately, by their day too: the few of an older day are found from it alone.
  await db.schema.dropIndex('chore_assignments_family_status').execute();
  await db.schema
    .createIndex('chore_assignments_family_status')
    .on('chore_assignments')
    .columns(['family_id', 'status', 'decided_at', 'due_date'])
    .execute();

  await db.schema
    .createTable('calendar_versions')
    .addColumn('family_id', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgres(db);
  else await sqlite(db);
}

/** Moves the number of the circles `circles` selects (a query giving "family_id"). */
function bump(circles: string): string {
  return `insert into calendar_versions (family_id, version)
    select family_id, 1 from (${circles}) as changed where family_id is not null
    on conflict (family_id) do update set version = calendar_versions.version + 1`;
}

async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const table of OWN_CIRCLE) {
    for (const change of CHANGES) {
      const row = change === 'delete' ? 'old' : 'new';
      await sql
        .raw(
          `create trigger ${table}_${change}_calendar after ${change} on ${table} begin
            ${bump(`select ${row}.family_id as family_id`)};
          end`,
        )
        .execute(db);
    }
  }
  for (const change of CHANGES) {
    const row = change === 'delete' ? 'old' : 'new';
    // The event may be gone already (a cascade): its own trigger moved the number then.
    await sql
      .raw(
        `create trigger event_people_${change}_calendar after ${change} on event_people begin
          ${bump(`select family_id from events where id = ${row}.event_id`)};
        end`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `create trigger users_name_calendar after update of display_name on users
        when old.display_name is not new.display_name begin
          ${bump('select family_id from memberships where user_id = new.id')};
        end`,
    )
    .execute(db);
}

async function postgres(db: Kysely<unknown>): Promise<void> {
  const functions: [string, string][] = [
    [
      'calendar_version_own',
      `if tg_op = 'DELETE' then ${bump('select old.family_id as family_id')};
       else ${bump('select new.family_id as family_id')}; end if;`,
    ],
    [
      'calendar_version_event_people',
      `if tg_op = 'DELETE' then ${bump('select family_id from events where id = old.event_id')};
       else ${bump('select family_id from events where id = new.event_id')}; end if;`,
    ],
    [
      'calendar_version_user_name',
      `if old.display_name is distinct from new.display_name then
         ${bump('select family_id from memberships where user_id = new.id')};
       end if;`,
    ],
  ];
  for (const [name, body] of functions) {
    await sql
      .raw(
        `create function ${name}() returns trigger language plpgsql as $$
          begin ${body} return null; end $$`,
      )
      .execute(db);
  }
  for (const table of OWN_CIRCLE) {
    await sql
      .raw(
        `create trigger ${table}_calendar after insert or update or delete on ${table}
          for each row execute function calendar_version_own()`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `create trigger event_people_calendar after insert or update or delete on event_people
        for each row execute function calendar_version_event_people()`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger users_name_calendar after update of display_name on users
        for each row execute function calendar_version_user_name()`,
    )
    .execute(db);
}
