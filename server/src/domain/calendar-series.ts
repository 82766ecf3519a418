import type { Recurrence } from '@wickery/contract';
import { DateTime } from 'luxon';

import { addDays, dueDaysBetween } from './recurrence';

// Which occurrences of an appointment fall in a window. A series repeats on the dates of its
// rule (as a chore's), each at the local wall-clock time of its first start in the circle's
// time zone, so an occurrence keeps its time of day across a change of the clocks.

export interface SeriesTimes {
  id: string;
  /** UTC instant of the (first) start. */
  starts_at: string;
  ends_at: string | null;
  recurrence: Recurrence;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  /** Plain date of the last occurrence, included. */
  recurrence_until: string | null;
}

export interface Occurrence {
  /** The event's id for a one-off event; "series id:YYYY-MM-DD" for a date of a series. */
  id: string;
  /** The occurrence's date in the circle's calendar. */
  date: string;
  startsAt: string;
  endsAt: string | null;
}

/** The zone, or UTC when the name is not one the zone database knows. */
export function zoneOrUtc(zone: string): string {
  return DateTime.now().setZone(zone).isValid ? zone : 'UTC';
}

/** The date of the instant in the zone. */
export function localDateOf(instant: Date | string, zone: string): string {
  const at =
    typeof instant === 'string'
      ? DateTime.fromISO(instant, { zone: 'utc' })
      : DateTime.fromJSDate(instant, { zone: 'utc' });
  return at.setZone(zoneOrUtc(zone)).toISODate() ?? '';
}

function iso(at: DateTime): string {
  return at.toUTC().toISO() ?? '';
}

/** The occurrences of `series` that start in [from, to), in order. */
export function occurrencesIn(
  series: SeriesTimes,
  zoneName: string,
  from: Date,
  to: Date,
): Occurrence[] {
  const zone = zoneOrUtc(zoneName);
  const first = DateTime.fromISO(series.starts_at, { zone: 'utc' }).setZone(zone);
  const lengthMs =
    series.ends_at === null ? null : Date.parse(series.ends_at) - Date.parse(series.starts_at);
  const inWindow = (at: number) => at >= from.getTime() && at < to.getTime();

  if (series.recurrence === 'none') {
    if (!inWindow(first.toMillis())) return [];
    return [
      {
        id: series.id,
        date: first.toISODate() ?? '',
        startsAt: series.starts_at,
        endsAt: series.ends_at,
      },
    ];
  }

  // A day either side, as a local date may begin up to 14 hours before or after UTC's.
  let last = addDays(localDateOf(to, zone), 1);
  if (series.recurrence_until !== null && series.recurrence_until < last) {
    last = series.recurrence_until;
  }
  const dates = dueDaysBetween(
    {
      recurrence: series.recurrence,
      weekday: series.recurrence_weekday,
      dayOfMonth: series.recurrence_day_of_month,
      start: first.toISODate() ?? '',
    },
    addDays(localDateOf(from, zone), -1),
    last,
  );
  const occurrences: Occurrence[] = [];
  for (const date of dates) {
    const [year, month, day] = date.split('-').map(Number);
    const start = DateTime.fromObject(
      {
        year,
        month,
        day,
        hour: first.hour,
        minute: first.minute,
        second: first.second,
        millisecond: first.millisecond,
      },
      { zone },
    );
    if (!inWindow(start.toMillis())) continue;
    occurrences.push({
      id: `${series.id}:${date}`,
      date,
      startsAt: iso(start),
      endsAt: lengthMs === null ? null : iso(start.plus({ milliseconds: lengthMs })),
    });
  }
  return occurrences;
}
