import { sql, type Kysely } from 'kysely';

// Places carers set per supported person (Home among them), whether the person was last judged
// inside each, what each carer wants to be told of them, and the battery of the phone. The home
// that "Take me home" used becomes the place "Home" of the same person and circle.
export async function up(db: Kysely<unknown>): Promise<void> {
  const membership = (name: string): [string, ['family_id', 'user_id'], string, string[]] => [
    `${name}_membership`,
    ['family_id', 'user_id'],
    'memberships',
    ['family_id', 'user_id'],
  ];

  await db.schema
    .createTable('places')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_m', 'double precision', (c) => c.notNull())
    // 1 for the place "Take me home" leads to.
    .addColumn('is_home', 'integer', (c) => c.notNull().defaultTo(0))
    // Whether the person was last judged inside (1), outside (0), or not yet (null). Set back
    // to null when the place moves, so a move is never taken for a crossing.
    .addColumn('inside', 'integer')
    // The time of the fix that last changed `inside`; an older fix never changes it again.
    .addColumn('judged_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addForeignKeyConstraint(...membership('places'), (fk) => fk.onDelete('cascade'))
    .execute();
  await db.schema
    .createIndex('places_person')
    .on('places')
    .columns(['family_id', 'user_id'])
    .execute();
  // One home per person and circle, whichever process sets it.
  await db.schema
    .createIndex('places_one_home')
    .on('places')
    .columns(['family_id', 'user_id'])
    .unique()
    .where(sql.ref('is_home'), '=', 1)
    .execute();

  // A carer's choice for one place; without a row, Home tells of both and the rest of neither.
  // It hangs off the carer's membership, so leaving the circle takes it along.
  await db.schema
    .createTable('place_alerts')
    .addColumn('place_id', 'text', (c) => c.notNull().references('places.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('carer_id', 'text', (c) => c.notNull())
    .addColumn('on_arrival', 'integer', (c) => c.notNull())
    .addColumn('on_departure', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('place_alerts_pk', ['place_id', 'carer_id'])
    .addForeignKeyConstraint(
      'place_alerts_membership',
      ['family_id', 'carer_id'],
      'memberships',
      ['family_id', 'user_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();

  // The battery as the phone said with each position: 0 to 1, and whether it was charging.
  await db.schema
    .alterTable('location_pings')
    .addColumn('battery_level', 'double precision')
    .execute();
  await db.schema.alterTable('location_pings').addColumn('battery_charging', 'integer').execute();

  // Whether the carers were told the phone is nearly flat, until it has been charged again.
  await db.schema
    .createTable('battery_alerts')
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('low', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('battery_alerts_pk', ['family_id', 'user_id'])
    .addForeignKeyConstraint(...membership('battery_alerts'), (fk) => fk.onDelete('cascade'))
    .execute();

  // Every stored home becomes the place "Home", 100 m around it.
  await sql`
    insert into places (id, family_id, user_id, name, latitude, longitude, radius_m, is_home, created_at)
    select 'home-' || family_id || '-' || user_id, family_id, user_id, 'Home',
           home_latitude, home_longitude, 100, 1, updated_at
    from check_in_settings
    where home_latitude is not null and home_longitude is not null
  `.execute(db);
  await db.schema.alterTable('check_in_settings').dropColumn('home_latitude').execute();
  await db.schema.alterTable('check_in_settings').dropColumn('home_longitude').execute();
}
