import type { Db } from '../db/database';
import type { MemberRole } from '../db/schema';

// Consent to sharing a supported person's location, as a record: who gave it, in which role,
// when, and to which words; and the person's own agreement on each device.

/** The version of the words a carer agrees to in "Location sharing for <name>". */
export const CARER_CONSENT_WORDING = 'carer-2027-01';

export interface ConsentGiver {
  id: string;
  role: MemberRole;
}

/** Records a carer's consent to sharing the person's location with the circle (once). */
export async function grantConsent(
  trx: Db,
  familyId: string,
  userId: string,
  at: string,
  by: ConsentGiver,
): Promise<void> {
  await trx
    .updateTable('memberships')
    .set({
      location_consent_at: at,
      location_consent_by: by.id,
      location_consent_role: by.role,
      location_consent_version: CARER_CONSENT_WORDING,
    })
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('location_consent_at', 'is', null)
    .execute();
}

/**
 * A carer withdraws consent: sharing with the circle stops at once, and the positions the circle
 * holds are deleted, as when the person leaves it.
 */
export async function withdrawConsent(trx: Db, familyId: string, userId: string): Promise<void> {
  await trx
    .updateTable('memberships')
    .set({
      location_consent_at: null,
      location_consent_by: null,
      location_consent_role: null,
      location_consent_version: null,
    })
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
  await trx
    .deleteFrom('location_pings')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
  await trx
    .deleteFrom('location_sharing')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
}

export interface DeviceConsent {
  deviceId: string;
  platform: string;
  version: string;
}

/** The person agreed on a device; a later agreement on it replaces the earlier one. */
export async function recordDeviceConsent(
  trx: Db,
  userId: string,
  consent: DeviceConsent,
  at: string,
): Promise<void> {
  await trx
    .insertInto('device_consents')
    .values({
      user_id: userId,
      device_id: consent.deviceId,
      platform: consent.platform,
      version: consent.version,
      agreed_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'device_id']).doUpdateSet({
        platform: consent.platform,
        version: consent.version,
        agreed_at: at,
      }),
    )
    .execute();
}
