import type { DateTime } from 'luxon';

/**
 * A time of day as carers read it on every screen and notice: in English, on its 12-hour
 * clock ("9:12 AM").
 */
export function carerClock(at: DateTime): string {
  return at.setLocale('en').toFormat('h:mm a');
}
