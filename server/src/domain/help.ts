import type { HelpRequest } from '@wickery/contract';
import { DateTime } from 'luxon';

import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { HttpError } from '../http-error';
import { clockIn } from '../l10n/formats';
import type { ServerTexts } from '../l10n';
import { notifyCarers, notifyPerson } from './notifications';
import { changed } from '../live/news';

// A supported person asks the circle for help. One request stays open per person and circle
// until a carer answers; pressing again reminds the circle, but not more often than a stuck
// button could make a nuisance of.

/** A second press within this time tells nobody again. */
export const REMIND_AFTER_MS = 60 * 1000;

interface HelpRow {
  id: string;
  user_id: string;
  display_name: string;
  created_at: string;
  notified_at: string;
  answered_by: string | null;
  answered_by_name: string | null;
  answered_at: string | null;
}

function helpQuery(db: Db, familyId: string) {
  return db
    .selectFrom('help_requests')
    .innerJoin('users', 'users.id', 'help_requests.user_id')
    .select([
      'help_requests.id',
      'help_requests.user_id',
      'users.display_name',
      'help_requests.created_at',
      'help_requests.notified_at',
      'help_requests.answered_by',
      'help_requests.answered_by_name',
      'help_requests.answered_at',
    ])
    .where('help_requests.family_id', '=', familyId);
}

function record(row: HelpRow): HelpRequest {
  return {
    id: row.id,
    child: { id: row.user_id, display_name: row.display_name },
    created_at: row.created_at,
    notified_at: row.notified_at,
    answered_by:
      row.answered_by_name === null
        ? null
        : { id: row.answered_by, display_name: row.answered_by_name },
    answered_at: row.answered_at,
  };
}

export interface HelpActor {
  familyId: string;
  timeZone: string;
  userId: string;
  name: string;
  now: Date;
}

/** The carers' notification of a help request, in the language of `t`. */
function helpWords(
  t: ServerTexts,
  actor: HelpActor,
  openedAt: string,
  again: boolean,
  shared: boolean,
) {
  return {
    title: t.carer.helpTitle(actor.name, clockIn(t.code, openedAt, actor.timeZone)),
    body: again ? t.carer.helpAgain(actor.name, shared) : t.carer.help(actor.name, shared),
  };
}

/**
 * Opens a help request and tells every carer, or reminds them of the one still open. Returns
 * the request as it now stands.
 */
