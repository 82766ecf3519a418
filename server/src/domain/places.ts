import {
  PLACES_PER_PERSON,
  type NewPlaceBody,
  type Place,
  type PlaceChangeBody,
  type PlaceRecord,
  type PlaceTell,
  type WatchedArea,
} from '@wickery/contract';

import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { prepareQuery } from '../db/prepared';
import type { PlacesTable } from '../db/schema';
import { HttpError } from '../http-error';
import { notifyPeople } from './notifications';

// Places carers set per supported person, and the arrivals and departures the server judges
// from the person's positions.

const PLACE_NOT_FOUND = 'That place was not found in this circle.';
const PERSON_NOT_FOUND = 'That person was not found in this circle.';
const TOO_MANY = `This person already has ${PLACES_PER_PERSON} places, the most one person can have. Remove one first.`;

/** The name and radius a home gets when a carer sets it by its point alone. */
export const HOME_NAME = 'Home';
export const HOME_RADIUS_M = 100;

/** A fix older than this, when it reaches the server, says nothing about a crossing. */
export const STALE_FIX_MS = 10 * 60 * 1000;

/**
 * How far beyond the radius a departure must be. With an entry needing the fix inside by its
 * accuracy, a position wavering at the edge falls between the two and changes nothing.
 */
export const DEPARTURE_MARGIN_M = 30;

const EARTH_RADIUS_M = 6_371_008.8;

/** Metres between two points on the Earth's surface (haversine). */
export function distanceM(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres; null when the phone did not say, which tells nothing. */
  accuracyM: number | null;
}

/**
 * Whether `fix` shows the person inside (true) or outside (false) a place, or cannot tell
 * (null): a fix less exact than the place is wide, or one between the edge and the margin.
 */
export function judgeFix(place: Place & { radius_m: number }, fix: Fix): boolean | null {
  if (fix.accuracyM === null || fix.accuracyM > place.radius_m) return null;
  const d = distanceM(place, fix);
  if (d + fix.accuracyM <= place.radius_m) return true;
  if (d - fix.accuracyM > place.radius_m + DEPARTURE_MARGIN_M) return false;
  return null;
}

function tellOf(isHome: boolean, row: { on_arrival: number; on_departure: number } | undefined) {
  if (row === undefined) return isHome ? 'both' : 'neither';
  if (row.on_arrival === 1) return row.on_departure === 1 ? 'both' : 'arrival';
  return row.on_departure === 1 ? 'departure' : 'neither';
}

type PlaceRow = Pick<
  PlacesTable,
  'id' | 'user_id' | 'name' | 'latitude' | 'longitude' | 'radius_m' | 'is_home'
>;

const RECORD_COLUMNS = [
  'id',
  'user_id',
  'name',
  'latitude',
  'longitude',
  'radius_m',
  'is_home',
] as const;

