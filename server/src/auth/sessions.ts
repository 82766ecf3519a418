import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { isoIn, newId, nowIso } from '../db/ids';
import type { WriteTransaction } from '../db/transaction';
import type { AccessTokens } from './access-tokens';
import { sha256 } from './codes';
import { seal, unseal } from './sealing';
import { signInsEnded } from '../live/news';

/** A sign-in dies after this long without a renewal. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * A refresh token that was just rotated is still honoured this long: the app renews from several
 * contexts sharing one store, so two of them may present the same token moments apart.
 */
export const ROTATION_LEEWAY_MS = 60 * 1000;

/** The tokens of a session answer ("tokens": {"access", "refresh"}). */
export interface SessionTokens {
  access: string;
  refresh: string;
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

async function issueRefresh(trx: Db, sessionId: string, now: string): Promise<string> {
  const refresh = newRefreshToken();
  await trx
    .insertInto('refresh_tokens')
    .values({
      token_hash: sha256(refresh),
      token_family_id: sessionId,
      created_at: now,
      replaced_at: null,
      successor_sealed: null,
    })
    .execute();
  return refresh;
}

/** Starts a new sign-in (token family) for `userId`; call inside a write transaction. */
export async function startSession(
  trx: Db,
  tokens: AccessTokens,
  userId: string,
): Promise<SessionTokens> {
  const now = nowIso();
  const sessionId = newId();
  await trx
    .insertInto('token_families')
    .values({
      id: sessionId,
      user_id: userId,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute();
  const refresh = await issueRefresh(trx, sessionId, now);
  return { access: tokens.sign({ sub: userId, sid: sessionId }), refresh };
}

/**
 * Fresh tokens for a sign-in that already exists (for answers that hand out a whole session to
 * someone already signed in, such as creating a circle).
 */
export async function extendSession(
  trx: Db,
  tokens: AccessTokens,
  userId: string,
  sessionId: string,
): Promise<SessionTokens> {
  const now = nowIso();
  await trx
    .updateTable('token_families')
    .set({ last_used_at: now })
    .where('id', '=', sessionId)
    .execute();
  const refresh = await issueRefresh(trx, sessionId, now);
  return { access: tokens.sign({ sub: userId, sid: sessionId }), refresh };
}

export type Renewal =
  { outcome: 'renewed'; tokens: SessionTokens; userId: string } | { outcome: 'dead' };

const SUCCESSOR = 'wickery refresh successor';

async function revokeFamily(trx: Db, sessionId: string, at: string): Promise<void> {
  await trx
    .updateTable('token_families')
    .set({ revoked_at: at })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
  signInsEnded(trx, { sessionId });
}

/**
 * Renews a session from its refresh token: the token is rotated, and any later reuse revokes the
 * whole family. Within the leeway a rotated token answers the successor it was first given, so
 * two contexts renewing at once end up on one chain, not two.
 */
export async function renewSession(
  write: WriteTransaction,
  tokens: AccessTokens,
  refresh: string,
): Promise<Renewal> {
  const tokenHash = sha256(refresh);
  return write(async (trx) => {
    const row = await trx
      .selectFrom('refresh_tokens as t')
      .innerJoin('token_families as f', 'f.id', 't.token_family_id')
      .select(['f.id as session_id', 'f.user_id', 'f.last_used_at', 'f.revoked_at'])
      .where('t.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (row === undefined || row.revoked_at !== null) return { outcome: 'dead' };

    const now = Date.now();
    const nowText = new Date(now).toISOString();
    if (Date.parse(row.last_used_at) + SESSION_IDLE_MS < now) {
      await revokeFamily(trx, row.session_id, nowText);
      return { outcome: 'dead' };
    }

    // Claim the token; only one renewal can turn it from current to replaced.
    let next = newRefreshToken();
    const claimed = await trx
      .updateTable('refresh_tokens')
      .set({ replaced_at: nowText, successor_sealed: seal(refresh, SUCCESSOR, next) })
      .where('token_hash', '=', tokenHash)
      .where('replaced_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) {
      await trx
        .insertInto('refresh_tokens')
        .values({
          token_hash: sha256(next),
          token_family_id: row.session_id,
          created_at: nowText,
          replaced_at: null,
          successor_sealed: null,
        })
        .execute();
    } else {
      const rotated = await trx
        .selectFrom('refresh_tokens')
        .select(['replaced_at', 'successor_sealed'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      const replacedAt = rotated?.replaced_at ?? null;
      if (replacedAt === null || Date.parse(replacedAt) + ROTATION_LEEWAY_MS < now) {
        // Reuse of an old token: someone else may hold a copy, so the whole sign-in ends.
        await revokeFamily(trx, row.session_id, nowText);
        return { outcome: 'dead' };
      }
      const successor =
        rotated?.successor_sealed == null
          ? null
          : unseal(refresh, SUCCESSOR, rotated.successor_sealed);
      // Rotated before successors were kept: this copy ends, the chain that went on stays.
      if (successor === null) return { outcome: 'dead' };
      next = successor;
    }

    await trx
      .updateTable('token_families')
      .set({ last_used_at: nowText })
      .where('id', '=', row.session_id)
      .execute();
    return {
      outcome: 'renewed',
      userId: row.user_id,
      tokens: { access: tokens.sign({ sub: row.user_id, sid: row.session_id }), refresh: next },
    };
  });
}

/** Ends the sign-in `sessionId` (of any user); its tokens stop working at once. */
export async function endSession(trx: Db, sessionId: string): Promise<void> {
  await revokeFamily(trx, sessionId, nowIso());
}

/** Ends the sign-in that `refresh` belongs to, current or rotated; nothing when it is unknown. */
export async function endSessionOfRefresh(trx: Db, refresh: string): Promise<void> {
  const row = await trx
    .selectFrom('refresh_tokens')
    .select('token_family_id')
    .where('token_hash', '=', sha256(refresh))
    .executeTakeFirst();
  if (row !== undefined) await endSession(trx, row.token_family_id);
}

/** Ends every sign-in of `userId` except `keepSessionId`; their access tokens stop working at once. */
export async function revokeSessions(
  trx: Db,
  userId: string,
  keepSessionId?: string,
): Promise<void> {
  let query = trx
    .updateTable('token_families')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
  signInsEnded(trx, { userId });
}

/**
 * Deletes sign-ins that can no longer be renewed, and rotated tokens old enough that no sign-in
 * they belong to can still be alive unused.
 */
export async function pruneSessions(trx: Db): Promise<void> {
  const idleSince = isoIn(-SESSION_IDLE_MS);
  await trx
    .deleteFrom('token_families')
    .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('last_used_at', '<', idleSince)]))
    .execute();
  await trx.deleteFrom('refresh_tokens').where('replaced_at', '<', idleSince).execute();
  // Past the leeway a rotated token only ends its sign-in; its successor is no longer needed.
  await trx
    .updateTable('refresh_tokens')
    .set({ successor_sealed: null })
    .where('replaced_at', '<', isoIn(-ROTATION_LEEWAY_MS))
    .where('successor_sealed', 'is not', null)
    .execute();
}

/** Records the language chosen on the device of the sign-in `sessionId`. */
export async function recordLanguage(trx: Db, sessionId: string, language: string): Promise<void> {
  await trx
    .updateTable('token_families')
    .set({ language, language_at: nowIso() })
    .where('id', '=', sessionId)
    .where((eb) => eb.or([eb('language', 'is', null), eb('language', '!=', language)]))
    .execute();
}
