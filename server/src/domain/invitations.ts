import { normaliseCode, randomCode, sha256 } from '../auth/codes';
import type { Db } from '../db/database';
import { isoIn, newId, nowIso } from '../db/ids';
import type { MemberRole } from '../db/schema';

/** Invitation codes: 8 characters of 5 bits (40 bits), valid for 7 days, used once. */
export const INVITE_CODE_LENGTH = 8;
export const INVITE_MS = 7 * 24 * 60 * 60 * 1000;

export interface NewInvitation {
  code: string;
  expiresAt: string;
}

/** Makes an invitation to `familyId` with a fixed role; only its hash is kept. */
export async function createInvitation(
  trx: Db,
  familyId: string,
  role: MemberRole,
  email: string | null,
  createdBy: string,
): Promise<NewInvitation> {
  const code = randomCode(INVITE_CODE_LENGTH);
  const expiresAt = isoIn(INVITE_MS);
  await trx
    .insertInto('invitations')
    .values({
      id: newId(),
      family_id: familyId,
      role,
      code_hash: sha256(code),
      email,
      created_by: createdBy,
      created_at: nowIso(),
      expires_at: expiresAt,
      accepted_at: null,
      accepted_by: null,
    })
    .execute();
  return { code, expiresAt };
}

export interface LiveInvitation {
  id: string;
  familyId: string;
  role: MemberRole;
}

/** The unused, unexpired invitation that `typed` names, or null. */
export async function findInvitation(db: Db, typed: string): Promise<LiveInvitation | null> {
  const row = await db
    .selectFrom('invitations')
    .select(['id', 'family_id', 'role'])
    .where('code_hash', '=', sha256(normaliseCode(typed)))
    .where('accepted_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return row === undefined ? null : { id: row.id, familyId: row.family_id, role: row.role };
}

/** Marks the invitation used by `userId`; false when someone used it meanwhile. */
export async function acceptInvitation(
  trx: Db,
  invitationId: string,
  userId: string,
): Promise<boolean> {
  const result = await trx
    .updateTable('invitations')
    .set({ accepted_at: nowIso(), accepted_by: userId })
    .where('id', '=', invitationId)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Deletes invitations that expired a while ago. */
export async function pruneInvitations(trx: Db): Promise<void> {
  await trx.deleteFrom('invitations').where('expires_at', '<', isoIn(-INVITE_MS)).execute();
}
