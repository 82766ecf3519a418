// Ids of the notifications posted for the server's news: the time in a small range that the
// group summary (424242) and appointment reminders (from 1000000) stay clear of.

const range = 100_000;
let lastCount = -1;

/** The time since the epoch in milliseconds, with the fraction where the platform has one. */
function epochMs(): number {
  const origin = typeof performance === 'undefined' ? undefined : performance.timeOrigin;
  return typeof origin === 'number' && origin > 0 ? origin + performance.now() : Date.now();
}

/**
 * The id for the next notification: the time in `unit`, modulo 100000. Several posted within
 * one tick would share an id, and each would replace the one before: they take the numbers
 * after it instead, so that ids in this context never repeat until the range wraps.
 */
export function nextPostId(unit: 'milliseconds' | 'microseconds', nowMs = epochMs()): number {
  const time = unit === 'milliseconds' ? Math.floor(nowMs) : Math.floor(nowMs * 1000);
  lastCount = Math.max(time, lastCount + 1);
  return lastCount % range;
}
