/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import {
  daysOf,
  forDay,
  longDate,
  monthCells,
  repeatLabel,
  shortDate,
  startOfWeek,
  stepFrom,
  clockTime,
  titleOf,
  twoDigits,
  windowOf,
  type CalendarView,
} from './calendar_dates';

/** Local wall-clock time in London. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** A local time as "Y-MM-DD HH:MM". */
function local(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${clockTime(d)}`;
}

describe('the words of dates', () => {
  it.each([
    ['7 on two digits', () => twoDigits(7), '07'],
    ['12 on two digits', () => twoDigits(12), '12'],
    ['a time in the morning', () => clockTime(at(2025, 3, 7, 9, 5)), '09:05'],
    ['a time late at night', () => clockTime(at(2025, 3, 7, 23, 59)), '23:59'],
    ['a short date', () => shortDate(at(2025, 3, 3)), '3 Mar'],
    ['a long date', () => longDate(at(2025, 3, 7)), 'Friday 7 March'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('the month grid', () => {
  it.each<[string, Date, number, number, number]>([
    // 1 March 2025 is a Saturday: 5 + 31 = 36 cells, filled to 42.
    ['March 2025', at(2025, 3, 20), 5, 31, 6],
    // 1 September 2025 is a Monday.
    ['September 2025', at(2025, 9, 1), 0, 30, 5],
    ['February 2027, four whole weeks', at(2027, 2, 14), 0, 28, 0],
    ['February 2028, with the 29th', at(2028, 2, 1), 1, 29, 5],
  ])('%s', (_name, focus, leading, days, trailing) => {
    const cells = monthCells(focus);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, leading).every((c) => c === null)).toBe(true);
    expect(cells[leading]?.getDate()).toBe(1);
    const filled = cells.filter((c): c is Date => c !== null);
    expect(filled.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.length).toBe(leading + days + trailing);
  });
});

describe('titles, steps and windows', () => {
  it.each<[CalendarView, Date, string]>([
    ['month', at(2025, 3, 20), 'March 2025'],
    ['week', at(2025, 3, 7), '3 Mar - 9 Mar'],
    ['week', at(2026, 1, 1), '29 Dec - 4 Jan'],
    ['day', at(2025, 3, 7, 15), 'Friday 7 March'],
  ])('%s of %p reads %p', (view, focus, title) => {
    expect(titleOf(view, focus)).toBe(title);
  });

  it.each<[CalendarView, Date, number, string]>([
    ['month', at(2026, 1, 20, 9), -1, '2025-12-01 00:00'],
    ['month', at(2025, 12, 31), 1, '2026-01-01 00:00'],
    ['week', at(2025, 3, 7, 9, 30), 1, '2025-03-14 09:30'],
    ['day', at(2025, 3, 7, 9, 30), -1, '2025-03-06 09:30'],
    // London's clocks go back on 25 October 2026: a day on from midnight is the next midnight,
    // not Sunday again at 23:00.
    ['day', at(2026, 10, 25), 1, '2026-10-26 00:00'],
    ['day', at(2026, 10, 26), -1, '2026-10-25 00:00'],
    ['week', at(2026, 10, 19), 1, '2026-10-26 00:00'],
  ])('%s from %p by %i is %p', (view, focus, delta, expected) => {
    expect(local(stepFrom(view, focus, delta))).toBe(expected);
  });

  it.each<[CalendarView, Date, string, string]>([
    ['month', at(2025, 3, 20), '2025-02-22 00:00', '2025-04-08 00:00'],
    ['week', at(2025, 3, 7), '2025-02-24 00:00', '2025-03-17 00:00'],
    ['day', at(2025, 3, 7, 15), '2025-03-05 00:00', '2025-03-10 00:00'],
    // Across the spring change, still from and to local midnights.
    ['day', at(2025, 3, 30, 12), '2025-03-28 00:00', '2025-04-02 00:00'],
  ])('reads %s of %p from %p to %p', (view, focus, from, to) => {
    const window = windowOf(view, focus);
    expect([local(window.from), local(window.to)]).toEqual([from, to]);
  });

  it('lists the seven days of a week from its Monday, and a day alone', () => {
    expect(daysOf('week', at(2026, 10, 25, 18)).map(local)).toEqual([
      '2026-10-19 00:00',
      '2026-10-20 00:00',
      '2026-10-21 00:00',
      '2026-10-22 00:00',
      '2026-10-23 00:00',
      '2026-10-24 00:00',
      '2026-10-25 00:00',
    ]);
    expect(daysOf('day', at(2025, 3, 7, 15)).map(local)).toEqual(['2025-03-07 00:00']);
    expect(local(startOfWeek(at(2025, 3, 9, 23)))).toBe('2025-03-03 00:00');
  });
});

describe('the events of a day', () => {
  const events: { id: string; starts_at?: string; ends_at?: string }[] = [
    { id: 'late', starts_at: '2025-03-07T18:00:00Z' },
    { id: 'early', starts_at: '2025-03-07T08:00:00+00:00' },
    // 23:30 on the 6th in New York is the 7th in London.
    { id: 'abroad', starts_at: '2025-03-06T23:30:00-05:00' },
    { id: 'yesterday', starts_at: '2025-03-06T23:59:00Z', ends_at: '2025-03-07T02:00:00Z' },
    { id: 'nowhen', starts_at: 'soon' },
    { id: 'none' },
  ];

  it('are those that start on it, by their start text as it was sent', () => {
    expect(forDay(events, at(2025, 3, 7)).map((e) => e.id)).toEqual(['abroad', 'early', 'late']);
  });
});

describe('the repeat label', () => {
  it.each([
    ['daily', 'Every day'],
    ['weekdays', 'Weekdays'],
    ['weekly', 'Weekly'],
    ['fortnightly', 'Every 2 weeks'],
    ['monthly', 'Monthly'],
    ['none', undefined],
    ['yearly', undefined],
    [undefined, undefined],
  ])('of %p is %p', (recurrence, label) => {
    expect(repeatLabel(recurrence === undefined ? {} : { recurrence })).toBe(label);
  });
});
