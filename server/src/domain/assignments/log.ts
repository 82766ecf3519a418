import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import type { AssignmentLogKind } from '../../db/schema';
import { OPEN_STATUSES } from './statuses';

// What happened to each assignment, who did it and when: the rows go with their assignment, so
// the log is kept exactly as long as the assignments are.

export interface LogEntry {
  familyId: string;
  childId: string;
  assignmentId: string;
  kind: AssignmentLogKind;
  actorId: string;
  at: string;
  note?: string | null;
}

export async function logAssignment(trx: Db, entry: LogEntry): Promise<void> {
  await trx
    .insertInto('assignment_log')
    .values({
      id: newId(),
      family_id: entry.familyId,
      child_id: entry.childId,
      assignment_id: entry.assignmentId,
      kind: entry.kind,
      actor_id: entry.actorId,
      note: entry.note ?? null,
      at: entry.at,
    })
    .execute();
}

/** A change of a chore, logged on each of its assignments still to be done. */
export async function logChoreChange(
  trx: Db,
  change: { familyId: string; choreId: string; actorId: string; at: string },
): Promise<void> {
  const open = await trx
    .selectFrom('chore_assignments')
    .select(['id', 'child_id'])
    .where('family_id', '=', change.familyId)
    .where('chore_id', '=', change.choreId)
    .where('status', 'in', [...OPEN_STATUSES])
    .execute();
  if (open.length === 0) return;
  await trx
    .insertInto('assignment_log')
    .values(
      open.map((a) => ({
        id: newId(),
        family_id: change.familyId,
        child_id: a.child_id,
        assignment_id: a.id,
        kind: 'changed' as const,
        actor_id: change.actorId,
        note: null,
        at: change.at,
      })),
    )
    .execute();
}
