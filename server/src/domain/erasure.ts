import { sql } from 'kysely';

import type { Db } from '../db/database';
import { signInsEnded } from '../live/news';

// What goes when someone leaves a circle or their account is deleted, beyond what the tables'
// own cascades take.

/** What a carer's answer says once their account is gone. */
export const GONE_CARER_NAME = 'a carer';

/**
 * Everything the circle holds about the supported person `personId`: their plan and its history,
 * their place in appointments, and every notification about them or to them there. Their
 * positions, help requests and check-in settings hang off the membership and go with it.
 */
export async function forgetPersonInCircle(
  trx: Db,
  familyId: string,
  personId: string,
): Promise<void> {
  const assignments = trx
    .selectFrom('chore_assignments')
    .select('id')
    .where('family_id', '=', familyId)
    .where('child_id', '=', personId);
  await trx
    .deleteFrom('notifications')
    .where('family_id', '=', familyId)
    .where((eb) =>
      eb.or([
        eb('user_id', '=', personId),
        eb('subject_id', '=', personId),
        eb('person_id', '=', personId),
        eb('assignment_id', 'in', assignments),
      ]),
    )
    .execute();
  await trx
    .deleteFrom('chore_assignments')
    .where('family_id', '=', familyId)
    .where('child_id', '=', personId)
    .execute();
  await trx
    .deleteFrom('assignment_day_counts')
    .where('family_id', '=', familyId)
    .where('child_id', '=', personId)
    .execute();
  await trx
    .deleteFrom('chore_people')
    .where('child_id', '=', personId)
    .where(
      'chore_id',
      'in',
      trx.selectFrom('chores').select('id').where('family_id', '=', familyId),
    )
    .execute();
  await trx
    .deleteFrom('event_people')
    .where('child_id', '=', personId)
    .where(
      'event_id',
      'in',
      trx.selectFrom('events').select('id').where('family_id', '=', familyId),
    )
    .execute();
}

/** A carer who leaves takes their notifications of the circle with them: one who rejoins starts afresh. */
export async function forgetCarerInCircle(
  trx: Db,
  familyId: string,
  carerId: string,
): Promise<void> {
  await trx
    .deleteFrom('notifications')
    .where('family_id', '=', familyId)
    .where('user_id', '=', carerId)
    .execute();
}

/**
 * Before the account `userId` goes: what they answered is kept as "a carer", and notifications
 * that carry their name go.
 */
export async function forgetName(trx: Db, userId: string): Promise<void> {
  await trx
    .updateTable('memberships')
    .set({ location_consent_by: null })
    .where('location_consent_by', '=', userId)
    .execute();
  await trx
    .updateTable('help_requests')
    .set({ answered_by_name: GONE_CARER_NAME, answered_by: null })
    .where('answered_by', '=', userId)
    .execute();
  await trx.deleteFrom('notifications').where('actor_id', '=', userId).execute();
  // Answers told before notifications named their carer: found by the name, in their circles.
  const user = await trx
    .selectFrom('users')
    .select('display_name')
    .where('id', '=', userId)
    .executeTakeFirst();
  const name = user?.display_name.trim() ?? '';
  if (name === '') return;
  const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  await trx
    .deleteFrom('notifications')
    .where('kind', '=', 'help_answered')
    .where('actor_id', 'is', null)
    .where(
      'family_id',
      'in',
      trx.selectFrom('memberships').select('family_id').where('user_id', '=', userId),
    )
    .where(sql<boolean>`(title like ${pattern} escape '\\' or body like ${pattern} escape '\\')`)
    .execute();
}

/** Deletes the account row (its sessions, devices, tickets and memberships cascade with it). */
export async function deleteAccountRow(trx: Db, userId: string): Promise<void> {
  await forgetName(trx, userId);
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  signInsEnded(trx, { userId });
  await trx.deleteFrom('login_attempts').where('key', '=', `u:${userId}`).execute();
}
