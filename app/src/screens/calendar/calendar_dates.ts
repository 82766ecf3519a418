// What the calendar and the event editor say about dates, and which days a view covers. Days
// are calendar days of the phone's own time zone: a day's step keeps the time of day across a
// change of the clocks, where 24 hours would land on the same date twice or skip one.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

import { parseWireDateTime } from '../../api';
import { monthNames, weekdayNames } from '../../widgets/day_grouping';

/** The views of the calendar, in this order. */
export const calendarViews = ['day', 'week', 'month'] as const;
export type CalendarView = (typeof calendarViews)[number];

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export function dayName(d: Date): string {
  return weekdayNames[weekdayIndex(d)] as string;
}

export function monthName(d: Date): string {
  return monthNames[d.getMonth()] as string;
}

/** n in decimal, at least two digits. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** 09:05: the 24-hour clock. */
export function clockTime(t: Date): string {
  return `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
}

/** 3 Mar */
export function shortDate(d: Date): string {
  return `${d.getDate()} ${monthName(d).slice(0, 3)}`;
}

/** Friday 7 March */
export function longDate(d: Date): string {
  return `${dayName(d)} ${d.getDate()} ${monthName(d)}`;
}

/** Friday 7 March 2025 */
export function dateLabel(d: Date): string {
  return `${longDate(d)} ${d.getFullYear()}`;
}

export const timeLabel = clockTime;

/** The Monday 00:00 of d's week. */
export function startOfWeek(d: Date): Date {
  return addDays(startOfDay(d), -weekdayIndex(d));
}

export function isToday(d: Date, now: Date = new Date()): boolean {
  return isSameDay(d, now);
}

/** The range to read for a view: a margin either side of what it shows. */
export function windowOf(view: CalendarView, focus: Date): { from: Date; to: Date } {
  switch (view) {
    case 'month': {
      const first = startOfMonth(focus);
      return { from: addDays(first, -7), to: addDays(addMonths(first, 1), 7) };
    }
    case 'week': {
      const monday = startOfWeek(focus);
      return { from: addDays(monday, -7), to: addDays(monday, 14) };
    }
    case 'day': {
      const day = startOfDay(focus);
      return { from: addDays(day, -2), to: addDays(day, 3) };
    }
  }
}

/** The text between the arrows: March 2025, 3 Mar - 9 Mar, or Friday 7 March. */
export function titleOf(view: CalendarView, focus: Date): string {
  switch (view) {
    case 'month':
      return `${monthName(focus)} ${focus.getFullYear()}`;
    case 'week': {
      const monday = startOfWeek(focus);
      return `${shortDate(monday)} - ${shortDate(addDays(monday, 6))}`;
    }
    case 'day':
      return longDate(focus);
  }
}

/** The focus one unit of the view back (−1) or on (+1). */
export function stepFrom(view: CalendarView, focus: Date, delta: number): Date {
  switch (view) {
    case 'month':
      return addMonths(startOfMonth(focus), delta);
    case 'week':
      return addDays(focus, 7 * delta);
    case 'day':
      return addDays(focus, delta);
  }
}

/** The days a week or day view lists. */
export function daysOf(view: 'week' | 'day', focus: Date): Date[] {
  if (view === 'day') return [startOfDay(focus)];
  const monday = startOfWeek(focus);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * The cells of a month grid: null for the empty ones before the 1st and after the last day,
 * filled to whole weeks.
 */
export function monthCells(focus: Date): (Date | null)[] {
  const first = startOfMonth(focus);
  const cells: (Date | null)[] = Array.from({ length: weekdayIndex(first) }, () => null);
  for (let d = first; d.getMonth() === first.getMonth(); d = addDays(d, 1)) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The events that start on `day`, by their "starts_at" text. */
export function forDay<T extends { readonly starts_at?: string }>(
  events: readonly T[],
  day: Date,
): T[] {
  return events
    .filter((e) => {
      const start = e.starts_at === undefined ? undefined : parseWireDateTime(e.starts_at);
      return start !== undefined && isSameDay(start, day);
    })
    .sort((a, b) => {
      const x = a.starts_at ?? '';
      const y = b.starts_at ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

const repeatLabels: Readonly<Record<string, string>> = {
  daily: 'Every day',
  weekdays: 'Weekdays',
  weekly: 'Weekly',
  fortnightly: 'Every 2 weeks',
  monthly: 'Monthly',
};

/** How the event repeats, for its card; undefined for a one-off event. */
export function repeatLabel(event: { readonly recurrence?: string }): string | undefined {
  return repeatLabels[event.recurrence ?? 'none'];
}
