/*
 * Pins the date arithmetic behind repeating chores, with dates as YYYY-MM-DD strings. Tables of
 * literal dates cover the local date, day steps, weekday numbers and the current due day. Then a
 * set of rules is walked day by day with isDueOn as the reference for currentDueDay and
 * dueDaysBetween, so those two tests show agreement among the three rather than correct dates. The
 * literal tables and the last test supply the fixed points.
 */
import { describe, expect, it } from 'vitest';

import {
  addDays,
  currentDueDay,
  dueDaysBetween,
  isDueOn,
  isPlainDate,
  todayIn,
  weekdayOf,
  type RecurrenceRule,
} from '../../src/domain/recurrence';

function rule(
  fields: Partial<RecurrenceRule> & Pick<RecurrenceRule, 'recurrence'>,
): RecurrenceRule {
  return { weekday: null, dayOfMonth: null, start: '2027-01-01', ...fields };
}

describe('the circle’s date', () => {
  // At 10:59 UTC on 3 April, 13 hours ahead is 23:59, and a minute later it is the 4th. On the
  // 10th, 11:30 UTC is 23:30 at 12 hours ahead; 13 would give the 11th. A zone name that does not
  // exist must not throw: the last row expects the UTC date, where New York still has the 14th.
  it.each([
    // Auckland is 13 hours ahead in summer and 12 after its clocks go back on 4 April 2027.
    ['2027-04-03T10:59:00Z', 'Pacific/Auckland', '2027-04-03'],
    ['2027-04-03T11:00:00Z', 'Pacific/Auckland', '2027-04-04'],
    ['2027-04-10T11:30:00Z', 'Pacific/Auckland', '2027-04-10'],
    // New York moves from 5 to 4 hours behind on 14 March 2027.
    ['2027-03-14T04:59:00Z', 'America/New_York', '2027-03-13'],
    ['2027-03-15T04:00:00Z', 'America/New_York', '2027-03-15'],
    ['2027-03-15T03:59:00Z', 'America/New_York', '2027-03-14'],
    ['2027-03-15T03:59:00Z', 'Not/AZone', '2027-03-15'],
  ])('at %s in %s is %s', (instant, zone, date) => {
    expect(todayIn(new Date(instant), zone)).toBe(date);
  });

  it.each([
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2027-03-14', -1, '2027-03-13'],
  ])('%s moved by %i day is %s', (date, days, result) => {
    expect(addDays(date, days)).toBe(result);
  });

  it.each([
    ['2027-03-15', 0],
    ['2027-03-21', 6],
  ])('%s is weekday %i, counting from Monday', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  // The form must have two-digit months and days as well as name a real day. The loops below
  // compare dates as strings, which follows the calendar because the width is fixed.
  it.each([
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['2027-1-01', false],
    ['tomorrow', false],
  ])('%s is a plain date: %s', (value, expected) => {
    expect(isPlainDate(value)).toBe(expected);
  });
});

describe('the current occurrence', () => {
  // The result is the latest due day up to and including today, or null before the first.
  // Fortnights count from the Monday of the start's week: a start on Sunday 21 March 2027 belongs
  // to the week of the 15th, whose Monday is before the start; the 22nd is in an off week, so the
  // first due day is the 29th.
  it.each<[string, RecurrenceRule, string, string | null]>([
    [
      'one-off, before its day',
      rule({ recurrence: 'none', start: '2027-03-10' }),
      '2027-03-09',
      null,
    ],
    [
      'one-off, long after',
      rule({ recurrence: 'none', start: '2027-03-10' }),
      '2027-06-01',
      '2027-03-10',
    ],
    ['daily across a leap day', rule({ recurrence: 'daily' }), '2028-02-29', '2028-02-29'],
    [
      'daily before its start',
      rule({ recurrence: 'daily', start: '2027-03-10' }),
      '2027-03-09',
      null,
    ],
    ['weekdays on a Saturday', rule({ recurrence: 'weekdays' }), '2027-03-13', '2027-03-12'],
    [
      'weekdays on a Sunday across a month end',
      rule({ recurrence: 'weekdays' }),
      '2027-10-31',
      '2027-10-29',
    ],
    ['weekdays on a Monday', rule({ recurrence: 'weekdays' }), '2027-11-01', '2027-11-01'],
    [
      'weekly on Sunday, mid-week',
      rule({ recurrence: 'weekly', weekday: 6 }),
      '2027-03-17',
      '2027-03-14',
    ],
    [
      'weekly on Monday, on the day',
      rule({ recurrence: 'weekly', weekday: 0 }),
      '2027-03-15',
      '2027-03-15',
    ],
    [
      'weekly, no weekday: the start’s',
      rule({ recurrence: 'weekly', start: '2027-03-03' }),
      '2027-03-12',
      '2027-03-10',
    ],
    [
      'weekly, first one not yet',
      rule({ recurrence: 'weekly', weekday: 4, start: '2027-03-15' }),
      '2027-03-17',
      null,
    ],
    [
      'fortnightly, on week',
      rule({ recurrence: 'fortnightly', weekday: 2, start: '2027-12-27' }),
      '2027-12-29',
      '2027-12-29',
    ],
    [
      'fortnightly, off week, across the year end',
      rule({ recurrence: 'fortnightly', weekday: 2, start: '2027-12-27' }),
      '2028-01-07',
      '2027-12-29',
    ],
    [
      'fortnightly, counted from the start’s week (start on its Sunday)',
      rule({ recurrence: 'fortnightly', weekday: 0, start: '2027-03-21' }),
      '2027-03-28',
      null,
    ],
    [
      'fortnightly, two weeks after the start’s week',
      rule({ recurrence: 'fortnightly', weekday: 0, start: '2027-03-21' }),
      '2027-04-05',
      '2027-03-29',
    ],
    [
      'monthly on the 28th in a leap February',
      rule({ recurrence: 'monthly', dayOfMonth: 28 }),
      '2028-02-29',
      '2028-02-28',
    ],
    [
      'monthly on the 28th, early March',
      rule({ recurrence: 'monthly', dayOfMonth: 28 }),
      '2027-03-01',
      '2027-02-28',
    ],
    [
      'monthly on the 15th, across the year end',
      rule({ recurrence: 'monthly', dayOfMonth: 15 }),
      '2028-01-03',
      '2027-12-15',
    ],
    [
      'monthly, no date: the start’s, at most the 28th',
      rule({ recurrence: 'monthly', start: '2027-01-31' }),
      '2027-03-30',
      '2027-03-28',
    ],
    [
      'monthly, first one not yet',
      rule({ recurrence: 'monthly', dayOfMonth: 5, start: '2027-03-10' }),
      '2027-03-31',
      null,
    ],
  ])('%s', (_name, r, today, expected) => {
    expect(currentDueDay(r, today)).toBe(expected);
  });

  // Whatever the rule, the current occurrence is the latest due day so far.
  const rules: RecurrenceRule[] = [
    rule({ recurrence: 'none', start: '2027-05-05' }),
    rule({ recurrence: 'daily', start: '2027-05-05' }),
    rule({ recurrence: 'weekdays', start: '2027-05-08' }),
    ...[0, 3, 6].map((weekday) => rule({ recurrence: 'weekly', weekday, start: '2027-05-05' })),
    ...[0, 2, 6].map((weekday) =>
      rule({ recurrence: 'fortnightly', weekday, start: '2027-05-05' }),
    ),
    ...[1, 15, 28].map((dayOfMonth) =>
      rule({ recurrence: 'monthly', dayOfMonth, start: '2027-05-05' }),
    ),
  ];
  // The nullish fallback keeps weekday 0 in the title, and the trim removes the space left when a
  // rule has neither number.
  it.each(rules.map((r) => [`${r.recurrence} ${r.weekday ?? r.dayOfMonth ?? ''}`.trim(), r]))(
    '%s agrees with its due days for two years',
    (_name, r) => {
      let latest: string | null = null;
      // The walk begins before any of the rules starts, so the null phase is checked too, and it
      // passes 29 February 2028.
      for (let date = '2027-04-01'; date <= '2029-04-01'; date = addDays(date, 1)) {
        // This update comes before the check because on a due day the current occurrence is that
        // day itself.
        if (isDueOn(r, date)) latest = date;
        expect(currentDueDay(r, date), date).toBe(latest);
      }
    },
  );

  it.each(rules.map((r) => [`${r.recurrence} ${r.weekday ?? r.dayOfMonth ?? ''}`.trim(), r]))(
    '%s lists the same due days, from any first day, as it says day by day',
    (_name, r) => {
      // These lie before, on and just after the 5 May start that the rules share, apart from
      // weekdays, then at a month end and on a leap day.
      for (const first of ['2027-04-01', '2027-05-05', '2027-05-06', '2027-11-30', '2028-02-29']) {
        // Both ends count, so 71 days are covered: enough for five fortnightly dates and at least
        // two monthly ones once a rule has started.
        const last = addDays(first, 70);
        const expected: string[] = [];
        for (let date = first; date <= last; date = addDays(date, 1)) {
          if (isDueOn(r, date)) expected.push(date);
        }
        // Pairing the list with its first day makes a failure show which window broke.
        expect([first, dueDaysBetween(r, first, last)]).toEqual([first, expected]);
      }
    },
  );

  it('a fortnightly chore falls every 14 days', () => {
    const r = rule({ recurrence: 'fortnightly', weekday: 3, start: '2027-12-20' });
    const due: string[] = [];
    for (let date = '2027-12-20'; date <= '2028-03-01'; date = addDays(date, 1)) {
      if (isDueOn(r, date)) due.push(date);
    }
    // The start is a Monday, so Thursday of that same week is the first date. The 14-day steps
    // cross the year end without restarting the count, and the next one, 2 March, is past the
    // loop's end.
    expect(due).toEqual(['2027-12-23', '2028-01-06', '2028-01-20', '2028-02-03', '2028-02-17']);
  });
});
