import { sha256 } from '../auth/codes';
import { seal, unseal } from '../auth/sealing';
import { SESSION_IDLE_MS } from '../auth/sessions';
import type { Db } from '../db/database';
import { isoIn } from '../db/ids';

// Phones that take push messages. A push token reaches a phone without any further check, so it
// is kept sealed and found by its hash; it never leaves the server and is never logged.

const PURPOSE = 'push token';

export interface DeviceOwner {
  userId: string;
  /** The sign-in it is registered under: when that ends, pushes to the phone end. */
  sessionId: string;
}

/** Registers `token` for `owner`; a token already known moves to them. Harmless to repeat. */
export async function registerDevice(
  trx: Db,
  secret: string,
  owner: DeviceOwner,
  token: string,
  platform: string,
  now: string,
): Promise<void> {
  await trx
    .insertInto('push_devices')
    .values({
      token_hash: sha256(token),
      token_sealed: seal(secret, PURPOSE, token),
      user_id: owner.userId,
      session_id: owner.sessionId,
      platform,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('token_hash').doUpdateSet((eb) => ({
        token_sealed: eb.ref('excluded.token_sealed'),
        user_id: eb.ref('excluded.user_id'),
        session_id: eb.ref('excluded.session_id'),
        platform: eb.ref('excluded.platform'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

/** Stops pushes of `userId` to the phone of `token`; someone else's registration stays. */
export async function unregisterDevice(trx: Db, userId: string, token: string): Promise<void> {
  await trx
    .deleteFrom('push_devices')
    .where('token_hash', '=', sha256(token))
    .where('user_id', '=', userId)
    .execute();
}

export interface PushTarget {
  userId: string;
  token: string;
  tokenHash: string;
}

/** The phones of `userIds` whose sign-in is still on (not ended, nor idle past renewal). */
export async function pushTargets(
  db: Db,
  secret: string,
  userIds: readonly string[],
): Promise<PushTarget[]> {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('push_devices as d')
    .innerJoin('token_families as s', 's.id', 'd.session_id')
    .select(['d.user_id', 'd.token_hash', 'd.token_sealed'])
    .where('d.user_id', 'in', [...new Set(userIds)])
    .where('s.revoked_at', 'is', null)
    .where('s.last_used_at', '>=', isoIn(-SESSION_IDLE_MS))
    .execute();
  const targets: PushTarget[] = [];
  for (const row of rows) {
    // Sealed under an earlier secret: the phone registers again when it next starts.
    const token = unseal(secret, PURPOSE, row.token_sealed);
    if (token !== null) targets.push({ userId: row.user_id, token, tokenHash: row.token_hash });
  }
  return targets;
}

/** Forgets the phones that the push service says are gone. */
export async function dropDevices(trx: Db, tokenHashes: readonly string[]): Promise<void> {
  if (tokenHashes.length === 0) return;
  await trx
    .deleteFrom('push_devices')
    .where('token_hash', 'in', [...tokenHashes])
    .execute();
}
