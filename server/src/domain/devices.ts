import { sha256 } from '../auth/codes';
import { seal, unseal } from '../auth/sealing';
import { SESSION_IDLE_MS } from '../auth/sessions';
import type { Db } from '../db/database';
import { isoIn } from '../db/ids';

// Phones and browsers that take push messages. A push token (or a browser's subscription)
// reaches its device without any further check, so it is kept sealed and found by its hash; it
// never leaves the server and is never logged.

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

/** A browser's push subscription: where its push service takes pushes, and its keys. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A subscription is found by its address, which a browser keeps while it renews its keys. */
function webKey(endpoint: string): string {
  return sha256(`web ${endpoint}`);
}

/**
 * Registers a browser's subscription for `owner`, as a device of platform "web" whose sealed
 * token is the subscription itself; an address already known moves to them.
 */
export async function registerWebSubscription(
  trx: Db,
  secret: string,
  owner: DeviceOwner,
  subscription: WebSubscription,
  now: string,
): Promise<void> {
  const kept: WebSubscription = {
    endpoint: subscription.endpoint,
    keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
  };
  await trx
    .insertInto('push_devices')
    .values({
      token_hash: webKey(subscription.endpoint),
      token_sealed: seal(secret, PURPOSE, JSON.stringify(kept)),
      user_id: owner.userId,
      session_id: owner.sessionId,
      platform: 'web',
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

/** Stops pushes of `userId` to the browser of `endpoint`; someone else's registration stays. */
export async function unregisterWebSubscription(
  trx: Db,
  userId: string,
  endpoint: string,
): Promise<void> {
  await trx
    .deleteFrom('push_devices')
    .where('token_hash', '=', webKey(endpoint))
    .where('user_id', '=', userId)
    .execute();
}

export interface PushTarget {
  userId: string;
  /** A phone's push token; for "web", the browser's subscription as JSON. */
  token: string;
  tokenHash: string;
  /** "android" or "web". */
  platform: string;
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
    .select(['d.user_id', 'd.token_hash', 'd.token_sealed', 'd.platform'])
    .where('d.user_id', 'in', [...new Set(userIds)])
    .where('s.revoked_at', 'is', null)
    .where('s.last_used_at', '>=', isoIn(-SESSION_IDLE_MS))
    .execute();
  const targets: PushTarget[] = [];
  for (const row of rows) {
    // Sealed under an earlier secret: the phone registers again when it next starts.
    const token = unseal(secret, PURPOSE, row.token_sealed);
    if (token === null) continue;
    targets.push({ userId: row.user_id, token, tokenHash: row.token_hash, platform: row.platform });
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
