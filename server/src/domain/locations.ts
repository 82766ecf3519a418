import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { changed } from '../live/news';

/** Positions are kept this long, then deleted; the privacy page promises it. */
export const KEEP_LOCATIONS_DAYS = 7;
export const KEEP_LOCATIONS_MS = KEEP_LOCATIONS_DAYS * 24 * 60 * 60 * 1000;

/** The oldest moment whose positions may still be kept or shown at `now`. */
export function locationCutoff(now: Date): string {
  return new Date(now.getTime() - KEEP_LOCATIONS_MS).toISOString();
}

/** One position report from a supported person's phone, already checked. */
export interface Ping {
  latitude: number;
  longitude: number;
  /** When the phone says the fix was taken, if it said. */
  fixTime: Date | null;
  accuracyM: number | null;
  wasBackground: boolean;
  appVersion: string;
  buildNumber: string;
  deviceManufacturer: string;
  deviceModel: string;
  /** The phone's battery, 0 to 1, and whether it charges; null when it did not say. */
  batteryLevel: number | null;
  batteryCharging: boolean | null;
}

/**
 * The time a position is kept under: the fix's own time when it is believable (not in the
 * future, and young enough to be kept at all), else the time the report arrived. A phone's
 * clock may be wrong either way.
 */
export function positionTime(fixTime: Date | null, receivedAt: Date): Date {
  if (fixTime === null) return receivedAt;
  const fix = fixTime.getTime();
  if (fix > receivedAt.getTime() || fix < receivedAt.getTime() - KEEP_LOCATIONS_MS) {
    return receivedAt;
  }
  return fixTime;
}

/** The circles in which a carer has consented to `userId`'s location being shared. */
export async function consentedCircles(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('memberships')
    .select('family_id')
    .where('user_id', '=', userId)
    .where('role', '=', 'child')
    .where('location_consent_at', 'is not', null)
    .execute();
  return rows.map((r) => r.family_id);
}

/**
 * Stores `ping` once for each of `familyIds` (the person's circles with consent), so each
 * circle's carers see it and each circle's copy goes when the person leaves that circle.
 * It is kept under `positionTime`, with the sign-in `sessionId` it came from. A position also
 * ends an earlier "sharing is off" in those circles: the person shares again.
 */
export async function recordPing(
  trx: Db,
  userId: string,
  familyIds: readonly string[],
  ping: Ping,
  at: Date,
  sessionId: string,
): Promise<void> {
  if (familyIds.length === 0) return;
  const recordedAt = positionTime(ping.fixTime, at).toISOString();
  const now = at.toISOString();
  await trx
    .insertInto('location_pings')
    .values(
      familyIds.map((familyId) => ({
        id: newId(),
        family_id: familyId,
        user_id: userId,
        latitude: ping.latitude,
        longitude: ping.longitude,
        accuracy_m: ping.accuracyM,
        was_background: ping.wasBackground ? 1 : 0,
        app_version: ping.appVersion,
        build_number: ping.buildNumber,
        device_manufacturer: ping.deviceManufacturer,
        device_model: ping.deviceModel,
        recorded_at: recordedAt,
        battery_level: ping.batteryLevel,
        battery_charging: ping.batteryCharging === null ? null : ping.batteryCharging ? 1 : 0,
        session_id: sessionId,
      })),
    )
    .execute();
  await trx
    .updateTable('location_sharing')
    .set({ off_since: null, off_session_id: null, updated_at: now })
    .where('user_id', '=', userId)
    .where('family_id', 'in', [...familyIds])
    .execute();
  for (const familyId of familyIds) {
    changed(trx, 'location', { familyId, carers: true, people: [] }, userId);
  }
}

/**
 * Notes in every circle of the supported person `userId` that the device of sign-in `sessionId`
 * cannot share now. Until their next position, carers see them as not sharing if that device
 * sent their newest position; a position another device sent stays shown. Older positions stay
 * stored until they age out.
 */
