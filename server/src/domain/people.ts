import { LIMITS } from '@wickery/contract';

import type { Db } from '../db/database';
import { nowIso } from '../db/ids';
import { lockOwner, refuseAtLimit } from '../db/limits';
import type { MemberRole } from '../db/schema';
import { HttpError } from '../http-error';
import { nextColour } from './colours';
import { deleteAccountRow } from './erasure';
import { changed } from '../live/news';

const MAX_NAME = LIMITS.name;
const MAX_LOGIN_NAME = LIMITS.loginName;
const MAX_EMAIL = LIMITS.email;
const PEOPLE_FULL = `This circle already has ${LIMITS.peoplePerCircle} people, the most it can have.`;
const SUPPORTED_FULL = `This circle already looks after ${LIMITS.supportedPerCircle} people, the most it can.`;

/** An address as stored and compared: trimmed, lower case. */
export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/** Throws a 400 unless `email` (already normalised) looks like an address. */
export function checkEmail(email: string): void {
  if (email.length > MAX_EMAIL || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw new HttpError(400, 'Enter a valid email address.', 'invalid_input');
  }
}

export interface NewAccount {
  id: string;
  displayName: string;
  passwordHash: string;
  /** Carers and invited people sign in by e-mail; a person a carer adds, by user name. */
  signIn: { email: string } | { loginName: string };
  supported: boolean;
  selectedFamilyId: string | null;
}

/**
 * Inserts an account, refused with 409 `taken` when its e-mail or user name is in use.
 * Returns the time it was made. The unique keys still catch a race with another insert.
 */
export async function createAccount(trx: Db, account: NewAccount, taken: string): Promise<string> {
  const email = 'email' in account.signIn ? account.signIn.email : null;
  const loginName = 'loginName' in account.signIn ? account.signIn.loginName : null;
  const loginKey = loginName?.toLowerCase() ?? null;
  const existing = await trx
    .selectFrom('users')
    .select('id')
    .where((eb) => (email !== null ? eb('email', '=', email) : eb('login_key', '=', loginKey)))
    .executeTakeFirst();
  if (existing !== undefined) {
    throw new HttpError(409, taken, email !== null ? 'email_taken' : 'username_taken');
  }
  const now = nowIso();
  await trx
    .insertInto('users')
    .values({
      id: account.id,
      email,
      login_name: loginName,
      login_key: loginKey,
      display_name: account.displayName,
      password_hash: account.passwordHash,
      is_supported: account.supported ? 1 : 0,
      selected_family_id: account.selectedFamilyId,
      created_at: now,
      password_changed_at: now,
    })
    .execute();
  return now;
}

/** A trimmed name, refused with `whenEmpty` when blank. */
export function cleanName(raw: string, whenEmpty: string): string {
  const name = raw.trim();
  if (name === '') throw new HttpError(400, whenEmpty, 'invalid_input');
  if ([...name].length > MAX_NAME) {
    throw new HttpError(400, `Names can have at most ${MAX_NAME} characters.`, 'invalid_input');
  }
  return name;
}

/** A trimmed login name; control characters and blanks are refused. */
export function cleanLoginName(raw: string): string {
  const name = raw.trim();
  if (name === '') {
    throw new HttpError(400, 'Choose a username for them to sign in with.', 'invalid_input');
  }
  if ([...name].length > MAX_LOGIN_NAME) {
    throw new HttpError(
      400,
      `Usernames can have at most ${MAX_LOGIN_NAME} characters.`,
      'invalid_input',
    );
  }
  // What the refusal says, no more: a name typed on a phone's keyboard and read back to a carer.
  // Combining marks belong to the letters they follow ("é" typed as "e" and an accent).
  if (!/^[\p{L}\p{M}\p{N}\p{P}]+$/u.test(name)) {
    throw new HttpError(
      400,
      'Usernames can only have letters, digits and punctuation.',
      'invalid_input',
    );
  }
  return name;
}

/**
 * Puts `userId` into `familyId` with `role`, refused with 409 when the circle is full. A
 * supported person gets the circle's next free colour; `consentAt` records a carer's consent to
 * location sharing.
 */
export async function addMembership(
  trx: Db,
  familyId: string,
  userId: string,
  role: MemberRole,
  consentAt: string | null = null,
): Promise<void> {
  const circle = { table: 'families', id: familyId } as const;
  let members: { role: MemberRole; colour: string | null }[] = [];
  await refuseAtLimit(trx, circle, LIMITS.peoplePerCircle, PEOPLE_FULL, async (locked) => {
    members = await locked
      .selectFrom('memberships')
      .select(['role', 'colour'])
      .where('family_id', '=', familyId)
      .execute();
    return members.length;
  });
  let colour: string | null = null;
  if (role === 'child') {
    const supported = members.filter((m) => m.role === 'child');
    await refuseAtLimit(trx, circle, LIMITS.supportedPerCircle, SUPPORTED_FULL, async () =>
      Promise.resolve(supported.length),
    );
    colour = nextColour(supported.map((t) => t.colour));
  }
  await trx
    .insertInto('memberships')
    .values({
      family_id: familyId,
      user_id: userId,
      role,
      colour,
      location_consent_at: role === 'child' ? consentAt : null,
      created_at: nowIso(),
    })
    .execute();
  changed(trx, 'members', { familyId, carers: true, people: [] }, userId);
}

