import { LIMITS, type AssignmentRecord, type WidgetSummary } from '@wickery/contract';

import type { Db } from '../db/database';
import { listAssignments } from './assignments/reading';

export interface SummaryScope {
  familyId: string;
  userId: string;
  isCarer: boolean;
  now: Date;
}

function itemOf(record: AssignmentRecord) {
  return { id: record.id, title: record.chore.title, child_name: record.child_name };
}

/**
 * What the home-screen widget shows: for a carer, what waits to be checked in the circle; for a
 * supported person, what they still have to do and how many open chores they could take on.
 * One read of the assignment list, with its rules of who sees what.
 */
export async function widgetSummary(db: Db, scope: SummaryScope): Promise<WidgetSummary> {
  const { familyId, userId, isCarer, now } = scope;
  if (isCarer) {
    const waiting = await listAssignments(db, { familyId, status: 'marked_done', now });
    return {
      role: 'parent',
      items: waiting.slice(0, LIMITS.widgetItems).map(itemOf),
      pending_count: waiting.length,
      up_for_grabs: 0,
    };
  }
  const own = await listAssignments(db, { familyId, childId: userId, now });
  // "open": nobody has taken it on yet, so it is theirs to take, not yet theirs to do.
  const toDo = own.filter((r) => r.status === 'assigned' || r.status === 'claimed');
  return {
    role: 'child',
    items: toDo.slice(0, LIMITS.widgetItems).map(itemOf),
    pending_count: toDo.length,
    up_for_grabs: own.filter((r) => r.status === 'open').length,
  };
}
