import { format } from 'date-fns/format';

import { parseWireDateTime } from '../../api';

// How fresh a reported position is, in the words of the list and the map.

const staleAfterMs = 2_700_000;

/** The time text of the last report; none came when it is null or missing. */
type LastSeen = string | null | undefined;

function lastSeenText(lastSeen: LastSeen): string | undefined {
  return typeof lastSeen === 'string' ? lastSeen : undefined;
}

/** How long ago a phone reported in, as a person would say it. */
export function lastSeenAgo(lastSeen: LastSeen, now: Date = new Date()): string {
  const text = lastSeenText(lastSeen);
  if (text === undefined) return 'never';
  const seen = parseWireDateTime(text);
  if (seen === undefined) return 'unknown';
  const elapsedMs = now.getTime() - seen.getTime();
  if (elapsedMs < 60_000) return 'just now';
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(elapsedMs / 3_600_000);
  if (hours < 24) return `${hours} hr ago`;
  return format(seen, 'd MMM, HH:mm');
}

/** Whether a position may be out of date: unknown, or more than 45 minutes old. */
export function isStale(lastSeen: LastSeen, now: Date = new Date()): boolean {
  const text = lastSeenText(lastSeen);
  if (text === undefined) return true;
  const seen = parseWireDateTime(text);
  if (seen === undefined) return true;
  return now.getTime() - seen.getTime() > staleAfterMs;
}
