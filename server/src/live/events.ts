// What the live channel tells an open app: that something it shows has changed, never the data.
// The app re-reads through the ordinary routes, which apply their own rules.

import type { LiveChange } from '@wickery/contract';

/** What a "changed" event names: the part of a screen to read again. */
export type ChangedWhat = LiveChange;

/** Who may hear of a change: the circle's carers, and the people named (or every member). */
export interface Audience {
  familyId: string;
  carers: boolean;
  people: readonly string[] | 'everyone';
}

/** One piece of news a committed transaction made, as it travels between processes. */
export type LiveNews =
  /** A new notification for `userId` in circle `familyId`. */
  | { t: 'n'; f: string; u: string; id: string; kind: string }
  /** Something changed in circle `f`, for the audience given. */
  | { t: 'c'; f: string; what: ChangedWhat; id?: string; carers: boolean; people: string[] | 'all' }
  /** Sign-ins of user `u` (or the one sign-in `s`) ended: their channels are checked again. */
  | { t: 'e'; u?: string; s?: string };

export type { LiveMessage } from '@wickery/contract';