/** Points the user's selected circle at one they are still in (or at none). */
export async function reselectFamily(trx: Db, userId: string): Promise<void> {
  const user = await trx
    .selectFrom('users')
    .select('selected_family_id')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (user === undefined) return;
  if (user.selected_family_id !== null) {
    const still = await trx
      .selectFrom('memberships')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('family_id', '=', user.selected_family_id)
      .executeTakeFirst();
    if (still !== undefined) return;
  }
  const first = await trx
    .selectFrom('memberships')
    .select('family_id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('family_id')
    .executeTakeFirst();
  await trx
    .updateTable('users')
    .set({ selected_family_id: first?.family_id ?? null })
    .where('id', '=', userId)
    .execute();
}

/**
 * How many carers `familyId` has. The circle's row is locked first, so two writers that each
 * count and then take a carer away cannot both pass and leave the circle with none.
 */
export async function carerCount(trx: Db, familyId: string): Promise<number> {
  await lockOwner(trx, { table: 'families', id: familyId });
  const row = await trx
    .selectFrom('memberships')
    .select((eb) => eb.fn.countAll<string | number>().as('count'))
    .where('family_id', '=', familyId)
    .where('role', 'in', ['parent', 'grandparent'])
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Deletes a circle with everything in it, and the accounts of its supported people who are in no
 * other circle.
 */
export async function deleteFamily(trx: Db, familyId: string): Promise<void> {
  const supported = await trx
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('role', '=', 'child')
    .execute();
  const members = await trx
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .execute();
  await trx.deleteFrom('families').where('id', '=', familyId).execute();
  // Closes the channels of everyone who was in it.
  changed(trx, 'members', { familyId, carers: true, people: [] });
  for (const { user_id } of supported) {
    const elsewhere = await trx
      .selectFrom('memberships')
      .select('family_id')
      .where('user_id', '=', user_id)
      .executeTakeFirst();
    if (elsewhere === undefined) await deleteAccountRow(trx, user_id);
  }
  for (const { user_id } of members) await reselectFamily(trx, user_id);
}

export interface Successor {
  id: string;
  displayName: string;
}

/**
 * When `leavingId` owns `familyId`, passes the circle to its longest-standing other parent (or to
 * nobody, when no parent is left). Returns the new owner, null for nobody, undefined when
 * `leavingId` was not the owner. Call before their membership goes, in the same transaction.
 */
export async function passOwnership(
  trx: Db,
  familyId: string,
  leavingId: string,
): Promise<Successor | null | undefined> {
  const family = await trx
    .selectFrom('families')
    .select('owner_id')
    .where('id', '=', familyId)
    .executeTakeFirst();
  if (family?.owner_id !== leavingId) return undefined;
  const next = await trx
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.display_name'])
    .where('m.family_id', '=', familyId)
    .where('m.role', '=', 'parent')
    .where('m.user_id', '!=', leavingId)
    .orderBy('m.created_at')
    .orderBy('m.user_id')
    .executeTakeFirst();
  await trx
    .updateTable('families')
    .set({ owner_id: next?.id ?? null })
    .where('id', '=', familyId)
    .execute();
  return next === undefined ? null : { id: next.id, displayName: next.display_name };
}

/**
 * Deletes the account `userId`. Every circle in which they were the only carer goes with it;
 * a circle they owned that stays passes to its longest-standing other parent.
 */
export async function deleteUser(trx: Db, userId: string): Promise<void> {
  const memberships = await trx
    .selectFrom('memberships')
    .select(['family_id', 'role'])
    .where('user_id', '=', userId)
    .orderBy('family_id')
    .execute();
  // In a fixed order, so two deletions lock shared circles the same way round.
  for (const m of memberships) {
    if (m.role !== 'child' && (await carerCount(trx, m.family_id)) <= 1) {
      await deleteFamily(trx, m.family_id);
    } else {
      await passOwnership(trx, m.family_id, userId);
    }
  }
  await deleteAccountRow(trx, userId);
}

/** Whether the person's Today reads the plan aloud when it opens. */
export async function setReadAloud(trx: Db, userId: string, on: boolean): Promise<void> {
  await trx
    .updateTable('users')
    .set({ read_aloud: on ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}
