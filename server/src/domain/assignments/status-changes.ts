import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import type { AssignmentStatus } from '../../db/schema';
import { HttpError } from '../../http-error';
import { isOpenMode } from '../chores';
import { notifyCarers, notifyPerson } from '../notifications';
import { recountDays } from './day-counts';
import { logAssignment } from './log';
import { loadRow, type Row } from './reading';
import { isOpen, NOT_FOUND, OPEN_STATUSES, PENDING_STATUSES, SHOWN_STATUSES } from './statuses';
import { changed } from '../../live/news';

// Changing status: marking done, confirming, sending back and taking back.

const TAKEN = 'Someone else has already done this one.';
const MAX_NOTE = 500;

export interface Actor {
  familyId: string;
  userId: string;
  isCarer: boolean;
  now: string;
}

/** The row `id` of the circle as an action may see it: 404 when hidden, 409 when taken. */
async function actionRow(trx: Db, familyId: string, id: string): Promise<Row> {
  const row = await loadRow(trx, familyId, id);
  if (row === undefined || !SHOWN_STATUSES.includes(row.status)) {
    throw new HttpError(404, NOT_FOUND, 'not_found');
  }
  if (isOpen(row.status) && row.member_id === null) {
    throw new HttpError(404, NOT_FOUND, 'not_found');
  }
  if (isOpen(row.status) && row.claim_id !== null && row.claim_id !== row.id) {
    throw new HttpError(409, TAKEN, 'already_claimed');
  }
  return row;
}

/** Takes the occurrence of a first-to-claim chore for `row`; the key lets one claim win. */
async function claim(trx: Db, row: Row, now: string): Promise<void> {
  const won = await trx
    .insertInto('chore_claims')
    .values({
      chore_id: row.chore_id,
      due_date: row.due_date,
      assignment_id: row.id,
      created_at: now,
    })
    // Any of its keys: the same assignment claimed twice at once must not fail either.
    .onConflict((oc) => oc.doNothing())
    .returning('assignment_id')
    .executeTakeFirst();
  if (won !== undefined) return;
  const holder = await trx
    .selectFrom('chore_claims')
    .select('assignment_id')
    .where('chore_id', '=', row.chore_id)
    .where('due_date', '=', row.due_date)
    .executeTakeFirst();
  if (holder?.assignment_id !== row.id) throw new HttpError(409, TAKEN, 'already_claimed');
}

/** Whether `childId` is one of the people an open chore is for. */
async function isMeantFor(trx: Db, choreId: string, childId: string): Promise<boolean> {
  const listed = await trx
    .selectFrom('chore_people')
    .select('child_id')
    .where('chore_id', '=', choreId)
    .execute();
  return listed.length === 0 || listed.some((p) => p.child_id === childId);
}

/**
 * The caller's own assignment for the occurrence of the open chore `row`, made when missing:
 * marking someone else's copy of an open chore done takes it on for the caller.
 */
async function ownCopy(trx: Db, row: Row, actor: Actor): Promise<Row> {
  const chore = await trx
    .selectFrom('chores')
    .select(['deleted_at', 'created_at'])
    .where('id', '=', row.chore_id)
    .executeTakeFirst();
  if (
    chore === undefined ||
    !isOpenMode(row.claim_mode) ||
    chore.deleted_at !== null ||
    !(await isMeantFor(trx, row.chore_id, actor.userId))
  ) {
    throw new HttpError(403, 'You can only mark your own reminders as done.', 'forbidden');
  }
  await trx
    .insertInto('chore_assignments')
    .values({
      id: newId(),
      family_id: actor.familyId,
      chore_id: row.chore_id,
      child_id: actor.userId,
      due_date: row.due_date,
      status: 'assigned',
      created_at: actor.now,
      chore_made: chore.created_at,
    })
    .onConflict((oc) => oc.columns(['chore_id', 'child_id', 'due_date']).doNothing())
    .execute();
  await recountDays(trx, actor.familyId, [{ childId: actor.userId, day: row.due_date }]);
  const own = await trx
    .selectFrom('chore_assignments')
    .select('id')
    .where('chore_id', '=', row.chore_id)
    .where('child_id', '=', actor.userId)
    .where('due_date', '=', row.due_date)
    .executeTakeFirstOrThrow();
  return actionRow(trx, actor.familyId, own.id);
}