async function recordsOf(
  db: Db,
  carerId: string,
  rows: readonly PlaceRow[],
): Promise<PlaceRecord[]> {
  if (rows.length === 0) return [];
  const choices = await db
    .selectFrom('place_alerts')
    .select(['place_id', 'on_arrival', 'on_departure'])
    .where('carer_id', '=', carerId)
    .where(
      'place_id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  const choiceOf = new Map(choices.map((c) => [c.place_id, c]));
  return rows.map((r) => ({
    id: r.id,
    child_id: r.user_id,
    name: r.name,
    latitude: r.latitude,
    longitude: r.longitude,
    radius_m: r.radius_m,
    is_home: r.is_home === 1,
    tell: tellOf(r.is_home === 1, choiceOf.get(r.id)),
  }));
}

/** Every place of the circle's supported people, Home first, then in the order they were made. */
export async function listPlaces(
  db: Db,
  familyId: string,
  carerId: string,
): Promise<PlaceRecord[]> {
  const rows = await db
    .selectFrom('places as p')
    .innerJoin('memberships as m', (join) =>
      join.onRef('m.family_id', '=', 'p.family_id').onRef('m.user_id', '=', 'p.user_id'),
    )
    .select(RECORD_COLUMNS.map((c) => `p.${c}` as const))
    .where('p.family_id', '=', familyId)
    .where('m.role', '=', 'child')
    .orderBy('p.user_id')
    .orderBy('p.is_home', 'desc')
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
  return recordsOf(db, carerId, rows);
}

export async function placeRecord(
  db: Db,
  familyId: string,
  carerId: string,
  placeId: string,
): Promise<PlaceRecord> {
  const row = await db
    .selectFrom('places')
    .select(RECORD_COLUMNS)
    .where('id', '=', placeId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, PLACE_NOT_FOUND, 'not_found');
  const [record] = await recordsOf(db, carerId, [row]);
  if (record === undefined) throw new HttpError(404, PLACE_NOT_FOUND, 'not_found');
  return record;
}

/**
 * Holds the person's membership row until the transaction ends, so two processes adding places
 * count one after the other (SQLite's write lock already does; on PostgreSQL the row lock does).
 * Refuses a person who is not a supported person of the circle.
 */
async function lockPerson(trx: Db, familyId: string, userId: string): Promise<void> {
  const locked = await trx
    .updateTable('memberships')
    .set((eb) => ({ role: eb.ref('role') }))
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('role', '=', 'child')
    .executeTakeFirst();
  if (Number(locked.numUpdatedRows) === 0) throw new HttpError(404, PERSON_NOT_FOUND, 'not_found');
}

async function insertPlace(
  trx: Db,
  familyId: string,
  userId: string,
  place: { name: string; latitude: number; longitude: number; radius_m: number; isHome: boolean },
  now: Date,
): Promise<string> {
  const held = await trx
    .selectFrom('places')
    .select((eb) => eb.fn.countAll<string | number>().as('count'))
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(held.count) >= PLACES_PER_PERSON) throw new HttpError(409, TOO_MANY, 'limit_reached');
  const id = newId();
  await trx
    .insertInto('places')
    .values({
      id,
      family_id: familyId,
      user_id: userId,
      name: place.name,
      latitude: place.latitude,
      longitude: place.longitude,
      radius_m: place.radius_m,
      is_home: place.isHome ? 1 : 0,
      inside: null,
      judged_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  return id;
}

export async function createPlace(
  trx: Db,
  familyId: string,
  body: NewPlaceBody,
  now: Date,
): Promise<string> {
  const name = body.name.trim();
  if (name === '') throw new HttpError(400, 'A place needs a name.', 'invalid_input');
  await lockPerson(trx, familyId, body.child_id);
  return insertPlace(
    trx,
    familyId,
    body.child_id,
    {
      name,
      latitude: body.latitude,
      longitude: body.longitude,
      radius_m: body.radius_m,
      isHome: false,
    },
    now,
  );
}

/** Changes a place; a move or a new radius forgets where the person was judged to be. */
export async function changePlace(
  trx: Db,
  familyId: string,
  placeId: string,
  body: PlaceChangeBody,
): Promise<void> {
  const name = body.name?.trim();
  if (name === '') throw new HttpError(400, 'A place needs a name.', 'invalid_input');
  const moved =
    body.latitude !== undefined || body.longitude !== undefined || body.radius_m !== undefined;
  const changed = await trx
    .updateTable('places')
    .set({
      ...(name === undefined ? {} : { name }),
      ...(body.latitude === undefined ? {} : { latitude: body.latitude }),
      ...(body.longitude === undefined ? {} : { longitude: body.longitude }),
      ...(body.radius_m === undefined ? {} : { radius_m: body.radius_m }),
      ...(moved ? { inside: null, judged_at: null } : {}),
    })
    .where('id', '=', placeId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw new HttpError(404, PLACE_NOT_FOUND, 'not_found');
}

export async function deletePlace(trx: Db, familyId: string, placeId: string): Promise<void> {
  const gone = await trx
    .deleteFrom('places')
    .where('id', '=', placeId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw new HttpError(404, PLACE_NOT_FOUND, 'not_found');
}

export async function setPlaceTell(
  trx: Db,
  familyId: string,
  carerId: string,
  placeId: string,
  tell: PlaceTell,
): Promise<void> {
  const place = await trx
    .selectFrom('places')
    .select('id')
    .where('id', '=', placeId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  if (place === undefined) throw new HttpError(404, PLACE_NOT_FOUND, 'not_found');
  const choice = {
    on_arrival: tell === 'arrival' || tell === 'both' ? 1 : 0,
    on_departure: tell === 'departure' || tell === 'both' ? 1 : 0,
  };
  await trx
    .insertInto('place_alerts')
    .values({ place_id: placeId, family_id: familyId, carer_id: carerId, ...choice })
    .onConflict((oc) => oc.columns(['place_id', 'carer_id']).doUpdateSet(choice))
    .execute();
}

/** The areas the person's phone watches: their places in the circles that consented. */
export async function watchedAreas(db: Db, userId: string): Promise<WatchedArea[]> {
  return db
    .selectFrom('places as p')
    .innerJoin('memberships as m', (join) =>
      join.onRef('m.family_id', '=', 'p.family_id').onRef('m.user_id', '=', 'p.user_id'),
    )
    .select(['p.latitude', 'p.longitude', 'p.radius_m'])
    .where('p.user_id', '=', userId)
    .where('m.role', '=', 'child')
    .where('m.location_consent_at', 'is not', null)
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
}

/** Where "Take me home" leads, if a home is set. */
export async function homeOf(db: Db, familyId: string, userId: string): Promise<Place | null> {
  const row = await db
    .selectFrom('places')
    .select(['latitude', 'longitude'])
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('is_home', '=', 1)
    .executeTakeFirst();
  return row === undefined ? null : { latitude: row.latitude, longitude: row.longitude };
}

/** The homes of several people of one circle. */
export async function homesOf(
  db: Db,
  familyId: string,
  userIds: readonly string[],
): Promise<Map<string, Place>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('places')
    .select(['user_id', 'latitude', 'longitude'])
    .where('family_id', '=', familyId)
    .where('user_id', 'in', [...userIds])
    .where('is_home', '=', 1)
    .execute();
  return new Map(rows.map((r) => [r.user_id, { latitude: r.latitude, longitude: r.longitude }]));
}

/**
 * Sets the person's home to `point` (moving the place "Home", or making it), or forgets it
 * with null. The caller has checked that `userId` is a supported person of the circle.
 */
export async function setHome(
  trx: Db,
  familyId: string,
  userId: string,
  point: Place | null,
  now: Date,
): Promise<void> {
  if (point === null) {
    await trx
      .deleteFrom('places')
      .where('family_id', '=', familyId)
      .where('user_id', '=', userId)
      .where('is_home', '=', 1)
      .execute();
    return;
  }
  await lockPerson(trx, familyId, userId);
  const moved = await trx
    .updateTable('places')
    .set({ latitude: point.latitude, longitude: point.longitude, inside: null, judged_at: null })
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('is_home', '=', 1)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) > 0) return;
  await insertPlace(
    trx,
    familyId,
    userId,
    { name: HOME_NAME, ...point, radius_m: HOME_RADIUS_M, isHome: true },
    now,
  );
}

/** The carers of the circle who asked to be told of this crossing of `placeId`. */
async function carersToTell(
  trx: Db,
  familyId: string,
  placeId: string,
  isHome: boolean,
  arrival: boolean,
): Promise<string[]> {
  const rows = await trx
    .selectFrom('memberships as m')
    .leftJoin('place_alerts as a', (join) =>
      join.onRef('a.carer_id', '=', 'm.user_id').on('a.place_id', '=', placeId),
    )
    .select(['m.user_id', 'a.on_arrival', 'a.on_departure'])
    .where('m.family_id', '=', familyId)
    .where('m.role', 'in', ['parent', 'grandparent'])
    .execute();
  return rows
    .filter((r) => {
      const choice = r.on_arrival === null ? isHome : arrival ? r.on_arrival : r.on_departure;
      return choice === true || choice === 1;
    })
    .map((r) => r.user_id);
}

/** A place as judged against a position, with its last state. */
export type JudgedPlace = Pick<
  PlacesTable,
  | 'id'
  | 'family_id'
  | 'name'
  | 'latitude'
  | 'longitude'
  | 'radius_m'
  | 'is_home'
  | 'inside'
  | 'judged_at'
>;

/**
 * Every place of `userId` in every circle, read before the report's write so that its lock is
 * held for the writes alone. A state read here may be overtaken; the writes check it again.
 */
export async function placesOfPerson(db: Db, userId: string): Promise<JudgedPlace[]> {
  let read = placeReaders.get(db);
  if (read === undefined) {
    read = prepareQuery<'user', JudgedPlace>(db, (param) => placesQuery(db, param('user')));
    placeReaders.set(db, read);
  }
  return read({ user: userId });
}

// Every report reads them: the query is built once per database.
const placeReaders = new WeakMap<Db, (values: { user: unknown }) => Promise<JudgedPlace[]>>();

function placesQuery(db: Db, userId: string) {
  return db
    .selectFrom('places')
    .select([
      'id',
      'family_id',
      'name',
      'latitude',
      'longitude',
      'radius_m',
      'is_home',
      'inside',
      'judged_at',
    ])
    .where('user_id', '=', userId);
}

/**
 * Judges a position of `person` against `places` (read by `placesOfPerson`) in each of
 * `familyIds` (the circles that consented), and tells each circle's carers who asked for it of
 * every crossing. `fixAt` is the fix's own time. Each crossing is raised once: the place's state
 * moves by a conditional update, and only the process whose update took it tells anyone.
 */
export async function judgePlaces(
  trx: Db,
  person: { id: string; name: string },
  familyIds: readonly string[],
  places: readonly JudgedPlace[],
  fix: Fix,
  fixAt: Date,
  now: Date,
): Promise<void> {
  if (places.length === 0 || now.getTime() - fixAt.getTime() > STALE_FIX_MS) return;
  const at = fixAt.toISOString();
  const createdAt = now.toISOString();
  for (const place of places) {
    if (!familyIds.includes(place.family_id)) continue;
    const verdict = judgeFix(place, fix);
    if (verdict === null) continue;
    const inside = verdict ? 1 : 0;
    if (place.inside === inside) continue;
    // An older fix than the one that last moved the state never moves it back.
    if (place.judged_at !== null && place.judged_at >= at) continue;
    const moved = await trx
      .updateTable('places')
      .set({ inside, judged_at: at })
      .where('id', '=', place.id)
      .where((eb) =>
        place.inside === null ? eb('inside', 'is', null) : eb('inside', '=', 1 - inside),
      )
      .where((eb) => eb.or([eb('judged_at', 'is', null), eb('judged_at', '<', at)]))
      .executeTakeFirst();
    // The first judgement of a place only learns where the person is: nothing was crossed.
    if (Number(moved.numUpdatedRows) === 0 || place.inside === null) continue;
    const arrival = verdict;
    const carers = await carersToTell(trx, place.family_id, place.id, place.is_home === 1, arrival);
    await notifyPeople(trx, place.family_id, carers, createdAt, {
      kind: arrival ? 'place_arrival' : 'place_departure',
      words: (t) =>
        arrival
          ? {
              title: t.carer.arrivedTitle(person.name, place.name),
              body: t.carer.arrived(person.name, place.name),
            }
          : {
              title: t.carer.leftTitle(person.name, place.name),
              body: t.carer.left(person.name, place.name),
            },
      personId: person.id,
    });
  }
}
