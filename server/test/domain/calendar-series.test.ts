/*
 * Checks occurrencesIn against an oracle that works out the same start times by another route. The
 * oracle turns the series' start into a floating date, lets rrule repeat it as plain calendar
 * days, then converts the results to instants in the zone and keeps those inside the window. The
 * table of cases goes through both, and a hand-written count guards against the two agreeing on
 * nothing. Two further tests use literal results, since the oracle yields no ids, local dates or
 * end times.
 */
import type { Recurrence } from '@wickery/contract';
import { RRule, type Options } from 'rrule';
import { describe, expect, it } from 'vitest';

import { occurrencesIn, type SeriesTimes } from '../../src/domain/calendar-series';

// The expansion of series checked against an independent implementation: rrule makes the
// dates, in floating time, and the time zone database (through Intl) turns each date's wall
// clock into an instant. Neither shares code with the server's expansion.

/** The wall clock of `instant` in `zone`, as the fields of a floating UTC date. */
function wallClock(instant: number, zone: string): number {
  // The h23 cycle makes midnight hour 0; a 24 there would push Date.UTC into the next day. Parts
  // are looked up by type, so the order in which the locale prints them does not matter.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // The formatted parts stop at seconds, so the milliseconds are added back from the instant
  // itself.
  return (
    Date.UTC(
      field('year'),
      field('month') - 1,
      field('day'),
      field('hour'),
      field('minute'),
      field('second'),
    ) +
    (instant % 1000)
  );
}

/** The instant whose wall clock in `zone` is `floating` (for times that exist there). */
function instantOf(floating: number, zone: string): number {
  let guess = floating;
  // Each pass measures the offset at the current guess and takes it from the wall clock. For 09:15
  // on 31 March 2025 in London, 09:15 UTC shows as 10:15, so the guess becomes 08:15 UTC, which
  // shows as 09:15 and stays put. Repeating matters when the first guess lies on the other side of
  // a clock change.
  for (let i = 0; i < 3; i += 1) guess = floating - (wallClock(guess, zone) - guess);
  return guess;
}

const BYDAY = [RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA, RRule.SU];

function oracle(series: SeriesTimes, zone: string, from: Date, to: Date): string[] {
  const start = wallClock(Date.parse(series.starts_at), zone);
  const startDay = new Date(start);
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, the order of
  // BYDAY. The UTC getters give local values here because the start is already a floating date.
  const weekday = series.recurrence_weekday ?? (startDay.getUTCDay() + 6) % 7;
  // A day taken from the start is capped at 28 so that every month has it: a start on the 31st
  // repeats on the 28th. A day set on the series is used as it stands.
  const dayOfMonth = series.recurrence_day_of_month ?? Math.min(startDay.getUTCDate(), 28);
  // With an interval of two, the first day of the week decides which weeks count. For a Wednesday
  // start repeating on Sunday, Monday weeks put the first date four days later, Sunday weeks
  // eleven.
  const options: Partial<Options> = { dtstart: new Date(start), wkst: RRule.MO };
  const kinds: Record<Exclude<Recurrence, 'none'>, Partial<Options>> = {
    daily: { freq: RRule.DAILY },
    weekdays: { freq: RRule.WEEKLY, byweekday: BYDAY.slice(0, 5) },
    weekly: { freq: RRule.WEEKLY, byweekday: [BYDAY[weekday]!] },
    fortnightly: { freq: RRule.WEEKLY, interval: 2, byweekday: [BYDAY[weekday]!] },
    monthly: { freq: RRule.MONTHLY, bymonthday: [dayOfMonth] },
  };
  // A one-off has no entry in the table above and needs no rule: its own start is the answer if
  // the window holds it.
  if (series.recurrence === 'none') {
    const at = Date.parse(series.starts_at);
    return at >= from.getTime() && at < to.getTime() ? [series.starts_at] : [];
  }
  Object.assign(options, kinds[series.recurrence]);
  if (series.recurrence_until !== null) {
    // Dates from rrule carry the start's time of day, so the limit is the last moment of the day
    // in floating time; midnight at its beginning would drop the last date.
    options.until = new Date(`${series.recurrence_until}T23:59:59.999Z`);
  }
  const day = 86_400_000;
  // The search is two days wider than the window at each end, so that no date near an edge is
  // missed; the exact cut is made below on real instants.
  const dates = new RRule(options).between(
    new Date(wallClock(from.getTime(), zone) - 2 * day),
    new Date(wallClock(to.getTime(), zone) + 2 * day),
    true,
  );
  // The window includes its start and excludes its end, tested after conversion because floating
  // times cannot be compared with it.
  return dates
    .map((d) => instantOf(d.getTime(), zone))
    .filter((at) => at >= from.getTime() && at < to.getTime())
    .map((at) => new Date(at).toISOString());
}

