import type { MembersAnswer } from '@wickery/contract';

import type { Db } from '../db/database';
import type { MemberRole } from '../db/schema';
import { deleteAccountRow, forgetCarerInCircle, forgetPersonInCircle } from './erasure';
import { addMembership, reselectFamily } from './people';
import type { FamilyRow } from './records';
import { changed } from '../live/news';

// Circles: making and choosing them, their settings and their members.

export interface NewCircle {
  id: string;
  name: string;
  timeZone: string;
  ownerId: string;
  now: string;
}

/** Makes a circle with its owner as its first parent, and makes it the owner's current one. */
export async function createCircle(trx: Db, circle: NewCircle): Promise<void> {
  await trx
    .insertInto('families')
    .values({
      id: circle.id,
      name: circle.name,
      locale: 'en',
      time_zone: circle.timeZone,
      owner_id: circle.ownerId,
      created_at: circle.now,
    })
    .execute();
  await addMembership(trx, circle.id, circle.ownerId, 'parent');
  await selectCircle(trx, circle.ownerId, circle.id);
}

/** Makes `familyId` the user's current circle. */
export async function selectCircle(trx: Db, userId: string, familyId: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ selected_family_id: familyId })
    .where('id', '=', userId)
    .execute();
}

/** The circle `familyId` with the user's role in it, when they are in it. */
export async function circleOfMember(
  db: Db,
  userId: string,
  familyId: string,
): Promise<(FamilyRow & { role: MemberRole }) | undefined> {
  return db
    .selectFrom('memberships as m')
    .innerJoin('families as f', 'f.id', 'm.family_id')
    .select(['f.id', 'f.name', 'f.locale', 'f.time_zone', 'f.owner_id', 'm.role'])
    .where('m.user_id', '=', userId)
    .where('m.family_id', '=', familyId)
    .executeTakeFirst();
}

export async function circleRow(db: Db, familyId: string): Promise<FamilyRow> {
  return db
    .selectFrom('families')
    .select(['id', 'name', 'locale', 'time_zone', 'owner_id'])
    .where('id', '=', familyId)
    .executeTakeFirstOrThrow();
}

export type CircleChanges = { name?: string; locale?: string; time_zone?: string };

export async function updateCircle(trx: Db, familyId: string, changes: CircleChanges) {
  if (Object.keys(changes).length === 0) return;
  await trx.updateTable('families').set(changes).where('id', '=', familyId).execute();
}

/** Everyone in the circle, in the order they joined. */
export async function circleMembers(
  db: Db,
  familyId: string,
): Promise<Omit<MembersAnswer['members'][number], 'can_reset_password'>[]> {
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'm.role', 'u.display_name'])
    .where('m.family_id', '=', familyId)
    .orderBy('m.created_at')
    .orderBy('u.id')
    .execute();
}

export interface Member {
  id: string;
  display_name: string;
  email: string | null;
  is_supported: number;
  role: MemberRole;
}

/** The membership of `userId` in `familyId`, with what the circle needs to know of them. */
export async function memberOf(
  db: Db,
  familyId: string,
  userId: string,
): Promise<Member | undefined> {
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.display_name', 'u.email', 'u.is_supported', 'm.role'])
    .where('m.family_id', '=', familyId)
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
}

export async function isMember(db: Db, familyId: string, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user is in any circle at all. */
export async function hasCircle(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('memberships')
    .select('family_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Takes `member` out of the circle with what the circle holds about them. A supported person left
 * with no circle at all could never use the account again: it is deleted, and their user name is
 * free for a new one.
 */
export async function removeMembership(trx: Db, familyId: string, member: Member): Promise<void> {
  if (member.role === 'child') await forgetPersonInCircle(trx, familyId, member.id);
  else await forgetCarerInCircle(trx, familyId, member.id);
  await trx
    .deleteFrom('memberships')
    .where('family_id', '=', familyId)
    .where('user_id', '=', member.id)
    .execute();
  // Their channel in the circle closes; the carers' lists change.
  changed(trx, 'members', { familyId, carers: true, people: [] }, member.id);
  if (member.role === 'child' && !(await hasCircle(trx, member.id))) {
    // Deleting the account ends its sign-ins, and their channels with them.
    await deleteAccountRow(trx, member.id);
    return;
  }
  await reselectFamily(trx, member.id);
}
