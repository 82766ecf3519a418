import { HttpError } from '../http-error';
import type { Db } from './database';

/** The rows a limit is counted under: a circle, a person, a ticket. */
export type LimitOwner =
  | { table: 'families'; id: string }
  | { table: 'users'; id: string }
  | { table: 'support_tickets'; id: string };

/**
 * Waits for the owner's row, so that writers that each count what it holds and then add to it
 * go one after the other. PostgreSQL's READ COMMITTED lets two counts run at once otherwise;
 * SQLite already holds the write lock, where this changes nothing.
 */
export async function lockOwner(trx: Db, owner: LimitOwner): Promise<void> {
  await trx
    .updateTable(owner.table)
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('id', '=', owner.id)
    .execute();
}

/**
 * Count then insert under the owner's lock: takes the lock, counts with `count`, and refuses with
 * 409 `refusal` when it has `limit` already. Call inside the write transaction that then inserts,
 * before the insert.
 */
export async function refuseAtLimit(
  trx: Db,
  owner: LimitOwner,
  limit: number,
  refusal: string,
  count: (trx: Db) => Promise<number>,
): Promise<void> {
  await lockOwner(trx, owner);
  if ((await count(trx)) >= limit) throw new HttpError(409, refusal, 'limit_reached');
}

/** The number a count(*) row holds, which PostgreSQL answers as text. */
export function counted(row: { count: string | number | bigint }): number {
  return Number(row.count);
}
