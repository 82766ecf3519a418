import { codeWithFreeLookup, keyedHash, normaliseCode, sameDigest, sha256 } from '../auth/codes';
import type { Db } from '../db/database';
import { isoIn, newId, nowIso } from '../db/ids';
import type { MemberRole } from '../db/schema';
import type { WriteTransaction } from '../db/transaction';

/**
 * Invitation codes: 8 characters of 5 bits, valid for 7 days, used once. The first 3 find the
 * code; wrong guesses at the other 25 bits count against it, and after `INVITE_TRIES` of them,
 * by anyone, it is void. A longer code would not fit its dialog on a phone in one line.
 */
export const INVITE_CODE_LENGTH = 8;
const LOOKUP_LENGTH = 3;
export const INVITE_MS = 7 * 24 * 60 * 60 * 1000;
export const INVITE_TRIES = 10;

const PURPOSE = 'invitation';

export interface NewInvitation {
  code: string;
  expiresAt: string;
}

/** Makes an invitation to `familyId` with a fixed role; only a keyed hash of its code is kept. */
export async function createInvitation(
  trx: Db,
  secretKey: string,
  familyId: string,
  role: MemberRole,
  email: string | null,
  createdBy: string,
): Promise<NewInvitation> {
  const now = nowIso();
  // Each live code has a lookup of its own, so it counts its own misses.
  const { code, lookup } = await codeWithFreeLookup(
    INVITE_CODE_LENGTH,
    LOOKUP_LENGTH,
    async (taken) =>
      (await trx
        .selectFrom('invitations')
        .select('id')
        .where('lookup', '=', taken)
        .where('accepted_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()) !== undefined,
  );
  const expiresAt = isoIn(INVITE_MS);
  await trx
    .insertInto('invitations')
    .values({
      id: newId(),
      family_id: familyId,
      role,
      code_hash: keyedHash(secretKey, PURPOSE, code),
      lookup,
      failed_attempts: 0,
      email,
      created_by: createdBy,
      created_at: now,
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

/**
 * The unused, unexpired invitation that `typed` names, or null. A wrong code counts against the
 * live code it looks like; the tenth miss voids that code.
 */
export async function findInvitation(
  write: WriteTransaction,
  secretKey: string,
  typed: string,
): Promise<LiveInvitation | null> {
  const code = normaliseCode(typed);
  if (code.length !== INVITE_CODE_LENGTH) return null;
  const hash = keyedHash(secretKey, PURPOSE, code);
  const legacyHash = sha256(code);
  return write(async (trx) => {
    const now = nowIso();
    const live = trx
      .selectFrom('invitations')
      .select(['id', 'family_id', 'role', 'code_hash', 'failed_attempts'])
      .where('accepted_at', 'is', null)
      .where('expires_at', '>', now);
    const rows = await live.where('lookup', '=', code.slice(0, LOOKUP_LENGTH)).execute();
    const match =
      rows.find((r) => sameDigest(r.code_hash, hash)) ??
      (await live
        .where('lookup', 'is', null)
        .where('code_hash', '=', legacyHash)
        .executeTakeFirst());
    if (match !== undefined) return { id: match.id, familyId: match.family_id, role: match.role };
    for (const row of rows) {
      const failed = row.failed_attempts + 1;
      await trx
        .updateTable('invitations')
        .set({ failed_attempts: failed, ...(failed >= INVITE_TRIES ? { expires_at: now } : {}) })
        .where('id', '=', row.id)
        .execute();
    }
    return null;
  });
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
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Deletes invitations that expired a while ago. */
export async function pruneInvitations(trx: Db): Promise<void> {
  await trx.deleteFrom('invitations').where('expires_at', '<', isoIn(-INVITE_MS)).execute();
}