function series(
  recurrence: Recurrence,
  startsAt: string,
  fields: Partial<SeriesTimes> = {},
): SeriesTimes {
  return {
    id: 'S',
    starts_at: startsAt,
    ends_at: null,
    recurrence,
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_until: null,
    ...fields,
  };
}

interface Case {
  name: string;
  series: SeriesTimes;
  zone: string;
  from: string;
  to: string;
  /** How many occurrences the window must hold, so that an empty answer cannot pass. */
  count: number;
}

/**
 * Counts follow from local dates. The Auckland fortnightly case starts on Monday 1 September at
 * 09:00 local time, which is 21:00 UTC the day before and so outside the window. That leaves 15
 * and 29 September and 13 and 27 October: four, the last three at 20:00 UTC because the clocks
 * have gone forward.
 */
const CASES: Case[] = [
  {
    name: 'daily across the spring change in London',
    series: series('daily', '2025-03-24T09:15:00.000Z'),
    zone: 'Europe/London',
    from: '2025-03-27T00:00:00.000Z',
    to: '2025-04-03T00:00:00.000Z',
    count: 7,
  },
  {
    name: 'weekly across the autumn change in London',
    series: series('weekly', '2025-10-01T16:30:00.000Z', { recurrence_weekday: 2 }),
    zone: 'Europe/London',
    from: '2025-10-01T00:00:00.000Z',
    to: '2025-11-15T00:00:00.000Z',
    count: 7,
  },
  {
    name: 'daily across the April change in Auckland',
    series: series('daily', '2025-03-30T20:00:00.000Z'),
    zone: 'Pacific/Auckland',
    from: '2025-04-01T00:00:00.000Z',
    to: '2025-04-12T00:00:00.000Z',
    count: 11,
  },
  {
    name: 'fortnightly across the September change in Auckland',
    series: series('fortnightly', '2025-08-31T21:00:00.000Z', { recurrence_weekday: 0 }),
    zone: 'Pacific/Auckland',
    from: '2025-09-01T00:00:00.000Z',
    to: '2025-11-01T00:00:00.000Z',
    count: 4,
  },
  {
    name: 'weekdays from a Saturday start',
    series: series('weekdays', '2025-03-01T07:45:00.000Z'),
    zone: 'Europe/London',
    from: '2025-02-27T00:00:00.000Z',
    to: '2025-03-17T00:00:00.000Z',
    count: 10,
  },
  {
    name: 'monthly on the 28th across February',
    series: series('monthly', '2027-11-28T10:00:00.000Z', { recurrence_day_of_month: 28 }),
    zone: 'Europe/London',
    from: '2027-12-31T00:00:00.000Z',
    to: '2028-05-01T00:00:00.000Z',
    count: 4,
  },
  {
    name: 'monthly begun on the 31st, kept to the 28th',
    series: series('monthly', '2028-01-31T10:00:00.000Z'),
    zone: 'Europe/London',
    from: '2028-01-01T00:00:00.000Z',
    to: '2028-07-01T00:00:00.000Z',
    count: 5,
  },
  {
    name: 'monthly on the 1st, a window from a month end',
    series: series('monthly', '2027-06-01T08:00:00.000Z', { recurrence_day_of_month: 1 }),
    zone: 'Pacific/Auckland',
    from: '2027-07-31T00:00:00.000Z',
    to: '2027-10-01T00:00:00.000Z',
    count: 2,
  },
  {
    name: 'daily over 29 February',
    series: series('daily', '2028-02-20T12:00:00.000Z'),
    zone: 'Europe/London',
    from: '2028-02-27T00:00:00.000Z',
    to: '2028-03-03T00:00:00.000Z',
    count: 5,
  },
  {
    name: 'weekly on Tuesdays, 29 February among them',
    series: series('weekly', '2028-02-01T12:00:00.000Z', { recurrence_weekday: 1 }),
    zone: 'Pacific/Auckland',
    from: '2028-02-20T00:00:00.000Z',
    to: '2028-03-10T00:00:00.000Z',
    count: 3,
  },
  {
    name: 'daily until a date, the last one included',
    series: series('daily', '2025-03-03T09:00:00.000Z', { recurrence_until: '2025-03-06' }),
    zone: 'Europe/London',
    from: '2025-03-01T00:00:00.000Z',
    to: '2025-03-10T00:00:00.000Z',
    count: 4,
  },
  {
    name: 'fortnightly until a date that is not one of its dates',
    series: series('fortnightly', '2025-03-05T16:00:00.000Z', {
      recurrence_weekday: 2,
      recurrence_until: '2025-04-15',
    }),
    zone: 'Europe/London',
    from: '2025-03-01T00:00:00.000Z',
    to: '2025-05-01T00:00:00.000Z',
    count: 3,
  },
  {
    name: 'daily begun five years before the window',
    series: series('daily', '2020-03-03T17:00:00.000Z'),
    zone: 'Europe/London',
    from: '2025-03-24T00:00:00.000Z',
    to: '2025-04-07T00:00:00.000Z',
    count: 14,
  },
  {
    name: 'weekly on a weekday other than its start’s',
    series: series('weekly', '2025-03-03T09:00:00.000Z', { recurrence_weekday: 4 }),
    zone: 'Europe/London',
    from: '2025-03-01T00:00:00.000Z',
    to: '2025-03-22T00:00:00.000Z',
    count: 3,
  },
  {
    name: 'fortnightly on Sundays from a Sunday start, across the year’s end',
    series: series('fortnightly', '2026-12-20T00:30:00.000Z', {
      recurrence_weekday: 6,
      recurrence_until: '2027-01-24',
    }),
    zone: 'Europe/London',
    from: '2026-12-01T00:00:00.000Z',
    to: '2027-02-01T00:00:00.000Z',
    count: 3,
  },
  {
    name: 'fortnightly from a Sunday start with no weekday given, from that midnight',
    series: series('fortnightly', '2026-12-20T00:30:00.000Z'),
    zone: 'Europe/London',
    from: '2026-12-20T00:00:00.000Z',
    to: '2027-01-18T00:00:00.000Z',
    count: 3,
  },
  {
    name: 'weekly on Sundays from a Sunday start at the end of a month',
    series: series('weekly', '2027-01-31T18:00:00.000Z', { recurrence_weekday: 6 }),
    zone: 'America/New_York',
    from: '2027-01-31T00:00:00.000Z',
    to: '2027-02-22T00:00:00.000Z',
    count: 4,
  },
  {
    name: 'a one-off event inside the window',
    series: series('none', '2028-02-29T09:00:00.000Z'),
    zone: 'Europe/London',
    from: '2028-02-29T00:00:00.000Z',
    to: '2028-03-01T00:00:00.000Z',
    count: 1,
  },
  {
    name: 'a one-off event at the window’s end, which is not in it',
    series: series('none', '2028-03-01T00:00:00.000Z'),
    zone: 'Europe/London',
    from: '2028-02-29T00:00:00.000Z',
    to: '2028-03-01T00:00:00.000Z',
    count: 0,
  },
];

