/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */

import { eventRecord, weeklySwimming } from '../../../test/support/records';
import {
  bodyOf,
  defaultStart,
  initialState,
  removalQuestion,
  targetId,
  withStart,
} from './event_form';

/**
 * Takes the month as 1 to 12, where Date counts from 0, so local(2025, 3, 3) is 3 March. The
 * result is in the zone set at the top of the file, and midnight if no time is given.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

const occurrence = weeklySwimming;

describe('a new event’s defaults', () => {
  // The start is the next full hour after now, placed on the focus date: 14:20 gives 15:00. At
  // 23:40 that hour is 24, which rolls over to midnight of the following day, and from 31 March
  // into 1 April.
  it.each<[string, Date | undefined, Date, Date]>([
    [
      'at 14:20 on the focus date',
      local(2025, 3, 3),
      local(2025, 3, 5, 14, 20),
      local(2025, 3, 3, 15),
    ],
    [
      'at 23:40: midnight after the focus date',
      local(2025, 3, 3),
      local(2025, 3, 5, 23, 40),
      local(2025, 3, 4),
    ],
    ['without a focus date: today', undefined, local(2025, 3, 5, 9, 59), local(2025, 3, 5, 10)],
    [
      'on the last day of a month at 23:10',
      local(2025, 3, 31),
      local(2025, 3, 5, 23, 10),
      local(2025, 4, 1),
    ],
  ])('start %s', (_name, focus, now, start) => {
    expect(defaultStart(focus, now)).toEqual(start);
  });

  // The weekday counts from Monday, unlike Date's getDay, where 0 is Sunday. The day of the month
  // stops at 28, the last day that February always has, so 29, 30 and 31 all give 28.
  it.each<[number, number, number]>([
    // day of the month, weekday index (0 = Monday), day-of-month default
    [3, 0, 3],
    [28, 4, 28],
    [29, 5, 28],
    [30, 6, 28],
    [31, 0, 28],
  ])('on 2025-03-%i: weekday %i, day of the month %i', (day, weekday, dayOfMonth) => {
    // Now is fixed at 9:00, so the default start is 10:00 on the focus date and cannot roll into
    // the next day, which would shift both expected values.
    const state = initialState(undefined, local(2025, 3, day), local(2025, 3, 1, 9));
    expect([state._recurrenceWeekday, state._recurrenceDayOfMonth]).toEqual([weekday, dayOfMonth]);
    expect(state).toMatchObject({
      _recurrence: 'none',
      _remindDayOf: true,
      _remindHourBefore: true,
      _allDay: false,
      _category: 'activity',
      _end: undefined,
      _selectedChildIds: [],
    });
  });
});

// A weekday or day of the month that still matches the old start follows the new one; a value set
// otherwise stays. Opened on Sunday 20 December at 23:10, the default start is Monday the 21st at
// 0:00, so the defaults are 0 and 21; moved back to Sunday they become 6 and 20. In the last row,
// 2 and 15 are kept.
describe('a start moved to another day', () => {
  // opened at (now), moved to (start), with the weekday and day of the month the carer set
  // (undefined: the defaults); the weekday (0 = Monday) and day of the month it then repeats on.
  it.each<[string, Date, Date, number | undefined, number | undefined, number, number]>([
    [
      'at 23:10 on a Sunday, back to that Sunday',
      local(2026, 12, 20, 23, 10),
      local(2026, 12, 20, 0, 30),
      undefined,
      undefined,
      6,
      20,
    ],
    [
      'at 23:30 on the last day of the year, back to it',
      local(2026, 12, 31, 23, 30),
      local(2026, 12, 31, 0, 30),
      undefined,
      undefined,
      3,
      28,
    ],
    [
      'at 23:45 on the last day of February, back to it',
      local(2027, 2, 28, 23, 45),
      local(2027, 2, 28, 9),
      undefined,
      undefined,
      6,
      28,
    ],
    [
      'in the morning, to a Saturday the week after',
      local(2025, 3, 5, 9),
      local(2025, 3, 15, 10),
      undefined,
      undefined,
      5,
      15,
    ],
    [
      'with a weekday and a day the carer set otherwise',
      local(2026, 12, 20, 23, 10),
      local(2026, 12, 20, 0, 30),
      2,
      15,
      2,
      15,
    ],
  ])('opened %s', (_name, now, start, weekday, dayOfMonth, repeatsOn, repeatsDay) => {
    const opened = initialState(undefined, undefined, now);
    // Fortnightly makes the body carry the weekday, which is checked below. The ?? matters for the
    // weekday, because 0 is a real choice, Monday, and must not count as unset.
    const set = {
      ...opened,
      _recurrence: 'fortnightly',
      _recurrenceWeekday: weekday ?? opened._recurrenceWeekday,
      _recurrenceDayOfMonth: dayOfMonth ?? opened._recurrenceDayOfMonth,
    };
    const moved = withStart(set, start);
    expect(moved).toMatchObject({
      _start: start,
      _recurrenceWeekday: repeatsOn,
      _recurrenceDayOfMonth: repeatsDay,
    });
    // The day of the month is left out here, as a fortnightly body sends null for it.
    expect(bodyOf(moved)).toMatchObject({
      starts_at: start.toISOString(),
      recurrence_weekday: repeatsOn,
    });
  });

  it('moves the weekday of a series with its first start', () => {
    // The series repeats on Mondays from Monday 3 February; moved to Tuesday 4 February.
    const moved = withStart(initialState(occurrence, undefined), local(2025, 2, 4, 16));
    // The stored weekday 0 agreed with the old start, a Monday, so it follows to Tuesday, 1, just
    // as an untouched default would.
    expect(moved._recurrenceWeekday).toBe(1);
    expect(bodyOf(moved).recurrence_weekday).toBe(1);
  });
});

describe('an event opened to change it', () => {
  it('shows the series’ own first start and end, and its settings', () => {
    // The last day of the series is expected as local midnight, not UTC midnight: in June, London
    // is an hour ahead of UTC, so the two are different instants and the comparison would fail.
    const state = initialState(occurrence, undefined);
    expect(state).toMatchObject({
      _titleField: 'Swimming',
      _start: new Date('2025-02-03T16:00:00.000Z'),
      _end: new Date('2025-02-03T17:00:00.000Z'),
      _category: 'sport',
      _remindDayOf: true,
      _remindHourBefore: false,
      _recurrence: 'weekly',
      _recurrenceWeekday: 0,
      _recurrenceUntil: local(2025, 6, 30),
      _seriesId: 'S1',
      _selectedChildIds: ['c1'],
    });
  });

  // A series id is used when there is one; otherwise the target is the text before the first
  // colon, so 'a:b:c' gives 'a', and an id without a colon is used whole.
  it.each<[string, string, string | undefined, string]>([
    ['an occurrence, by its series', 'S1:2025-03-10', 'S1', 'S1'],
    ['an id of the form a:b without a series', 'a:b', undefined, 'a'],
    ['an id with two colons', 'a:b:c', undefined, 'a'],
    ['a plain id', 'E7', undefined, 'E7'],
  ])('addresses %s', (_name, id, seriesId, target) => {
    expect(targetId(eventRecord({ id }), seriesId)).toBe(target);
  });
});

describe('the body of a save', () => {
  it('has every key, in order, and only what applies to the recurrence', () => {
    // Only the recurrence is switched off. The weekday and last day of the opened series remain in
    // the state, so the nulls expected below must come from bodyOf itself.
    const state = {
      ...initialState(occurrence, undefined),
      _recurrence: 'none',
      _selectedChildIds: [],
    };
    const body = bodyOf(state);
    // Comparing the key list fixes both order and presence: a value that does not apply is sent as
    // null, and its key is not left out.
    expect(Object.keys(body)).toEqual([
      'title',
      'details',
      'location',
      'items_needed',
      'category',
      'starts_at',
      'ends_at',
      'all_day',
      'remind_day_of',
      'remind_hour_before',
      'child_ids',
      'recurrence',
      'recurrence_weekday',
      'recurrence_day_of_month',
      'recurrence_until',
    ]);
    expect(body).toMatchObject({
      starts_at: '2025-02-03T16:00:00.000Z',
      ends_at: '2025-02-03T17:00:00.000Z',
      child_ids: [],
      recurrence: 'none',
      recurrence_weekday: null,
      recurrence_day_of_month: null,
      recurrence_until: null,
    });
  });

  it.each<[string, string, number | null, number | null]>([
    ['weekly', 'weekly', 2, null],
    ['fortnightly', 'fortnightly', 2, null],
    ['monthly', 'monthly', null, 17],
    ['daily', 'daily', null, null],
  ])('for %s sends its weekday or day of the month only', (_name, recurrence, weekday, day) => {
    // The weekday 2 differs from that of 17 March, a Monday, so the body must take it from the
    // state and not from the start. The last day is local midnight in summer time, 23:00 UTC on 30
    // April; a date cut from the UTC text would be a day early.
    const state = {
      ...initialState(undefined, local(2025, 3, 17), local(2025, 3, 5, 9)),
      _recurrence: recurrence,
      _recurrenceWeekday: 2,
      _recurrenceUntil: local(2025, 5, 1),
    };
    expect(bodyOf(state)).toMatchObject({
      recurrence_weekday: weekday,
      recurrence_day_of_month: day,
      recurrence_until: '2025-05-01',
    });
  });

  it('keeps the length of an event whose start has moved, and a new one sends no end', () => {
    const opened = initialState(occurrence, undefined);
    // Only the start is replaced, leaving the old end in the state. The body must therefore carry
    // over the length: 16:00 to 17:00 is one hour, so a start at 09:30 ends at 10:30.
    const moved = { ...opened, _start: new Date('2025-02-04T09:30:00.000Z') };
    expect(bodyOf(opened).ends_at).toBe('2025-02-03T17:00:00.000Z');
    expect(bodyOf(moved).ends_at).toBe('2025-02-04T10:30:00.000Z');
    expect(bodyOf(initialState(undefined, undefined)).ends_at).toBeNull();
  });

  it.each([
    [
      true,
      'Remove the whole series?',
      '"Swim" repeats. Removing it takes every date off the calendar for everyone.',
    ],
    [false, 'Remove this appointment?', '"Swim" will be taken off the calendar for everyone.'],
  ])('asks before a removal (repeating: %p)', (repeats, title, text) => {
    // The result is a pair, heading first and then the text, with the event's title in straight
    // double quotes.
    expect(removalQuestion('Swim', repeats)).toEqual([title, text]);
  });
});
