import type { EventPerson } from '@wickery/contract';
import ical, {
  ICalAlarmRelatesTo,
  ICalAlarmType,
  type ICalCalendar,
  type ICalEventData,
} from 'ical-generator';
import { DateTime } from 'luxon';

import type { EventRow } from './calendar';
import { occurrencesIn, zoneOrUtc, type Occurrence, type SeriesTimes } from './calendar-series';
import { recurrenceOf } from './chores';
import { inChangeWindow, transitionsBetween, vtimezone } from './feed-timezone';
import { foldLines } from './ical-fold';
import { isDueOn, type RecurrenceRule } from './recurrence';

// The circle's calendar as iCalendar text: each series is one event with its rule, not its
// dates, so the text grows with the number of series only. A date of a series whose time the
// clocks skip or pass twice that night is read differently by different calendar apps, so it is
// written as a changed occurrence at the server's exact instant, and every app agrees with the
// server date for date.

export interface FeedEvent extends EventRow {
  created_at: string;
  updated_at: string;
  people: EventPerson[];
}

export interface FeedCircle {
  name: string;
  timeZone: string;
}

/** Years after this one in which changed occurrences are written; the feed is read again long before. */
const OVERRIDE_YEARS = 2;
const MORNING_HOUR = 8;
const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

function timesOf(row: EventRow): SeriesTimes {
  return {
    id: row.id,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    recurrence: recurrenceOf(row.recurrence),
    recurrence_weekday: row.recurrence_weekday,
    recurrence_day_of_month: row.recurrence_day_of_month,
    recurrence_until: row.recurrence_until,
  };
}

function ruleOf(row: EventRow, zone: string): RecurrenceRule {
  return {
    recurrence: recurrenceOf(row.recurrence),
    weekday: row.recurrence_weekday,
    dayOfMonth: row.recurrence_day_of_month,
    start: DateTime.fromISO(row.starts_at, { zone: 'utc' }).setZone(zone).toISODate() ?? '',
  };
}

/** The series' first date as the server has it: its rule may not fall on the day it starts. */
function firstOccurrence(row: EventRow, zone: string): Occurrence | null {
  const from = new Date(Date.parse(row.starts_at) - 86_400_000);
  // A monthly rule's first date comes within 31 days; two more for the zone's slack.
  const to = new Date(Date.parse(row.starts_at) + 34 * 86_400_000);
  return occurrencesIn(timesOf(row), zone, from, to)[0] ?? null;
}

function rruleOf(row: EventRow, zone: string, first: DateTime, allDay: boolean): string | null {
  const weekday = WEEKDAYS[row.recurrence_weekday ?? first.weekday - 1];
  let rule: string;
  switch (recurrenceOf(row.recurrence)) {
    case 'none':
      return null;
    case 'daily':
      rule = 'FREQ=DAILY';
      break;
    case 'weekdays':
      rule = 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR';
      break;
    case 'weekly':
      rule = `FREQ=WEEKLY;BYDAY=${weekday}`;
      break;
    case 'fortnightly':
      // Weeks begin on Monday, and the first date lies in a week of the series.
      rule = `FREQ=WEEKLY;INTERVAL=2;BYDAY=${weekday};WKST=MO`;
      break;
    case 'monthly':
      rule = `FREQ=MONTHLY;BYMONTHDAY=${row.recurrence_day_of_month ?? Math.min(first.day, 28)}`;
      break;
  }
  if (row.recurrence_until !== null) {
    const until = allDay
      ? row.recurrence_until.replaceAll('-', '')
      : DateTime.fromISO(row.recurrence_until, { zone })
          .endOf('day')
          .toUTC()
          .toFormat("yyyyLLdd'T'HHmmss'Z'");
    rule += `;UNTIL=${until}`;
  }
  return rule;
}

/** The words of the event's notes: its details, what to bring, and whom it is for. */
function descriptionOf(row: FeedEvent): string {
  const parts: string[] = [];
  if (row.details !== '') parts.push(row.details);
  if (row.items_needed !== '') parts.push(`Needs: ${row.items_needed}`);
  if (row.people.length > 0) parts.push(`For: ${row.people.map((p) => p.display_name).join(', ')}`);
  return parts.join('\n\n');
}

