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
  let known = zones.get(zone);
  if (known === undefined) {
    known = DateTime.now().setZone(zone).isValid ? zone : 'UTC';
    if (zones.size > 1000) zones.clear();
    zones.set(zone, known);
  }
  return known;
}

const zones = new Map<string, string>();

/** Dates of instants by zone, for the window's edges that every series of a read shares. */
const localDates = new Map<string, string>();

/** The date of the instant in the zone. */
export function localDateOf(instant: Date | string, zone: string): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : instant.getTime();
  const key = `${zone}|${ms}`;
  const known = localDates.get(key);
  if (known !== undefined) return known;
  const date = DateTime.fromMillis(ms, { zone: 'utc' }).setZone(zoneOrUtc(zone)).toISODate() ?? '';
  if (localDates.size > 10_000) localDates.clear();
  localDates.set(key, date);
  return date;
}

/** The occurrences of `series` that start in [from, to), in order. */
export function occurrencesIn(
  series: SeriesTimes,
  zoneName: string,
  from: Date,
  to: Date,
): Occurrence[] {
  const zone = zoneOrUtc(zoneName);
  const first = firstStart(series.starts_at, zone);
  const lengthMs =
    series.ends_at === null ? null : Date.parse(series.ends_at) - Date.parse(series.starts_at);
  const inWindow = (at: number) => at >= from.getTime() && at < to.getTime();

  if (series.recurrence === 'none') {
    if (!inWindow(first.ms)) return [];
    return [
      {
        id: series.id,
        date: first.date,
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
      start: first.date,
    },
    addDays(localDateOf(from, zone), -1),
    last,
  );
  const occurrences: Occurrence[] = [];
  const wallMs = ((first.hour * 60 + first.minute) * 60 + first.second) * 1000 + first.millisecond;
  for (const date of dates) {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const offset = dayOffset(zone, date);
    let startMs: number;
    if (offset !== null) {
      startMs = Date.UTC(year, month - 1, day) + wallMs - offset * 60_000;
    } else {
      // The clocks change on this day: the zone database says where the wall-clock time falls.
      startMs = DateTime.fromObject(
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
      ).toMillis();
    }
    if (!inWindow(startMs)) continue;
    occurrences.push({
      id: `${series.id}:${date}`,
      date,
      startsAt: new Date(startMs).toISOString(),
      endsAt: lengthMs === null ? null : new Date(startMs + lengthMs).toISOString(),
    });
  }
  return occurrences;
}

interface FirstStart {
  ms: number;
  /** Its date and wall-clock time in the circle's zone. */
  date: string;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Series' first starts as the zone reads them; a read asks for each again at every stretch. */
const firstStarts = new Map<string, FirstStart>();

function firstStart(startsAt: string, zone: string): FirstStart {
  const key = `${zone}|${startsAt}`;
  const known = firstStarts.get(key);
  if (known !== undefined) return known;
  const at = DateTime.fromISO(startsAt, { zone: 'utc' }).setZone(zone);
  const first = {
    ms: at.toMillis(),
    date: at.toISODate() ?? '',
    hour: at.hour,
    minute: at.minute,
    second: at.second,
    millisecond: at.millisecond,
  };
  if (firstStarts.size > 20_000) firstStarts.clear();
  firstStarts.set(key, first);
  return first;
}

/** Offsets of whole days, by zone and date; null for a day on which the clocks change. */
const offsets = new Map<string, number | null>();

/**
 * The zone's offset from UTC in minutes all through `date`, or null when it changes that day.
 * Asking the zone database is what a read of a busy calendar spends its time on, and a day's
 * offset is the same for every appointment on it.
 */
function dayOffset(zone: string, date: string): number | null {
  const key = `${zone}|${date}`;
  const known = offsets.get(key);
  if (known !== undefined) return known;
  const start = DateTime.fromISO(date, { zone }).startOf('day');
  const end = start.endOf('day');
  const offset = start.offset === end.offset ? start.offset : null;
  // Bounded: a year of dates in a few dozen zones, and then it starts again.
  if (offsets.size > 50_000) offsets.clear();
  offsets.set(key, offset);
  return offset;
}
