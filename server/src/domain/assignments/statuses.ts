import type { AssignmentStatus } from '../../db/schema';

/** Still to be done by the person. */
export const OPEN_STATUSES: readonly AssignmentStatus[] = ['assigned', 'claimed'];
/** Shown however old: still to be done, or waiting for a carer to check it. */
export const PENDING_STATUSES: readonly AssignmentStatus[] = ['assigned', 'claimed', 'marked_done'];
/** A carer has decided; shown only for `FINISHED_WINDOW_MS` after that. */
export const FINISHED_STATUSES: readonly AssignmentStatus[] = ['confirmed', 'rejected'];
export const SHOWN_STATUSES: readonly AssignmentStatus[] = [
  ...PENDING_STATUSES,
  ...FINISHED_STATUSES,
];

/** Finished assignments stay in the list for two days, so that yesterday's and today's show. */
export const FINISHED_WINDOW_MS = 2 * 24 * 60 * 60 * 1000;

export const NOT_FOUND = 'That reminder was not found.';

export function isOpen(status: AssignmentStatus): boolean {
  return OPEN_STATUSES.includes(status);
}

/** The key of one chore's occurrence for one person, or of one chore on one day. */
export function pairKey(a: string, b: string): string {
  return `${a} ${b}`;
}