/** Seconds before the start that each reminder that is on comes, as the server sends them. */
function alarmOffsets(row: EventRow, startWall: DateTime, allDay: boolean): number[] {
  const offsets = new Set<number>();
  if (allDay) {
    // From the day's midnight: a negative offset is after the start.
    if (row.remind_day_of === 1) offsets.add(-MORNING_HOUR * 3600);
    return [...offsets];
  }
  const sinceMidnight = startWall.hour * 3600 + startWall.minute * 60 + startWall.second;
  if (row.remind_day_of === 1) {
    const morning = Math.max(0, Math.min(MORNING_HOUR * 3600, sinceMidnight - 3600));
    offsets.add(sinceMidnight - morning);
  }
  if (row.remind_hour_before === 1) offsets.add(3600);
  return [...offsets];
}

function utc(ms: number): DateTime {
  return DateTime.fromMillis(ms, { zone: 'utc' });
}

/** The series' dates whose wall-clock time falls where the clocks change: [date, instant]. */
function datesAtChanges(
  row: EventRow,
  zone: string,
  first: DateTime,
  transitionsAt: { at: number }[],
): [DateTime, number][] {
  const rule = ruleOf(row, zone);
  const firstDate = first.toISODate() ?? '';
  const found: [DateTime, number][] = [];
  const seen = new Set<string>();
  for (const t of transitionsAt) {
    for (const nearby of [t.at - 6 * 3_600_000, t.at + 6 * 3_600_000]) {
      const date = utc(nearby).setZone(zone).toISODate() ?? '';
      if (seen.has(date)) continue;
      seen.add(date);
      if (date < firstDate || !isDueOn(rule, date)) continue;
      if (row.recurrence_until !== null && date > row.recurrence_until) continue;
      const [year, month, day] = date.split('-').map(Number);
      const wall = {
        year,
        month,
        day,
        hour: first.hour,
        minute: first.minute,
        second: first.second,
      };
      if (!inChangeWindow(DateTime.fromObject(wall, { zone: 'utc' }), zone)) continue;
      found.push([
        DateTime.fromObject(wall, { zone: 'utc' }),
        DateTime.fromObject(wall, { zone }).toMillis(),
      ]);
    }
  }
  return found;
}

/** Stands in for RECURRENCE-ID with the zone, which the library writes only in the event's own. */
const LOCAL_RECURRENCE_ID = 'X-WICKERY-LOCAL-RECURRENCE-ID';

