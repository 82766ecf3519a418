import type { AssignmentFields } from '../../api';
import { groupByDay, type DayGroup } from '../../widgets/day_grouping';

export interface AssignmentDay {
  /** The day's heading, as the day grouping shows it. */
  heading: DayGroup;
  items: AssignmentFields[];
}

/**
 * Assignments by local day, newest day first, by the day grouping's own rule: the day it was
 * marked done, else the day it was made, else today.
 */
export function assignmentsByDay(items: readonly AssignmentFields[]): AssignmentDay[] {
  const stamped = items.map((item, index) => ({
    index,
    marked_done_at: item.markedDoneAt?.toISOString() ?? null,
    created_at: item.createdAt?.toISOString() ?? null,
  }));
  return groupByDay(stamped).map((heading) => ({
    heading,
    items: heading.items.flatMap((stamp) => {
      const item = items[stamp.index];
      return item === undefined ? [] : [item];
    }),
  }));
}
