import { format } from 'date-fns/format';

/** A time of day as "h:mm a" (9:05 AM), written the en-US way whatever the app's language. */
export function timeText(date: Date): string {
  return format(date, 'h:mm a');
}