function addSeries(
  calendar: ICalCalendar,
  row: FeedEvent,
  zone: string,
  domain: string,
  transitions: { at: number }[],
): void {
  const first = firstOccurrence(row, zone);
  if (first === null) return;
  const allDay = row.all_day === 1;
  const startWall = utc(Date.parse(first.startsAt)).setZone(zone);
  const lengthMs =
    first.endsAt === null ? null : Date.parse(first.endsAt) - Date.parse(first.startsAt);
  const id = `${row.id}@${domain}`;
  const common: Omit<ICalEventData, 'start'> = {
    id,
    summary: row.title,
    description: descriptionOf(row) || null,
    location: row.location === '' ? null : row.location,
    stamp: new Date(row.updated_at),
    lastModified: new Date(row.updated_at),
    created: new Date(row.created_at),
    sequence: Math.max(
      0,
      Math.floor((Date.parse(row.updated_at) - Date.parse(row.created_at)) / 1000),
    ),
  };
  const alarms = alarmOffsets(row, startWall, allDay);
  const withAlarms = (event: ReturnType<ICalCalendar['createEvent']>) => {
    for (const seconds of alarms) {
      event.createAlarm({
        type: ICalAlarmType.display,
        trigger: seconds,
        relatesTo: ICalAlarmRelatesTo.start,
        description: row.title,
      });
    }
  };

  if (allDay) {
    const startDate = DateTime.fromISO(first.date, { zone: 'utc' });
    let endDate = startDate.plus({ days: 1 });
    if (first.endsAt !== null) {
      const endWall = utc(Date.parse(first.endsAt)).setZone(zone);
      const lastDay = DateTime.fromISO(endWall.toISODate() ?? '', { zone: 'utc' });
      const through = endWall.equals(endWall.startOf('day')) ? lastDay : lastDay.plus({ days: 1 });
      if (through > endDate) endDate = through;
    }
    withAlarms(
      calendar.createEvent({
        ...common,
        allDay: true,
        start: startDate,
        end: endDate,
        repeating: rruleOf(row, zone, startWall, true),
      }),
    );
    return;
  }

  const repeats = recurrenceOf(row.recurrence) !== 'none';
  // A one-off appointment at a time the clocks skip or pass twice is written as its instant.
  const exact = !repeats && inChangeWindow(startWall.setZone('utc', { keepLocalTime: true }), zone);
  const start = exact ? startWall.toUTC() : startWall;
  withAlarms(
    calendar.createEvent({
      ...common,
      ...(exact ? {} : { timezone: zone }),
      start,
      end: lengthMs === null ? null : start.plus({ milliseconds: lengthMs }),
      repeating: rruleOf(row, zone, startWall, false),
    }),
  );
  if (!repeats) return;
  for (const [wall, server] of datesAtChanges(row, zone, startWall, transitions)) {
    const changed = calendar.createEvent({
      ...common,
      start: utc(server),
      end: lengthMs === null ? null : utc(server + lengthMs),
    });
    changed.x(LOCAL_RECURRENCE_ID, wall.toFormat("yyyyLLdd'T'HHmmss"));
    withAlarms(changed);
  }
}

/** Series written between two turns of the event loop, so other requests are answered meanwhile. */
const SERIES_PER_TURN = 50;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The feed's text for `events`, the series of a circle that its reader may see. The library
 * writes each event; the calendar around them and the folding of lines are done here, a few
 * series at a time, since the library folds the whole text at once and slowly.
 */
export async function feedText(
  circle: FeedCircle,
  events: FeedEvent[],
  options: { now: Date; domain: string },
): Promise<string> {
  const zone = zoneOrUtc(circle.timeZone);
  const nowYear = DateTime.fromJSDate(options.now, { zone }).year;
  const firstYear = events.reduce(
    (year, e) => Math.min(year, DateTime.fromISO(e.starts_at, { zone }).year),
    nowYear,
  );
  const calendar = ical({
    name: circle.name === '' ? 'Wickery' : `${circle.name} (Wickery)`,
    prodId: { company: 'Wickery', product: 'Circle calendar', language: 'EN' },
    ttl: 60 * 60,
  });
  // No time zone for the calendar itself, so stamps stay in UTC; each timed event names the
  // circle's zone, whose VTIMEZONE is written once below.
  calendar.x('X-WR-TIMEZONE', zone);
  const transitions = transitionsBetween(
    zone,
    Date.UTC(firstYear - 1, 0, 1),
    Date.UTC(nowYear + OVERRIDE_YEARS + 1, 0, 1),
  );
  const written: string[] = [];
  let zoned = false;
  const take = () => {
    for (const event of calendar.events()) {
      if (event.timezone() !== null) zoned = true;
      const text = event
        .toString()
        .replaceAll(`${LOCAL_RECURRENCE_ID}:`, `RECURRENCE-ID;TZID=${zone}:`);
      written.push(foldLines(text));
    }
    calendar.clear();
  };
  for (const [i, row] of events.entries()) {
    addSeries(calendar, row, zone, options.domain, transitions);
    if ((i + 1) % SERIES_PER_TURN === 0) {
      take();
      await nextTurn();
    }
  }
  take();
  // The calendar's own lines (no events left in it), then its zone and the events.
  const shell = calendar.toString();
  const end = 'END:VCALENDAR';
  const zoneText = zoned
    ? foldLines(`${vtimezone(zone, firstYear, nowYear).replace(/\r?\n/g, '\r\n').trim()}\r\n`)
    : '';
  return `${shell.slice(0, shell.lastIndexOf(end))}${zoneText}${written.join('')}${end}`;
}
