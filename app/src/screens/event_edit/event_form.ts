// The event editor's state and rules: a new event's defaults, what an opened one shows, a
// moved start, and the body of a save.
import type { EventCreateBody, EventPerson, EventRecord } from '@wickery/contract';

import { parseWireDateTime, toPlainDate, toWireDateTime } from '../../api';
import { QelColors } from '../../theme/colors';
import { weekdayNames } from '../../widgets/day_grouping';
import type { Choice } from '../../widgets/drop_down';
import { weekdayIndex } from '../calendar/calendar_dates';
import { eventTargetId } from '../calendar/event_ids';

/** Said when the address names an appointment that is gone or not the circle's. */
export const missingEventText = 'That appointment is not on the calendar any more.';

/** The editor's state, as the page holds it. */
export interface EventEditState {
  _titleField: string;
  _detailsField: string;
  _locationField: string;
  _itemsField: string;
  _start: Date;
  _end: Date | undefined;
  _allDay: boolean;
  _category: string;
  _remindDayOf: boolean;
  _remindHourBefore: boolean;
  _recurrence: string;
  _recurrenceWeekday: number;
  _recurrenceDayOfMonth: number;
  _recurrenceUntil: Date | undefined;
  _seriesId: string | undefined;
  _selectedChildIds: string[];
  /** The start as it was read, which the end keeps its distance from. */
  _readStart: Date;
}

export const recurrenceChoices: Choice<string>[] = [
  { value: 'none', label: 'One-off' },
  { value: 'daily', label: 'Every day' },
  { value: 'weekdays', label: 'Weekdays' },
  { value: 'weekly', label: 'Every week' },
  { value: 'fortnightly', label: 'Every 2 weeks' },
  { value: 'monthly', label: 'Every month' },
];

