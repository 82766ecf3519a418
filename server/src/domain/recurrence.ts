import type { Recurrence } from '@wickery/contract';
import { DateTime } from 'luxon';

// Which days a chore is due. Days are plain dates ("2027-03-14") on the circle's calendar; the
// circle's time zone only decides which date "today" is. Day arithmetic runs in UTC, where every
// day has 24 hours, so a daylight-saving change can never skip or repeat a date.

export interface RecurrenceRule {
  recurrence: Recurrence;
  /** 0 Monday … 6 Sunday; for "weekly" and "fortnightly". Missing: the start's weekday. */
  weekday: number | null;
  /** 1 … 28; for "monthly". Missing: the start's day, at most 28. */
  dayOfMonth: number | null;
  /** The first day the chore can be due; a one-off chore is due on this day only. */
  start: string;
}

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function day(date: string): DateTime {
  return DateTime.fromISO(date, { zone: 'utc' });
}

function text(date: DateTime): string {
  return date.toISODate() ?? '';
}

/** True for a real calendar date written as YYYY-MM-DD. */
export function isPlainDate(value: string): boolean {
  return PLAIN_DATE.test(value) && day(value).isValid;
}

/** The date it is now in `zone` (an IANA name); an unknown zone counts as UTC. */
export function todayIn(now: Date, zone: string): string {
  const local = DateTime.fromJSDate(now, { zone });
  return text(local.isValid ? local : DateTime.fromJSDate(now, { zone: 'utc' }));
}

