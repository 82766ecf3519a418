import { isSameDay } from 'date-fns/isSameDay';

import type { TodayHelpTexts } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { PlanItem } from '../../services/offline_today';

// How today's plan is put together from what the server holds: which records make a row, and
// in what order the rows come.

/** What a calendar occurrence brings to the plan. */
export interface PlanEvent {
  title: string | undefined;
  startsAt: Date | undefined;
  allDay: boolean;
}

/** What an assignment brings to the plan. */
export interface PlanAssignment {
  id: string;
  status: string;
  createdAt: Date | undefined;
  choreTitle: string | undefined;
  choreSymbol: string | undefined;
}

/**
 * Today's appointments and the person's chores and reminders as one list: timed appointments
 * first by time, then everything else in the order gathered (appointments, then assignments).
 * `today` is the local midnight the plan is for.
 */
/** What an appointment or a reminder without a title of its own is called. */
export type Untitled = Pick<TodayHelpTexts, 'appointment' | 'task'>;

export function planItems(
  events: readonly PlanEvent[],
  assignments: readonly PlanAssignment[],
  today: Date,
  untitled: Untitled = AppLocalizationsEn.todayHelp,
): PlanItem[] {
  const items: PlanItem[] = [];
  for (const event of events) {
    items.push({
      title: event.title ?? untitled.appointment,
      startsAt: event.allDay ? undefined : event.startsAt,
      id: undefined,
      confirmed: false,
      markedDone: false,
      symbol: undefined,
    });
  }
  for (const assignment of assignments) {
    const { status } = assignment;
    if (status === 'rejected') continue;
    const finished = status === 'confirmed' || status === 'marked_done';
    const createdToday =
      assignment.createdAt !== undefined && isSameDay(assignment.createdAt, today);
    // Finished items from earlier days are gone; open ones from earlier days stay.
    if (finished && !createdToday) continue;
    items.push({
      title: assignment.choreTitle ?? untitled.task,
      startsAt: undefined,
      id: assignment.id,
      confirmed: status === 'confirmed',
      markedDone: status === 'marked_done',
      symbol: assignment.choreSymbol,
    });
  }

  // Array.prototype.sort is stable: untimed items keep the order they were gathered in.
  return items.sort((a, b) => {
    if (a.startsAt !== undefined && b.startsAt !== undefined) {
      return a.startsAt.getTime() - b.startsAt.getTime();
    }
    if (a.startsAt !== undefined) return -1;
    if (b.startsAt !== undefined) return 1;
    return 0;
  });
}

/** What waits to be sent shows as done: the person has pressed it. */
export function withQueued(items: PlanItem[], queued: ReadonlySet<string>): PlanItem[] {
  if (queued.size === 0) return items;
  return items.map((item) =>
    item.id !== undefined && queued.has(item.id) && !item.confirmed
      ? { ...item, markedDone: true }
      : item,
  );
}