export const weekdayChoices: Choice<number>[] = weekdayNames.map((label, value) => ({
  value,
  label,
}));
export const dayOfMonthChoices: Choice<number>[] = Array.from({ length: 28 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

export const usesWeekday = (recurrence: string) =>
  recurrence === 'weekly' || recurrence === 'fortnightly';

/** The next whole hour of `now` on the day of `day`; at 23:xx, 00:00 of the day after. */
export function defaultStart(day: Date | undefined, now: Date): Date {
  const on = day ?? now;
  return new Date(on.getFullYear(), on.getMonth(), on.getDate(), now.getHours() + 1, 0, 0, 0);
}

/** A plain date as local midnight; undefined when it is none. */
function plainDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The day of the month a monthly series on `start`'s date repeats on: at most 28. */
function dayOfMonthOf(start: Date): number {
  return Math.min(start.getDate(), 28);
}

/** An instant as sent; undefined when there is none or it cannot be read. */
function instant(text: string | null | undefined): Date | undefined {
  return text === null || text === undefined ? undefined : parseWireDateTime(text);
}

/** The page's state when it opens: the event's fields, or a new event's defaults. */
export function initialState(
  event: EventRecord | undefined,
  initialDate: Date | undefined,
  now: Date = new Date(),
): EventEditState {
  const start =
    instant(event?.series_starts_at) ?? instant(event?.starts_at) ?? defaultStart(initialDate, now);
  const weekday = event?.recurrence_weekday ?? undefined;
  const dayOfMonth = event?.recurrence_day_of_month ?? undefined;
  const seriesId = event?.series_id ?? undefined;
  return {
    _titleField: event?.title ?? '',
    _detailsField: event?.details ?? '',
    _locationField: event?.location ?? '',
    _itemsField: event?.items_needed ?? '',
    _start: start,
    _end:
      event === undefined ? undefined : (instant(event.series_ends_at) ?? instant(event.ends_at)),
    _allDay: event?.all_day ?? false,
    _category: event?.category ?? 'activity',
    _remindDayOf: event?.remind_day_of ?? true,
    _remindHourBefore: event?.remind_hour_before ?? true,
    _recurrence: event?.recurrence ?? 'none',
    _recurrenceWeekday:
      weekday !== undefined && weekday >= 0 && weekday <= 6 ? weekday : weekdayIndex(start),
    _recurrenceDayOfMonth:
      dayOfMonth !== undefined && dayOfMonth >= 1 && dayOfMonth <= 28
        ? dayOfMonth
        : dayOfMonthOf(start),
    _recurrenceUntil: plainDate(event?.recurrence_until ?? undefined),
    _seriesId: seriesId,
    _readStart: start,
    _selectedChildIds: [...new Set((event?.children ?? []).map((person) => person.id))],
  };
}

/**
 * The state with the start moved to `start`. A weekday or day of the month that was the old
 * start's moves with it, so that the series still begins on its first start: a new event opened
 * at 23:xx starts tomorrow, and one moved back to today would otherwise repeat on tomorrow's
 * weekday and skip today. One the carer set to another day stays as they set it.
 */
export function withStart(state: EventEditState, start: Date): EventEditState {
  const followsWeekday = state._recurrenceWeekday === weekdayIndex(state._start);
  const followsDay = state._recurrenceDayOfMonth === dayOfMonthOf(state._start);
  return {
    ...state,
    _start: start,
    _recurrenceWeekday: followsWeekday ? weekdayIndex(start) : state._recurrenceWeekday,
    _recurrenceDayOfMonth: followsDay ? dayOfMonthOf(start) : state._recurrenceDayOfMonth,
  };
}

/** The id a change or removal is sent to: the series, or the event's id before any ":". */
export function targetId(event: EventRecord, seriesId: string | undefined): string {
  return eventTargetId(event, seriesId);
}

/**
 * The end to send: as it was read, moved by as much as the start was, so that an appointment
 * keeps its length and never ends before it starts.
 */
function endOf(state: EventEditState): Date | undefined {
  if (state._end === undefined) return undefined;
  return new Date(state._end.getTime() + state._start.getTime() - state._readStart.getTime());
}

/** The body of a save: every key, always. */
export function bodyOf(state: EventEditState) {
  const repeats = state._recurrence !== 'none';
  const end = endOf(state);
  return {
    title: state._titleField.trim(),
    details: state._detailsField.trim(),
    location: state._locationField.trim(),
    items_needed: state._itemsField.trim(),
    category: state._category,
    starts_at: toWireDateTime(state._start),
    ends_at: end === undefined ? null : toWireDateTime(end),
    all_day: state._allDay,
    remind_day_of: state._remindDayOf,
    remind_hour_before: state._remindHourBefore,
    child_ids: [...state._selectedChildIds],
    recurrence: state._recurrence as NonNullable<EventCreateBody['recurrence']>,
    recurrence_weekday: usesWeekday(state._recurrence) ? state._recurrenceWeekday : null,
    recurrence_day_of_month: state._recurrence === 'monthly' ? state._recurrenceDayOfMonth : null,
    recurrence_until:
      repeats && state._recurrenceUntil !== undefined ? toPlainDate(state._recurrenceUntil) : null,
  } satisfies Required<EventCreateBody>;
}

/** The question before a removal: its title and its text. */
export function removalQuestion(title: string, repeats: boolean): [string, string] {
  return repeats
    ? [
        'Remove the whole series?',
        `"${title}" repeats. Removing it takes every date off the calendar for everyone.`,
      ]
    : ['Remove this appointment?', `"${title}" will be taken off the calendar for everyone.`];
}

/** One person an event may be for, as a chip shows them. */
export interface PersonChip {
  id: string;
  name: string;
  colour: string;
}

export function peopleOf(list: readonly EventPerson[]): PersonChip[] {
  return list.map((person) => ({
    id: person.id,
    name: person.display_name,
    colour: QelColors.forChild(person.colour),
  }));
}
