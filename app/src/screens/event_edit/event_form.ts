// The event editor's state and rules: a new event's defaults, what an opened one shows, a
// moved start, and the body of a save.
import type { EventCreateBody } from '@wickery/contract';

import {
  isJsonObject,
  readEvent,
  readSupportedPerson,
  scalarText,
  toPlainDate,
  toWireDateTime,
  type JsonObject,
} from '../../api';
import { QelColors } from '../../theme/colors';
import { weekdayNames } from '../../widgets/day_grouping';
import type { Choice } from '../../widgets/drop_down';
import { _weekdayIndex } from '../calendar/calendar_dates';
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

/** The page's state when it opens: the event's fields, or a new event's defaults. */
export function initialState(
  event: JsonObject | undefined,
  initialDate: Date | undefined,
  now: Date = new Date(),
): EventEditState {
  const fields = event === undefined ? undefined : readEvent(event);
  const start = fields?.seriesStartsAt ?? fields?.startsAt ?? defaultStart(initialDate, now);
  const weekday = fields?.recurrenceWeekday;
  const dayOfMonth = fields?.recurrenceDayOfMonth;
  return {
    _titleField: fields?.title ?? '',
    _detailsField: fields?.details ?? '',
    _locationField: fields?.location ?? '',
    _itemsField: fields?.itemsNeeded ?? '',
    _start: start,
    _end: fields === undefined ? undefined : (fields.seriesEndsAt ?? fields.endsAt),
    _allDay: fields?.allDay ?? false,
    _category: fields?.category ?? 'activity',
    _remindDayOf: fields?.remindDayOf ?? true,
    _remindHourBefore: fields?.remindHourBefore ?? true,
    _recurrence: fields?.recurrence ?? 'none',
    _recurrenceWeekday:
      weekday !== undefined && weekday >= 0 && weekday <= 6 ? weekday : _weekdayIndex(start),
    _recurrenceDayOfMonth:
      dayOfMonth !== undefined && dayOfMonth >= 1 && dayOfMonth <= 28
        ? dayOfMonth
        : dayOfMonthOf(start),
    _recurrenceUntil: plainDate(fields?.recurrenceUntil),
    _seriesId: fields?.seriesId,
    _readStart: start,
    _selectedChildIds: [
      ...new Set(
        (fields?.children ?? [])
          .map((person) => scalarText(person['id']))
          .filter((id): id is string => id !== undefined),
      ),
    ],
  };
}

/**
 * The state with the start moved to `start`. A weekday or day of the month that was the old
 * start's moves with it, so that the series still begins on its first start: a new event opened
 * at 23:xx starts tomorrow, and one moved back to today would otherwise repeat on tomorrow's
 * weekday and skip today. One the carer set to another day stays as they set it.
 */
export function withStart(state: EventEditState, start: Date): EventEditState {
  const followsWeekday = state._recurrenceWeekday === _weekdayIndex(state._start);
  const followsDay = state._recurrenceDayOfMonth === dayOfMonthOf(state._start);
  return {
    ...state,
    _start: start,
    _recurrenceWeekday: followsWeekday ? _weekdayIndex(start) : state._recurrenceWeekday,
    _recurrenceDayOfMonth: followsDay ? dayOfMonthOf(start) : state._recurrenceDayOfMonth,
  };
}

/** The id a change or removal is sent to: the series, or the event's id before any ":". */
export function targetId(event: JsonObject, seriesId: string | undefined): string {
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

export function peopleOf(list: readonly unknown[]): PersonChip[] {
  return list.filter(isJsonObject).map((record) => {
    const person = readSupportedPerson(record);
    const colour = record['colour'];
    return {
      id: person.id,
      name: person.displayName ?? '',
      colour: QelColors.forChild(typeof colour === 'string' ? colour : undefined),
    };
  });
}
