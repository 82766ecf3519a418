import type { Db } from '../db/database';
import { isCarerRole } from '../domain/roles';

/** Who holds a channel, and in which circle. */
export interface Holder {
  userId: string;
  sessionId: string;
  familyId: string;
  isCarer: boolean;
}

export type Admission =
  | { outcome: 'admitted'; familyId: string; isCarer: boolean }
  | { outcome: 'signed_out' }
  | { outcome: 'no_circle' };

/**
 * Whether the sign-in `sessionId` of `userId` is alive and the user is in the circle `familyId`
 * (or, without one, in the circle they last chose): the same rules as every request.
 */
export async function admit(
  db: Db,
  userId: string,
  sessionId: string,
  familyId: string | null,
): Promise<Admission> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('token_families as s', (join) =>
      join
        .on('s.id', '=', sessionId)
        .onRef('s.user_id', '=', 'u.id')
        .on('s.revoked_at', 'is', null),
    )
    .leftJoin('memberships as m', (join) =>
      familyId === null
        ? join.onRef('m.user_id', '=', 'u.id').onRef('m.family_id', '=', 'u.selected_family_id')
        : join.onRef('m.user_id', '=', 'u.id').on('m.family_id', '=', familyId),
    )
    .select(['m.family_id', 'm.role'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return { outcome: 'signed_out' };
  if (row.family_id === null || row.role === null) return { outcome: 'no_circle' };
  return { outcome: 'admitted', familyId: row.family_id, isCarer: isCarerRole(row.role) };
}

const CHUNK = 500;

/**
 * For each holder, its role in its circle now (carer or not), or 'gone' when its sign-in has
 * ended or it is no longer in the circle. Keyed by session and circle.
 */
export async function standing(
  db: Db,
  holders: readonly Holder[],
): Promise<Map<string, boolean | 'gone'>> {
  const out = new Map<string, boolean | 'gone'>();
  const sessions = [...new Set(holders.map((h) => h.sessionId))];
  for (let i = 0; i < sessions.length; i += CHUNK) {
    const rows = await db
      .selectFrom('token_families as s')
      .innerJoin('memberships as m', 'm.user_id', 's.user_id')
      .select(['s.id as session_id', 'm.family_id', 'm.role'])
      .where('s.id', 'in', sessions.slice(i, i + CHUNK))
      .where('s.revoked_at', 'is', null)
      .execute();
    for (const row of rows) out.set(`${row.session_id} ${row.family_id}`, isCarerRole(row.role));
  }
  for (const h of holders) {
    const key = `${h.sessionId} ${h.familyId}`;
    if (!out.has(key)) out.set(key, 'gone');
  }
  return out;
}
