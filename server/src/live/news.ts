import type { Db } from '../db/database';
import { newsOf } from '../db/transaction';
import type { Audience, ChangedWhat } from './events';

// Small calls the domain makes inside its write transaction; the news leaves once it commits.

/** Tells the open apps of `audience` that `what` (optionally the record `id`) has changed. */
export function changed(trx: Db, what: ChangedWhat, audience: Audience, id?: string): void {
  newsOf(trx)?.live.push({
    t: 'c',
    f: audience.familyId,
    what,
    ...(id === undefined ? {} : { id }),
    carers: audience.carers,
    people: audience.people === 'everyone' ? 'all' : [...audience.people],
  });
}

/** The sign-ins of `userId`, or the one sign-in `sessionId`, have ended: their channels close. */
export function signInsEnded(trx: Db, ended: { userId: string } | { sessionId: string }): void {
  newsOf(trx)?.live.push(
    'userId' in ended ? { t: 'e', u: ended.userId } : { t: 'e', s: ended.sessionId },
  );
}
