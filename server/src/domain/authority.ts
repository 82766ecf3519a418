import type { Db } from '../db/database';
import type { MemberRole } from '../db/schema';
import { canAdminRole, isCarerRole } from './roles';
import { HttpError } from '../http-error';

// A password opens the account in every circle it is in, so setting someone else's needs the
// right in each of those circles, not only in the one the request came from.

interface Target {
  id: string;
  display_name: string;
}

/** True when `callerId` holds an `allowed` role in every circle of `targetId`. */
async function reachesAll(
  db: Db,
  callerId: string,
  targetId: string,
  allowed: (role: MemberRole) => boolean,
): Promise<boolean> {
  const rows = await db
    .selectFrom('memberships as theirs')
    .leftJoin('memberships as mine', (join) =>
      join.onRef('mine.family_id', '=', 'theirs.family_id').on('mine.user_id', '=', callerId),
    )
    .select('mine.role')
    .where('theirs.user_id', '=', targetId)
    .execute();
  return rows.every((r) => r.role !== null && allowed(r.role));
}

/** 403 unless `callerId` is a carer in every circle of the supported person `target`. */
export async function requireCarerInEveryCircle(
  db: Db,
  callerId: string,
  target: Target,
  action = 'set a new password for them',
): Promise<void> {
  if (!(await reachesAll(db, callerId, target.id, isCarerRole))) {
    throw new HttpError(
      403,
      `${target.display_name} is also in a circle you are not a carer in, so only a carer who is in all of their circles can ${action}.`,
      'shared_person',
    );
  }
}

/** 403 unless `callerId` administers every circle of the carer `target`. */
export async function requireAdminInEveryCircle(
  db: Db,
  callerId: string,
  target: Target,
): Promise<void> {
  if (!(await reachesAll(db, callerId, target.id, canAdminRole))) {
    throw new HttpError(
      403,
      `${target.display_name} is also in another circle, so they need to reset their password themselves, with "Forgotten your password?".`,
      'shared_person',
    );
  }
}

/**
 * Whether `callerId` may set a new password for `target`, a member whose role in the circle
 * asked about is `role`: what the two checks above decide, for the members list to show.
 */
export async function mayResetPassword(
  db: Db,
  callerId: string,
  target: { id: string; role: MemberRole },
): Promise<boolean> {
  if (target.id === callerId) return false;
  const allowed = target.role === 'child' ? isCarerRole : canAdminRole;
  return reachesAll(db, callerId, target.id, allowed);
}
