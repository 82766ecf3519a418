/*
 * Builds the part of a reminder's subtitle that tells how often it comes back, from the recurrence
 * and, where one applies, its weekday or date.
 */
import type { ChoreFields } from '../../api';
import { weekdayNames } from '../../widgets/day_grouping';

/**
 * How often a chore comes back, as a suffix for its subtitle (" · every Sunday"), or "" for a
 * one-off.
 */
export function recurrenceLabel({
  recurrence,
  recurrenceWeekday,
  recurrenceDayOfMonth,
}: Pick<ChoreFields, 'recurrence' | 'recurrenceWeekday' | 'recurrenceDayOfMonth'>): string {
  // Index 0 is Monday, so 6 gives "Sunday". A number outside the names yields undefined and falls
  // back to the plain wording, such as " · weekly".
  const weekday = recurrenceWeekday === undefined ? undefined : weekdayNames[recurrenceWeekday];
  switch (recurrence) {
    case 'daily':
      return ' · every day';
    case 'weekdays':
      return ' · weekdays';
    case 'weekly':
      return weekday === undefined ? ' · weekly' : ` · every ${weekday}`;
    case 'fortnightly':
      return weekday === undefined ? ' · fortnightly' : ` · every other ${weekday}`;
    case 'monthly':
      return recurrenceDayOfMonth === undefined
        ? ' · monthly'
        : ` · on the ${recurrenceDayOfMonth} of each month`;
    // Also takes a missing recurrence and one this switch does not list, such as "yearly".
    default:
      return '';
  }
}
