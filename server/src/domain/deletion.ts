import type { Db } from '../db/database';
import { canAdminRole, isCarerRole } from './roles';
import { HttpError } from '../http-error';
import { carerCount } from './people';

interface Circle {
  id: string;
  name: string;
}

/** Said to a supported person who asks to delete their own account. */
export const CARER_REMOVES =
  'Your account is looked after by the carers of your circle. Ask one of them to remove you from it.';

/**
 * Refuses a supported person's own deletion while they are in a circle: their carers set and
 * reset their password, so neither it nor a token held for a moment shows that the person wants
 * it, and removing them (with what they keep) is the carers' to do. Outside every circle nobody
 * else can, so it goes ahead.
 */
export async function checkSupportedDeletion(
  trx: Db,
  userId: string,
  isSupported: boolean,
): Promise<void> {
  if (!isSupported) return;
  const circle = await trx
    .selectFrom('memberships')
    .select('family_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (circle !== undefined) throw new HttpError(403, CARER_REMOVES, 'forbidden');
}

const TYPE_THE_NAME = 'Type the name of the circle to confirm that you mean to delete it.';

function comparable(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The named circles that deleting `userId` puts at stake: those they administer, and those they
 * are the only carer of (which go with the account). Call inside the deleting transaction: the
 * circles are locked in the order the deletion locks them, so the answer still holds when it runs.
 */
async function circlesAtStake(trx: Db, userId: string): Promise<Circle[]> {
  const rows = await trx
    .selectFrom('memberships as m')
    .innerJoin('families as f', 'f.id', 'm.family_id')
    .select(['f.id', 'f.name', 'm.role'])
    .where('m.user_id', '=', userId)
    .orderBy('f.id')
    .execute();
  const atStake: Circle[] = [];
  for (const row of rows) {
    if (!isCarerRole(row.role)) continue;
    const alone = (await carerCount(trx, row.id)) <= 1;
    if (row.name.trim() !== '' && (canAdminRole(row.role) || alone)) atStake.push(row);
  }
  return atStake;
}

/**
 * Refuses with 400 unless `typed` is the name of a circle at stake, whatever circle the request
 * came from. `currentFamilyId` only chooses the wording.
 */
export async function checkDeletionConfirmation(
  trx: Db,
  userId: string,
  typed: string,
  currentFamilyId: string | null,
): Promise<void> {
  const circles = await circlesAtStake(trx, userId);
  if (circles.length === 0) return;
  if (circles.some((c) => comparable(c.name) === comparable(typed))) return;
  if (circles.some((c) => c.id === currentFamilyId)) {
    throw new HttpError(400, TYPE_THE_NAME, 'deletion_not_confirmed');
  }
  const names = circles.map((c) => `"${c.name.trim()}"`);
  const listed =
    names.length === 1
      ? `the circle ${names[0]}`
      : `the circles ${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  throw new HttpError(
    400,
    `Your account looks after ${listed}. Switch to ${names.length === 1 ? 'it' : 'one of them'} and type its name to confirm that you mean to delete your account.`,
    'deletion_not_confirmed',
  );
}
