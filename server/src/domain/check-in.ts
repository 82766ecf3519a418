import type { CheckInRow, CheckInSettingsBody, OwnCheckIn } from '@wickery/contract';

import type { Db } from '../db/database';
import type { QuietDayConditionColumn } from '../db/schema';
import { HttpError } from '../http-error';
import { notifyCarers } from './notifications';
import { homeOf, homesOf, setHome } from './places';
import { scheduleQuietDay } from './quiet-day';
import { supportedPeople } from './records';
import { changed } from '../live/news';

// What carers set per supported person (quiet-day times, the home place) and when the person last
// used the app in front of them.

const PERSON_NOT_FOUND = 'That person was not found in this circle.';

/** How long a sent quiet-day alert is kept: its marker and its key are needed for a day. */
export const KEEP_ALERTS_DAYS = 8;

/**
 * The app was open in front of the person (Today loaded, or something marked done) in the circle
 * `familyId`; only that circle learns of it.
 */
export async function recordUse(
  trx: Db,
  familyId: string,
  userId: string,
  now: string,
): Promise<void> {
  await trx
    .insertInto('app_use')
    .values({ family_id: familyId, user_id: userId, last_used_at: now })
    .onConflict((oc) =>
      oc
        .columns(['family_id', 'user_id'])
        .doUpdateSet({ last_used_at: now })
        // A slower request never moves it back.
        .where('app_use.last_used_at', '<', now),
    )
    .execute();
}

export async function lastUsedAt(db: Db, familyId: string, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('app_use')
    .select('last_used_at')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.last_used_at ?? null;
}

/** Every supported person of the circle with their settings and whether a quiet day is marked. */
export async function checkInRows(
  db: Db,
  familyId: string,
  now: Date,
  onlyId?: string,
): Promise<CheckInRow[]> {
  const people = await supportedPeople(db, familyId, onlyId);
  if (people.length === 0) return [];
  const ids = people.map((p) => p.id);
  const [settings, uses, alerts, homes] = await Promise.all([
    db
      .selectFrom('check_in_settings')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('user_id', 'in', ids)
      .execute(),
    db
      .selectFrom('app_use')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('user_id', 'in', ids)
      .execute(),
    db
      .selectFrom('quiet_day_alerts')
      .select(['user_id', 'condition', 'sent_at'])
      .where('family_id', '=', familyId)
      .where('user_id', 'in', ids)
      .where('sent_at', '>=', new Date(now.getTime() - KEEP_ALERTS_DAYS * 86_400_000).toISOString())
      .orderBy('sent_at', 'desc')
      .execute(),
    homesOf(db, familyId, ids),
  ]);
  const settingOf = new Map(settings.map((s) => [s.user_id, s]));
  const useOf = new Map(uses.map((u) => [u.user_id, u.last_used_at]));
  const latestAlert = new Map<string, { condition: QuietDayConditionColumn; sent_at: string }>();
  for (const alert of alerts) {
    if (!latestAlert.has(alert.user_id)) latestAlert.set(alert.user_id, alert);
  }
  return people.map((person) => {
    const setting = settingOf.get(person.id);
    const lastUsed = useOf.get(person.id) ?? null;
    const alert = latestAlert.get(person.id);
    // The marker stays until the person next uses the app.
    const marked = alert !== undefined && (lastUsed === null || lastUsed < alert.sent_at);
    return {
      child: { id: person.id, display_name: person.display_name },
      unused_by: setting?.unused_by ?? null,
      nothing_done_by: setting?.nothing_done_by ?? null,
      last_used_at: lastUsed,
      quiet_day: marked ? { condition: alert.condition, sent_at: alert.sent_at } : null,
      home: homes.get(person.id) ?? null,
    };
  });
}

/** A carer changes a person's settings; fields left out stay as they are. */
export async function updateCheckIn(
  trx: Db,
  familyId: string,
  timeZone: string,
  childId: string,
  body: CheckInSettingsBody,
  now: Date,
): Promise<void> {
  const member = await trx
    .selectFrom('memberships')
    .select('role')
    .where('family_id', '=', familyId)
    .where('user_id', '=', childId)
    .executeTakeFirst();
  if (member?.role !== 'child') throw new HttpError(404, PERSON_NOT_FOUND, 'not_found');
  const current = await trx
    .selectFrom('check_in_settings')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('user_id', '=', childId)
    .executeTakeFirst();
  const next = {
    unused_by: body.unused_by === undefined ? (current?.unused_by ?? null) : body.unused_by,
    nothing_done_by:
      body.nothing_done_by === undefined
        ? (current?.nothing_done_by ?? null)
        : body.nothing_done_by,
    updated_at: now.toISOString(),
  };
  await trx
    .insertInto('check_in_settings')
    .values({ family_id: familyId, user_id: childId, ...next })
    .onConflict((oc) => oc.columns(['family_id', 'user_id']).doUpdateSet(next))
    .execute();
  // Home is one of the person's places.
  if (body.home !== undefined) await setHome(trx, familyId, childId, body.home, now);
  await scheduleQuietDay(
    trx,
    { familyId, userId: childId, timeZone, now },
    'unused',
    next.unused_by,
  );
  await scheduleQuietDay(
    trx,
    { familyId, userId: childId, timeZone, now },
    'nothing_done',
    next.nothing_done_by,
  );
  changed(trx, 'check_in', { familyId, carers: true, people: [childId] }, childId);
}

/** What the person's own phone needs to know. */
export async function ownCheckIn(db: Db, familyId: string, userId: string): Promise<OwnCheckIn> {
  return { home: await homeOf(db, familyId, userId) };
}

/** The person set off for home with "Take me home": the carers are told. */
export async function tellWayHome(
  trx: Db,
  familyId: string,
  userId: string,
  name: string,
  sharedPosition: boolean,
  now: string,
): Promise<void> {
  await notifyCarers(trx, familyId, now, {
    kind: 'way_home',
    subjectId: userId,
    words: (t) => ({
      title: t.carer.wayHomeTitle(name),
      body: t.carer.wayHome(name, sharedPosition),
    }),
  });
}
