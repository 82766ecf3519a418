import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * A date-time from the wire as an instant. With a zone ("Z" or an offset) it is that
 * instant; without one it is local wall-clock time. Unreadable text gives undefined.
 */
export function parseWireDateTime(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** An instant as sent to the server: UTC, with milliseconds and a trailing "Z". */
export function toWireDateTime(date: Date): string {
  return date.toISOString();
}

/** A plain local date: four-digit year, month and day joined by "-". */
export function toPlainDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