/** `date` moved by `days` (negative for earlier). */
export function addDays(date: string, days: number): string {
  // Whole days of UTC milliseconds, as every UTC day has 24 hours; luxon's arithmetic costs more.
  const ms = Date.parse(`${date}T00:00:00.000Z`);
  if (Number.isNaN(ms)) return text(day(date).plus({ days }));
  return new Date(ms + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(date: string): number {
  return day(date).weekday - 1;
}

function mondayOf(date: DateTime): DateTime {
  return date.minus({ days: date.weekday - 1 });
}

function ruleWeekday(rule: RecurrenceRule): number {
  return rule.weekday ?? weekdayOf(rule.start);
}

function ruleDayOfMonth(rule: RecurrenceRule): number {
  return rule.dayOfMonth ?? Math.min(day(rule.start).day, 28);
}

/** Whether a fortnightly chore's week (the one holding `date`) is one of its weeks. */
function isChoreFortnight(rule: RecurrenceRule, date: DateTime): boolean {
  const weeks = Math.round(mondayOf(date).diff(mondayOf(day(rule.start)), 'weeks').weeks);
  return weeks % 2 === 0;
}

/** Whether the chore is due on `date`. */
export function isDueOn(rule: RecurrenceRule, date: string): boolean {
  if (date < rule.start) return false;
  const d = day(date);
  switch (rule.recurrence) {
    case 'none':
      return date === rule.start;
    case 'daily':
      return true;
    case 'weekdays':
      return d.weekday <= 5;
    case 'weekly':
      return d.weekday - 1 === ruleWeekday(rule);
    case 'fortnightly':
      return d.weekday - 1 === ruleWeekday(rule) && isChoreFortnight(rule, d);
    case 'monthly':
      return d.day === ruleDayOfMonth(rule);
  }
}

/**
 * The chore's latest due day on or before `today` (and not before its start): the occurrence that
 * is current today. Null when it has never been due yet.
 */
export function currentDueDay(rule: RecurrenceRule, today: string): string | null {
  if (today < rule.start) return null;
  const t = day(today);
  let due: DateTime;
  switch (rule.recurrence) {
    case 'none':
      return rule.start;
    case 'daily':
      due = t;
      break;
    case 'weekdays':
      due = t.weekday <= 5 ? t : t.minus({ days: t.weekday - 5 });
      break;
    case 'weekly':
      due = t.minus({ days: (t.weekday - 1 - ruleWeekday(rule) + 7) % 7 });
      break;
    case 'fortnightly': {
      due = t.minus({ days: (t.weekday - 1 - ruleWeekday(rule) + 7) % 7 });
      if (!isChoreFortnight(rule, due)) due = due.minus({ weeks: 1 });
      break;
    }
    case 'monthly': {
      const dom = ruleDayOfMonth(rule);
      due = t.day >= dom ? t.set({ day: dom }) : t.minus({ months: 1 }).set({ day: dom });
      break;
    }
  }
  const result = text(due);
  return result < rule.start ? null : result;
}

/** The chore's first due day on or after `date` (and not before its start); null when none. */
export function nextDueDay(rule: RecurrenceRule, date: string): string | null {
  const from = date < rule.start ? rule.start : date;
  if (rule.recurrence !== 'monthly' && rule.recurrence !== 'none') {
    const fast = nextDueDayByDays(rule, from);
    if (fast !== null) return fast;
  }
  const f = day(from);
  let due: DateTime;
  switch (rule.recurrence) {
    case 'none':
      return from === rule.start ? rule.start : null;
    case 'daily':
      due = f;
      break;
    case 'weekdays':
      due = f.weekday <= 5 ? f : f.plus({ days: 8 - f.weekday });
      break;
    case 'weekly':
      due = f.plus({ days: (ruleWeekday(rule) - (f.weekday - 1) + 7) % 7 });
      break;
    case 'fortnightly': {
      due = f.plus({ days: (ruleWeekday(rule) - (f.weekday - 1) + 7) % 7 });
      if (!isChoreFortnight(rule, due)) due = due.plus({ weeks: 1 });
      break;
    }
    case 'monthly': {
      const dom = ruleDayOfMonth(rule);
      due = f.day <= dom ? f.set({ day: dom }) : f.plus({ months: 1 }).set({ day: dom });
      break;
    }
  }
  return text(due);
}

/** Monday 0 … Sunday 6 of a UTC midnight. */
function weekdayAt(ms: number): number {
  return (new Date(ms).getUTCDay() + 6) % 7;
}

/**
 * `nextDueDay` for the rules that step by whole days, in UTC milliseconds, which a busy calendar
 * asks for once per series and page. Null when a date does not read, for the general way.
 */
function nextDueDayByDays(rule: RecurrenceRule, from: string): string | null {
  const f = Date.parse(`${from}T00:00:00.000Z`);
  const s = Date.parse(`${rule.start}T00:00:00.000Z`);
  if (Number.isNaN(f) || Number.isNaN(s)) return null;
  const wd = weekdayAt(f);
  let due: number;
  switch (rule.recurrence) {
    case 'daily':
      due = f;
      break;
    case 'weekdays':
      due = wd <= 4 ? f : f + (7 - wd) * DAY_MS;
      break;
    case 'weekly':
    case 'fortnightly': {
      const target = rule.weekday ?? weekdayAt(s);
      due = f + ((target - wd + 7) % 7) * DAY_MS;
      if (rule.recurrence === 'fortnightly') {
        const weeks = Math.round(
          (due - weekdayAt(due) * DAY_MS - (s - weekdayAt(s) * DAY_MS)) / (7 * DAY_MS),
        );
        if (weeks % 2 !== 0) due += 7 * DAY_MS;
      }
      break;
    }
    default:
      return null;
  }
  return new Date(due).toISOString().slice(0, 10);
}

/** The due day after `due`, itself a due day. */
function followingDueDay(rule: RecurrenceRule, due: DateTime): DateTime | null {
  switch (rule.recurrence) {
    case 'none':
      return null;
    case 'daily':
      return due.plus({ days: 1 });
    case 'weekdays':
      return due.plus({ days: due.weekday === 5 ? 3 : 1 });
    case 'weekly':
      return due.plus({ weeks: 1 });
    case 'fortnightly':
      return due.plus({ weeks: 2 });
    case 'monthly':
      return due.plus({ months: 1 }).set({ day: ruleDayOfMonth(rule) });
  }
}

/**
 * Every due day from `first` to `last`, both included. The first is found by arithmetic and the
 * rest by the rule's step, so the cost follows the span asked for, not how long ago it began.
 */
export function dueDaysBetween(rule: RecurrenceRule, first: string, last: string): string[] {
  const days: string[] = [];
  const start = nextDueDay(rule, first);
  if (start === null) return days;
  if (rule.recurrence === 'monthly' || rule.recurrence === 'none') {
    let due: DateTime | null = day(start);
    while (due !== null && text(due) <= last) {
      days.push(text(due));
      due = followingDueDay(rule, due);
    }
    return days;
  }
  // Steps of whole days, counted in UTC milliseconds: a busy calendar takes thousands of them.
  const lastMs = Date.parse(`${last}T00:00:00.000Z`);
  for (let ms = Date.parse(`${start}T00:00:00.000Z`); ms <= lastMs;) {
    days.push(new Date(ms).toISOString().slice(0, 10));
    ms += stepDays(rule.recurrence, new Date(ms).getUTCDay()) * DAY_MS;
  }
  return days;
}

const DAY_MS = 24 * 3_600_000;

/** Days from one due day to the next; `utcDay` is the due day's, 0 for Sunday. */
function stepDays(recurrence: 'daily' | 'weekdays' | 'weekly' | 'fortnightly', utcDay: number) {
  switch (recurrence) {
    case 'daily':
      return 1;
    case 'weekdays':
      return utcDay === 5 ? 3 : 1;
    case 'weekly':
      return 7;
    case 'fortnightly':
      return 14;
  }
}
