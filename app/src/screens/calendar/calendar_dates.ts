// What the calendar and the event editor say about dates, and which days a view covers. Days
// are calendar days of the phone's own time zone: a day's step keeps the time of day across a
// change of the clocks, where 24 hours would land on the same date twice or skip one.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

import { isJsonObject, readEvent, type Json, type JsonObject } from '../../api';
import { monthNames, weekdayNames } from '../../widgets/day_grouping';

/** The views of the calendar, in this order. */
export const calendarViews = ['day', 'week', 'month'] as const;
export type CalendarView = (typeof calendarViews)[number];

/** 0 for Monday … 6 for Sunday. */
export function _weekdayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export function _dayName(d: Date): string {
  return weekdayNames[_weekdayIndex(d)] as string;
}

export function _monthName(d: Date): string {
  return monthNames[d.getMonth()] as string;
}

/** n in decimal, at least two digits. */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 09:05: the 24-hour clock. */
export function _time(t: Date): string {
  return `${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

/** 3 Mar */
export function _shortDate(d: Date): string {
  return `${d.getDate()} ${_monthName(d).slice(0, 3)}`;
}

/** Friday 7 March */
export function _longDate(d: Date): string {
  return `${_dayName(d)} ${d.getDate()} ${_monthName(d)}`;
}

/** Friday 7 March 2025 */
export function _dateLabel(d: Date): string {
  return `${_longDate(d)} ${d.getFullYear()}`;
}

export const _timeLabel = _time;

/** The Monday 00:00 of d's week. */
export function _startOfWeek(d: Date): Date {
  return addDays(startOfDay(d), -_weekdayIndex(d));
}

export function _isToday(d: Date, now: Date = new Date()): boolean {
  return isSameDay(d, now);
}

/** The range to read for a view: a margin either side of what it shows. */
export function _windowOf(view: CalendarView, focus: Date): { from: Date; to: Date } {
  switch (view) {
    case 'month': {
      const first = startOfMonth(focus);
      return { from: addDays(first, -7), to: addDays(addMonths(first, 1), 7) };
    }
    case 'week': {
      const monday = _startOfWeek(focus);
      return { from: addDays(monday, -7), to: addDays(monday, 14) };
    }
    case 'day': {
      const day = startOfDay(focus);
      return { from: addDays(day, -2), to: addDays(day, 3) };
    }
  }
}

/** The text between the arrows: March 2025, 3 Mar - 9 Mar, or Friday 7 March. */
export function _titleOf(view: CalendarView, focus: Date): string {
  switch (view) {
    case 'month':
      return `${_monthName(focus)} ${focus.getFullYear()}`;
    case 'week': {
      const monday = _startOfWeek(focus);
      return `${_shortDate(monday)} - ${_shortDate(addDays(monday, 6))}`;
    }
    case 'day':
      return _longDate(focus);
  }
}

/** The focus one unit of the view back (−1) or on (+1). */
export function _stepFrom(view: CalendarView, focus: Date, delta: number): Date {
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
export function _daysOf(view: 'week' | 'day', focus: Date): Date[] {
  if (view === 'day') return [startOfDay(focus)];
  const monday = _startOfWeek(focus);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * The cells of a month grid: null for the empty ones before the 1st and after the last day,
 * filled to whole weeks.
 */
export function _monthCells(focus: Date): (Date | null)[] {
  const first = startOfMonth(focus);
  const cells: (Date | null)[] = Array.from({ length: _weekdayIndex(first) }, () => null);
  for (let d = first; d.getMonth() === first.getMonth(); d = addDays(d, 1)) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The events that start on `day`, by their "starts_at" text. */
export function _forDay<T extends Json>(events: readonly T[], day: Date): (T & JsonObject)[] {
  return events
    .filter((e): e is T & JsonObject => isJsonObject(e))
    .filter((e) => {
      const start = readEvent(e).startsAt;
      return start !== undefined && isSameDay(start, day);
    })
    .sort((a, b) => {
      const x = readEvent(a).startsAtText ?? '';
      const y = readEvent(b).startsAtText ?? '';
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
export function _repeatLabel(event: JsonObject): string | undefined {
  return repeatLabels[readEvent(event).recurrence];
}