export async function recordSharingOff(
  trx: Db,
  userId: string,
  at: Date,
  sessionId: string,
): Promise<void> {
  const circles = await trx
    .selectFrom('memberships')
    .select('family_id')
    .where('user_id', '=', userId)
    .where('role', '=', 'child')
    .execute();
  if (circles.length === 0) return;
  const now = at.toISOString();
  await trx
    .insertInto('location_sharing')
    .values(
      circles.map((c) => ({
        family_id: c.family_id,
        user_id: userId,
        off_since: now,
        off_session_id: sessionId,
        updated_at: now,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['family_id', 'user_id'])
        .doUpdateSet({ off_since: now, off_session_id: sessionId, updated_at: now }),
    )
    .execute();
  for (const c of circles) {
    changed(trx, 'location', { familyId: c.family_id, carers: true, people: [] }, userId);
  }
}

/** One row of the carers' list: a supported person and their last position, if it may be shown. */
export interface LocationRow {
  child: { id: string; display_name: string };
  latitude: number | null;
  longitude: number | null;
  accuracy_m: number | null;
  last_seen: string | null;
  battery_level: number | null;
  battery_charging: boolean | null;
}

/**
 * Every supported person of `familyId`, in the order they joined, each with their newest position
 * of the last seven days — none while the device that sent it says sharing is off.
 */
export async function familyLocations(db: Db, familyId: string, now: Date): Promise<LocationRow[]> {
  const cutoff = locationCutoff(now);
  // Two steps that each walk an index: every person's newest position id, then those positions.
  // (Joining on the newest id measured far slower on PostgreSQL with a week of history.)
  const people = await db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('location_sharing as s', (join) =>
      join.onRef('s.family_id', '=', 'm.family_id').onRef('s.user_id', '=', 'm.user_id'),
    )
    .select((eb) => [
      'u.id',
      'u.display_name',
      's.off_since',
      's.off_session_id',
      eb
        .selectFrom('location_pings as q')
        .select('q.id')
        .whereRef('q.family_id', '=', 'm.family_id')
        .whereRef('q.user_id', '=', 'm.user_id')
        .where('q.recorded_at', '>=', cutoff)
        // Newest first straight from the index; a tie within one millisecond may go either way.
        .orderBy('q.recorded_at', 'desc')
        .limit(1)
        .as('ping_id'),
    ])
    .where('m.family_id', '=', familyId)
    .where('m.role', '=', 'child')
    .orderBy('m.created_at')
    .orderBy('u.id')
    .execute();
  const shownIds = people.filter((p) => p.ping_id !== null).map((p) => p.ping_id as string);
  const pings =
    shownIds.length === 0
      ? []
      : await db
          .selectFrom('location_pings')
          .select([
            'id',
            'latitude',
            'longitude',
            'accuracy_m',
            'recorded_at',
            'battery_level',
            'battery_charging',
            'session_id',
          ])
          .where('id', 'in', shownIds)
          .execute();
  const byId = new Map(pings.map((p) => [p.id, p]));
  return people.map((person) => {
    const newest = person.ping_id === null ? undefined : byId.get(person.ping_id);
    // Off on the device that sent the newest position, or on one that cannot be told apart.
    const off =
      person.off_since !== null &&
      (person.off_session_id === null ||
        newest?.session_id === null ||
        newest?.session_id === person.off_session_id);
    const ping = off ? undefined : newest;
    return {
      child: { id: person.id, display_name: person.display_name },
      latitude: ping?.latitude ?? null,
      longitude: ping?.longitude ?? null,
      accuracy_m: ping?.accuracy_m ?? null,
      last_seen: ping?.recorded_at ?? null,
      battery_level: ping?.battery_level ?? null,
      battery_charging:
        ping === undefined || ping.battery_charging === null ? null : ping.battery_charging === 1,
    };
  });
}

/** Notes that the carer `requestedBy` asked every phone of `familyId` to report in. */
export async function recordLocationRequest(
  trx: Db,
  familyId: string,
  requestedBy: string,
  at: Date,
): Promise<void> {
  await trx
    .insertInto('location_requests')
    .values({
      id: newId(),
      family_id: familyId,
      requested_by: requestedBy,
      created_at: at.toISOString(),
    })
    .execute();
}

/** Deletes positions and report-in requests older than seven days at `now`; gives how many. */
export async function purgeLocations(
  trx: Db,
  now: Date,
): Promise<{ positions: number; requests: number }> {
  const cutoff = locationCutoff(now);
  const positions = await trx
    .deleteFrom('location_pings')
    .where('recorded_at', '<', cutoff)
    .executeTakeFirst();
  const requests = await trx
    .deleteFrom('location_requests')
    .where('created_at', '<', cutoff)
    .executeTakeFirst();
  return {
    positions: Number(positions.numDeletedRows),
    requests: Number(requests.numDeletedRows),
  };
}

/**
 * Asks the phones of `userIds`, supported people of `familyId` whose location may be shared, to
 * report their position at once (on Android, a "locate_now" push message).
 */
export type LocateNow = (request: { familyId: string; userIds: string[] }) => Promise<void>;
