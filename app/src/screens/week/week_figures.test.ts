import type { WeekDay } from '@wickery/contract';

import { barName, shortDay, weekCsv, weeksOf } from './week_figures';

function day(date: string, fields: Partial<WeekDay> = {}): WeekDay {
  return {
    date,
    on_time: 0,
    late: 0,
    not_done: 0,
    help_requests: 0,
    quiet_day_alerts: [],
    ...fields,
  };
}

describe('the figures of a week', () => {
  it.each([
    ['2028-02-29', 'Tue 29'],
    ['2027-01-03', 'Sun 3'],
    ['2027-01-04', 'Mon 4'],
  ])('names %s as %s whatever the phone’s zone', (date, name) => {
    expect(shortDay(date)).toBe(name);
  });

  it('names a bar with its day and every figure, help and alerts included', () => {
    expect(
      barName(
        day('2027-01-05', {
          on_time: 2,
          late: 1,
          not_done: 3,
          help_requests: 1,
          quiet_day_alerts: ['nothing_done'],
        }),
      ),
    ).toBe(
      'Tuesday 5 January, 2 done on time, 1 done late, 3 not done, 1 help request, quiet-day alert: nothing done',
    );
  });

  it('cuts 35 days into five weeks that end today', () => {
    const days = Array.from({ length: 35 }, (_, i) =>
      day(new Date(Date.UTC(2027, 0, 1 + i)).toISOString().slice(0, 10)),
    );
    const weeks = weeksOf(days);
    expect(weeks.map((w) => [w[0]?.date, w.at(-1)?.date])).toEqual([
      ['2027-01-01', '2027-01-07'],
      ['2027-01-08', '2027-01-14'],
      ['2027-01-15', '2027-01-21'],
      ['2027-01-22', '2027-01-28'],
      ['2027-01-29', '2027-02-04'],
    ]);
  });

  it.each([
    ['a comma and quotes', 'Tea, "hot"', '"Ana ticked off “Tea, ""hot""”"'],
    ['a formula', '=HYPERLINK("x")', '"Ana ticked off “=HYPERLINK(""x"")”"'],
  ])('writes a title with %s as one safe field', (_, title, field) => {
    const csv = weekCsv(
      '=Ben',
      [day('2027-01-05', { on_time: 1 })],
      [{ at: '2027-01-05T09:00:00.000Z', kind: 'confirmed', title, actor_name: 'Ana', note: null }],
      'Europe/London',
    );
    const lines = csv.split('\r\n');
    // A name that starts like a formula is written as text.
    expect(lines[0]).toBe("Person,'=Ben");
    expect(lines).toContain('2027-01-05,1,0,0,0,');
    expect(lines.at(-2)).toBe(`"Tue 5 Jan, 09:00",${field}`);
  });
});