/** Moves `row` from one of `from` to `to`; false when another request moved it first. */
async function move(
  trx: Db,
  familyId: string,
  row: Row,
  from: readonly AssignmentStatus[],
  changes: {
    status: AssignmentStatus;
    marked_done_at?: string;
    decided_at?: string;
    decided_by?: string;
    note?: string | null;
  },
): Promise<boolean> {
  const result = await trx
    .updateTable('chore_assignments')
    .set(changes)
    .where('id', '=', row.id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  const moved = Number(result.numUpdatedRows) > 0;
  if (moved) await recountDays(trx, familyId, [{ childId: row.child_id, day: row.due_date }]);
  return moved;
}

/**
 * Tells the open apps that may show `row`: the carers, its person, and for an open chore everyone
 * it is meant for (whose lists show it, or stop showing it once it is taken).
 */
async function assignmentChanged(trx: Db, familyId: string, row: Row): Promise<void> {
  let people: string[] | 'everyone' = [row.child_id];
  if (isOpenMode(row.claim_mode)) {
    const listed = await trx
      .selectFrom('chore_people')
      .select('child_id')
      .where('chore_id', '=', row.chore_id)
      .execute();
    people = listed.length === 0 ? 'everyone' : [row.child_id, ...listed.map((p) => p.child_id)];
  }
  changed(trx, 'assignment', { familyId, carers: true, people }, row.id);
}

async function statusNow(trx: Db, id: string): Promise<AssignmentStatus | undefined> {
  const row = await trx
    .selectFrom('chore_assignments')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.status;
}

function refusal(status: AssignmentStatus | undefined, action: 'confirm' | 'reject' | 'release') {
  switch (status) {
    case 'confirmed':
      return new HttpError(400, 'This has already been ticked off.', 'already_confirmed');
    case 'rejected':
      return new HttpError(400, 'This has already been sent back.', 'already_rejected');
    case 'marked_done':
      return new HttpError(
        400,
        action === 'release'
          ? 'This is already marked as done. Tick it off or send it back instead.'
          : 'This is not waiting to be checked.',
        action === 'release' ? 'already_marked_done' : 'not_marked_done',
      );
    case 'assigned':
    case 'claimed':
      return new HttpError(
        400,
        'This has not been marked as done yet, so it cannot be sent back.',
        'not_marked_done',
      );
    default:
      return new HttpError(404, NOT_FOUND, 'not_found');
  }
}

/**
 * The person says it is done. Only the person it is for may do this, or, for an open chore,
 * anyone it is meant for (which takes it on for them). Doing it again changes nothing.
 * Returns the id of the assignment that was marked.
 */
export async function markDone(trx: Db, actor: Actor, id: string): Promise<string> {
  let row = await actionRow(trx, actor.familyId, id);
  if (actor.isCarer) {
    throw new HttpError(
      403,
      'Only the person this is for can mark it done; carers tick it off.',
      'forbidden',
    );
  }
  if (row.child_id !== actor.userId) row = await ownCopy(trx, row, actor);
  if (row.status === 'marked_done' || row.status === 'confirmed') return row.id;
  if (row.status === 'rejected') {
    throw new HttpError(
      400,
      'A carer has sent this back, so it cannot be marked done again.',
      'already_rejected',
    );
  }
  if (row.claim_mode === 'open_single_claim') await claim(trx, row, actor.now);
  const moved = await move(trx, actor.familyId, row, OPEN_STATUSES, {
    status: 'marked_done',
    marked_done_at: actor.now,
  });
  if (!moved) {
    const status = await statusNow(trx, row.id);
    if (status === 'marked_done' || status === 'confirmed') return row.id;
    throw new HttpError(400, 'This can no longer be marked as done.', 'no_longer_open');
  }
  await logAssignment(trx, {
    familyId: actor.familyId,
    childId: row.child_id,
    assignmentId: row.id,
    kind: 'marked_done',
    actorId: actor.userId,
    at: actor.now,
  });
  await assignmentChanged(trx, actor.familyId, row);
  await notifyCarers(trx, actor.familyId, actor.now, {
    kind: 'chore_pending',
    subjectId: row.child_id,
    words: (t) => ({
      title: t.carer.readyToCheckTitle,
      body: t.carer.saysDone(row.child_name, row.title),
    }),
    assignmentId: row.id,
  });
  return row.id;
}

/**
 * `markDone` for one press of "Done" that carries `key`: the first request with the key marks,
 * and any repeat (also one racing it) answers with the assignment the first answered with,
 * whatever has happened to it since. A key is the caller's own; used for another assignment it
 * is refused. The key is written before the marking, in the same transaction, so a racing repeat
 * waits for it (the primary key) and a failed first try leaves no key behind.
 */
export async function markDoneOnce(
  trx: Db,
  actor: Actor,
  id: string,
  key: string,
): Promise<string> {
  const won = await trx
    .insertInto('mark_done_keys')
    .values({
      user_id: actor.userId,
      key,
      asked_id: id,
      answered_id: id,
      created_at: actor.now,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('key')
    .executeTakeFirst();
  if (won === undefined) {
    const first = await trx
      .selectFrom('mark_done_keys')
      .select(['asked_id', 'answered_id'])
      .where('user_id', '=', actor.userId)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    if (first.asked_id !== id) {
      throw new HttpError(
        422,
        'This key was already used to mark another reminder done.',
        'key_reused',
      );
    }
    return first.answered_id;
  }
  const answered = await markDone(trx, actor, id);
  if (answered !== id) {
    await trx
      .updateTable('mark_done_keys')
      .set({ answered_id: answered })
      .where('user_id', '=', actor.userId)
      .where('key', '=', key)
      .execute();
  }
  return answered;
}

/** Keys older than this are forgotten: a queue on a phone that waited longer sends without one. */
const KEY_DAYS = 30;

export async function pruneMarkDoneKeys(trx: Db, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - KEY_DAYS * 86_400_000).toISOString();
  await trx.deleteFrom('mark_done_keys').where('created_at', '<', cutoff).execute();
}

/** A carer confirms it: after the person marked it done, or on their behalf. */
export async function confirm(trx: Db, actor: Actor, id: string): Promise<void> {
  const row = await actionRow(trx, actor.familyId, id);
  if (!PENDING_STATUSES.includes(row.status)) throw refusal(row.status, 'confirm');
  if (isOpen(row.status) && row.claim_mode === 'open_single_claim') {
    await claim(trx, row, actor.now);
  }
  const moved = await move(trx, actor.familyId, row, PENDING_STATUSES, {
    status: 'confirmed',
    decided_at: actor.now,
    decided_by: actor.userId,
  });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'confirm');
  await logAssignment(trx, {
    familyId: actor.familyId,
    childId: row.child_id,
    assignmentId: row.id,
    kind: 'confirmed',
    actorId: actor.userId,
    at: actor.now,
  });
  await assignmentChanged(trx, actor.familyId, row);
  await notifyPerson(trx, actor.familyId, row.child_id, actor.now, {
    kind: 'chore_confirmed',
    words: (t) => ({ title: t.person.confirmedTitle, body: t.person.confirmed(row.title) }),
    assignmentId: row.id,
  });
}

/** A carer sends back what the person marked done, with an optional note for them. */
export async function reject(trx: Db, actor: Actor, id: string, rawNote: string): Promise<void> {
  const note = rawNote.trim();
  if ([...note].length > MAX_NOTE) {
    throw new HttpError(
      400,
      `The reason can have at most ${MAX_NOTE} characters.`,
      'invalid_input',
    );
  }
  const row = await actionRow(trx, actor.familyId, id);
  if (row.status !== 'marked_done') throw refusal(row.status, 'reject');
  const moved = await move(trx, actor.familyId, row, ['marked_done'], {
    status: 'rejected',
    decided_at: actor.now,
    decided_by: actor.userId,
    note: note === '' ? null : note,
  });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'reject');
  await logAssignment(trx, {
    familyId: actor.familyId,
    childId: row.child_id,
    assignmentId: row.id,
    kind: 'rejected',
    actorId: actor.userId,
    at: actor.now,
    note: note === '' ? null : note,
  });
  await assignmentChanged(trx, actor.familyId, row);
  await notifyPerson(trx, actor.familyId, row.child_id, actor.now, {
    kind: 'chore_rejected',
    words: (t) => ({
      title: t.person.rejectedTitle,
      body: note === '' ? t.person.rejected(row.title) : t.person.rejectedWithNote(row.title, note),
    }),
    assignmentId: row.id,
  });
}

/**
 * A carer takes it back. Something a person took on becomes open again for everyone it is meant
 * for; something given to the person is withdrawn from them.
 */
export async function release(trx: Db, actor: Actor, id: string): Promise<void> {
  const row = await actionRow(trx, actor.familyId, id);
  if (!isOpen(row.status)) throw refusal(row.status, 'release');
  const moved =
    row.status === 'claimed'
      ? await move(trx, actor.familyId, row, ['claimed'], { status: 'assigned' })
      : await move(trx, actor.familyId, row, ['assigned'], {
          status: 'released',
          decided_at: actor.now,
          decided_by: actor.userId,
        });
  if (!moved) throw refusal(await statusNow(trx, row.id), 'release');
  await logAssignment(trx, {
    familyId: actor.familyId,
    childId: row.child_id,
    assignmentId: row.id,
    kind: row.status === 'claimed' ? 'reopened' : 'released',
    actorId: actor.userId,
    at: actor.now,
  });
  await assignmentChanged(trx, actor.familyId, row);
  await trx.deleteFrom('chore_claims').where('assignment_id', '=', row.id).execute();
}
