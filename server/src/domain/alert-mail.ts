import type { AlertMailBody, AlertMailSettings } from '@wickery/contract';

import type { Db } from '../db/database';

/** The notification kinds that also go by mail, and the setting that lets each through. */
export const URGENT_KINDS = {
  help_request: 'help',
  quiet_day: 'quiet_day',
  way_home: 'way_home',
} as const satisfies Record<string, keyof AlertMailSettings>;

export type UrgentKind = keyof typeof URGENT_KINDS;

export function isUrgentKind(kind: string): kind is UrgentKind {
  return Object.hasOwn(URGENT_KINDS, kind);
}

/** A help request goes by mail unless the carer turns it off; the others once turned on. */
export const ALERT_MAIL_DEFAULTS: AlertMailSettings = {
  help: true,
  quiet_day: false,
  way_home: false,
};

/** The carer's settings in the circle. */
export async function alertMailOf(
  db: Db,
  familyId: string,
  userId: string,
): Promise<AlertMailSettings> {
  const row = await db
    .selectFrom('alert_mail_settings')
    .select(['help', 'quiet_day', 'way_home'])
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return ALERT_MAIL_DEFAULTS;
  return { help: row.help === 1, quiet_day: row.quiet_day === 1, way_home: row.way_home === 1 };
}

/** Changes the fields given; returns the settings as they now are. */
export async function setAlertMail(
  trx: Db,
  familyId: string,
  userId: string,
  body: AlertMailBody,
  now: string,
): Promise<AlertMailSettings> {
  const current = await alertMailOf(trx, familyId, userId);
  const next = { ...current, ...body };
  const values = {
    help: next.help ? 1 : 0,
    quiet_day: next.quiet_day ? 1 : 0,
    way_home: next.way_home ? 1 : 0,
    updated_at: now,
  };
  await trx
    .insertInto('alert_mail_settings')
    .values({ family_id: familyId, user_id: userId, ...values })
    .onConflict((oc) => oc.columns(['family_id', 'user_id']).doUpdateSet(values))
    .execute();
  return next;
}

/** Where one carer's alert of `kind` goes: their address, when they have one and want it. */
export async function alertMailTo(
  db: Db,
  familyId: string,
  userId: string,
  kind: UrgentKind,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('alert_mail_settings as s', (join) =>
      join.onRef('s.family_id', '=', 'm.family_id').onRef('s.user_id', '=', 'm.user_id'),
    )
    .select(['u.email', 'm.role', 's.help', 's.quiet_day', 's.way_home'])
    .where('m.family_id', '=', familyId)
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined || row.email === null || row.email === '') return undefined;
  if (row.role !== 'parent' && row.role !== 'grandparent') return undefined;
  const setting = URGENT_KINDS[kind];
  const chosen = row[setting];
  const on = chosen === null ? ALERT_MAIL_DEFAULTS[setting] : chosen === 1;
  return on ? row.email : undefined;
}