describe('the occurrences of a series in a window', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const from = new Date(c.from);
    const to = new Date(c.to);
    const got = occurrencesIn(c.series, c.zone, from, to).map((o) => o.startsAt);
    // The lists are compared in order, so occurrencesIn must return its starts in ascending order,
    // as ISO strings with milliseconds.
    expect(got).toEqual(oracle(c.series, c.zone, from, to));
    expect(got).toHaveLength(c.count);
  });

  // The expected values are written out by hand, so they hold without the oracle. They also pin
  // the id: the series' id, a colon and the local date.
  it('keeps the local time of day across a change of the clocks', () => {
    const got = occurrencesIn(
      series('daily', '2025-03-28T09:00:00.000Z'),
      'Europe/London',
      new Date('2025-03-28T00:00:00Z'),
      new Date('2025-04-01T00:00:00Z'),
    );
    // 09:00 GMT, then 09:00 BST (08:00 UTC) from 30 March.
    expect(got.map((o) => [o.id, o.startsAt])).toEqual([
      ['S:2025-03-28', '2025-03-28T09:00:00.000Z'],
      ['S:2025-03-29', '2025-03-29T09:00:00.000Z'],
      ['S:2025-03-30', '2025-03-30T08:00:00.000Z'],
      ['S:2025-03-31', '2025-03-31T08:00:00.000Z'],
    ]);
  });

  it('dates each occurrence in the circle’s calendar and gives it the length of the first', () => {
    // 04:30 on Sundays in Auckland; 16:30 UTC on 5 April is already 6 April there.
    const got = occurrencesIn(
      series('weekly', '2025-03-29T15:30:00.000Z', {
        ends_at: '2025-03-29T16:45:00.000Z',
        recurrence_weekday: 6,
      }),
      'Pacific/Auckland',
      new Date('2025-04-01T00:00:00Z'),
      new Date('2025-04-10T00:00:00Z'),
    );
    // The first occurrence, on 30 March local time, lies before the window and the one on 13 April
    // after it, so one is left. Its end is its start plus the 75 minutes between 15:30 and 16:45
    // of the first.
    expect(got).toEqual([
      {
        id: 'S:2025-04-06',
        date: '2025-04-06',
        // Auckland's clocks went back an hour at 03:00 that morning.
        startsAt: '2025-04-05T16:30:00.000Z',
        endsAt: '2025-04-05T17:45:00.000Z',
      },
    ]);
  });
});