export async function askForHelp(
  trx: Db,
  actor: HelpActor,
  sharedPosition: boolean,
): Promise<HelpRequest> {
  const nowIso = actor.now.toISOString();
  const mine = helpQuery(trx, actor.familyId).where('help_requests.user_id', '=', actor.userId);
  const open = await mine.where('help_requests.answered_at', 'is', null).executeTakeFirst();
  if (open !== undefined) {
    if (actor.now.getTime() - Date.parse(open.notified_at) < REMIND_AFTER_MS) return record(open);
    await trx
      .updateTable('help_requests')
      .set({ notified_at: nowIso })
      .where('id', '=', open.id)
      .execute();
    changed(
      trx,
      'help',
      { familyId: actor.familyId, carers: true, people: [actor.userId] },
      open.id,
    );
    await notifyCarers(trx, actor.familyId, nowIso, {
      kind: 'help_request',
      personId: actor.userId,
      words: (t) => helpWords(t, actor, open.created_at, true, sharedPosition),
    });
    return record({ ...open, notified_at: nowIso });
  }
  // Just answered: the same press again (a stuck button) opens nothing new yet.
  const latest = await mine.orderBy('help_requests.created_at', 'desc').executeTakeFirst();
  const lastMoment = latest?.answered_at ?? latest?.notified_at;
  if (
    latest !== undefined &&
    lastMoment !== undefined &&
    actor.now.getTime() - Date.parse(lastMoment) < REMIND_AFTER_MS
  ) {
    return record(latest);
  }
  const id = newId();
  const made = await trx
    .insertInto('help_requests')
    .values({
      id,
      family_id: actor.familyId,
      user_id: actor.userId,
      created_at: nowIso,
      notified_at: nowIso,
    })
    .onConflict((oc) =>
      oc.columns(['family_id', 'user_id']).where('answered_at', 'is', null).doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  if (made === undefined) {
    // Another server opened it a moment ago; theirs told the circle.
    const theirs = await mine.where('help_requests.answered_at', 'is', null).executeTakeFirst();
    if (theirs !== undefined) return record(theirs);
    throw new HttpError(
      409,
      'Your help alert could not be sent. Please try again.',
      'help_not_sent',
    );
  }
  changed(trx, 'help', { familyId: actor.familyId, carers: true, people: [actor.userId] }, id);
  await notifyCarers(trx, actor.familyId, nowIso, {
    kind: 'help_request',
    personId: actor.userId,
    words: (t) => helpWords(t, actor, nowIso, false, sharedPosition),
  });
  return record({
    id,
    user_id: actor.userId,
    display_name: actor.name,
    created_at: nowIso,
    notified_at: nowIso,
    answered_by: null,
    answered_by_name: null,
    answered_at: null,
  });
}

/**
 * A carer answers "I'm on it". The first answer stands: the person and the other carers are told
 * who; a later answer changes nothing and gets the request as it stands.
 */
export async function answerHelp(
  trx: Db,
  actor: HelpActor,
  requestId: string,
): Promise<HelpRequest> {
  const nowIso = actor.now.toISOString();
  const row = await helpQuery(trx, actor.familyId)
    .where('help_requests.id', '=', requestId)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, 'That help request was not found.', 'not_found');
  if (row.answered_at !== null) return record(row);
  const taken = await trx
    .updateTable('help_requests')
    .set({ answered_by: actor.userId, answered_by_name: actor.name, answered_at: nowIso })
    .where('id', '=', requestId)
    .where('answered_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) {
    const now = await helpQuery(trx, actor.familyId)
      .where('help_requests.id', '=', requestId)
      .executeTakeFirstOrThrow();
    return record(now);
  }
  changed(
    trx,
    'help',
    { familyId: actor.familyId, carers: true, people: [row.user_id] },
    requestId,
  );
  await notifyPerson(trx, actor.familyId, row.user_id, nowIso, {
    kind: 'help_answered',
    subjectId: row.user_id,
    actorId: actor.userId,
    words: (t) => ({
      title: t.person.helpAnsweredTitle(actor.name),
      body: t.person.helpAnswered(actor.name),
    }),
  });
  const carers = await trx
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', actor.familyId)
    .where('role', 'in', ['parent', 'grandparent'])
    .where('user_id', '!=', actor.userId)
    .execute();
  for (const carer of carers) {
    await notifyPerson(trx, actor.familyId, carer.user_id, nowIso, {
      kind: 'help_answered',
      subjectId: row.user_id,
      actorId: actor.userId,
      words: (t) => ({
        title: t.carer.helpTakenTitle(actor.name),
        body: t.carer.helpTaken(actor.name, row.display_name),
      }),
    });
  }
  return record({
    ...row,
    answered_by: actor.userId,
    answered_by_name: actor.name,
    answered_at: nowIso,
  });
}

/**
 * The open requests and those of today (in the circle's zone), newest first: every person's for
 * a carer, the caller's own for a supported person.
 */
export async function listHelp(
  db: Db,
  familyId: string,
  timeZone: string,
  now: Date,
  onlyUserId?: string,
): Promise<HelpRequest[]> {
  const dayStart = DateTime.fromJSDate(now, { zone: timeZone }).startOf('day').toUTC().toISO();
  let query = helpQuery(db, familyId).where((eb) =>
    eb.or([
      eb('help_requests.answered_at', 'is', null),
      eb('help_requests.created_at', '>=', dayStart ?? now.toISOString()),
    ]),
  );
  if (onlyUserId !== undefined) query = query.where('help_requests.user_id', '=', onlyUserId);
  const rows = await query
    .orderBy('help_requests.created_at', 'desc')
    .orderBy('help_requests.id', 'desc')
    .limit(50)
    .execute();
  return rows.map(record);
}
