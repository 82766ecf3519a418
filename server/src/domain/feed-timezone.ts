import { DateTime } from 'luxon';

// The circle's time zone written as an iCalendar VTIMEZONE, from the same zone data the server
// expands its series with, so a calendar app places every occurrence where the server does.
// Past changes of the clocks are written one by one; the zone's current rule, when it holds for
// the next twenty years, is written as a rule, so far dates stay right too.

const DAY_MS = 86_400_000;
/** Years the current rule must hold, checked against the zone data, before it is written as one. */
const RULE_YEARS = 20;

export interface Transition {
  /** The instant the clocks change. */
  at: number;
  /** Offsets from UTC in minutes, before and after. */
  from: number;
  to: number;
  /** Summer time after the change. */
  daylight: boolean;
  name: string;
}

function offsetAt(ms: number, zone: string): number {
  return DateTime.fromMillis(ms, { zone }).offset;
}

const spans = new Map<string, Transition[]>();

/** The changes of the clocks of `zone` from `fromMs` to `toMs`, to the minute; kept per span. */
export function transitionsBetween(zone: string, fromMs: number, toMs: number): Transition[] {
  const key = `${zone}|${fromMs}|${toMs}`;
  const kept = spans.get(key);
  if (kept !== undefined) return kept;
  const found = findTransitions(zone, fromMs, toMs);
  if (spans.size > 200) spans.clear();
  spans.set(key, found);
  return found;
}

function findTransitions(zone: string, fromMs: number, toMs: number): Transition[] {
  const found: Transition[] = [];
  let before = offsetAt(fromMs, zone);
  for (let day = fromMs; day < toMs; day += DAY_MS) {
    const next = Math.min(day + DAY_MS, toMs);
    const after = offsetAt(next, zone);
    if (after === before) continue;
    // The last minute still on the old offset.
    let low = day;
    let high = next;
    while (high - low > 60_000) {
      const mid = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offsetAt(mid, zone) === before) low = mid;
      else high = mid;
    }
    const local = DateTime.fromMillis(high, { zone });
    found.push({
      at: high,
      from: before,
      to: after,
      daylight: local.isInDST,
      name: local.offsetNameShort ?? '',
    });
    before = after;
  }
  return found;
}

const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The wall-clock time a change happens at, on the clock before it. */
function wallBefore(t: Transition): DateTime {
  return DateTime.fromMillis(t.at + t.from * 60_000, { zone: 'utc' });
}

interface YearlyRule {
  month: number;
  /** "-1SU" (the last Sunday) or "2SU" (the second). */
  byDay: string;
  first: Transition;
}

function byDayOf(wall: DateTime): string {
  const weekday = WEEKDAYS[wall.weekday - 1];
  return wall.day + 7 > wall.daysInMonth! ? `-1${weekday}` : `${Math.ceil(wall.day / 7)}${weekday}`;
}

/** The rule of one kind of change (to summer or to winter time) when every year follows it. */
function yearlyRule(changes: Transition[], years: number): YearlyRule | null {
  const first = changes[0];
  if (first === undefined || changes.length !== years) return null;
  const firstWall = wallBefore(first);
  const byDay = byDayOf(firstWall);
  for (const t of changes) {
    const wall = wallBefore(t);
    if (
      t.from !== first.from ||
      t.to !== first.to ||
      wall.month !== firstWall.month ||
      wall.hour !== firstWall.hour ||
      wall.minute !== firstWall.minute ||
      byDayOf(wall) !== byDay
    ) {
      return null;
    }
  }
  return { month: firstWall.month, byDay, first };
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}${mm}`;
}

function localText(wall: DateTime): string {
  return wall.toFormat("yyyyLLdd'T'HHmmss");
}

function component(t: Transition, rrule?: string): string[] {
  const kind = t.daylight ? 'DAYLIGHT' : 'STANDARD';
  return [
    `BEGIN:${kind}`,
    `DTSTART:${localText(wallBefore(t))}`,
    ...(rrule === undefined ? [] : [`RRULE:${rrule}`]),
    `TZOFFSETFROM:${offsetText(t.from)}`,
    `TZOFFSETTO:${offsetText(t.to)}`,
    ...(t.name === '' ? [] : [`TZNAME:${t.name}`]),
    `END:${kind}`,
  ];
}

function yearStart(year: number): number {
  return Date.UTC(year, 0, 1);
}

const cache = new Map<string, string>();

/**
 * The VTIMEZONE of `zone` for a calendar whose first date is in `firstYear`, as it stands in
 * `nowYear`. Kept per zone and years, as the zone data does not change while the server runs.
 */
export function vtimezone(zone: string, firstYear: number, nowYear: number): string {
  const key = `${zone}|${firstYear}|${nowYear}`;
  const kept = cache.get(key);
  if (kept !== undefined) return kept;

  // Before the first year, the first year's opening offset holds.
  const startYear = Math.min(firstYear, nowYear) - 1;
  const ruleFrom = nowYear + 1;
  const past = transitionsBetween(zone, yearStart(startYear), yearStart(ruleFrom));
  const future = transitionsBetween(zone, yearStart(ruleFrom), yearStart(ruleFrom + RULE_YEARS));
  const toSummer = yearlyRule(
    future.filter((t) => t.daylight),
    RULE_YEARS,
  );
  const toWinter = yearlyRule(
    future.filter((t) => !t.daylight),
    RULE_YEARS,
  );

  const opening = offsetAt(yearStart(startYear), zone);
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    // The offset before the first change written here.
    ...component({
      at: yearStart(startYear) - opening * 60_000,
      from: opening,
      to: opening,
      daylight: false,
      name: DateTime.fromMillis(yearStart(startYear), { zone }).offsetNameShort ?? '',
    }),
  ];
  for (const t of past) lines.push(...component(t));
  if (toSummer !== null && toWinter !== null) {
    for (const rule of [toSummer, toWinter]) {
      lines.push(...component(rule.first, `FREQ=YEARLY;BYMONTH=${rule.month};BYDAY=${rule.byDay}`));
    }
  } else {
    // No steady rule (or no summer time at all): each change as it stands in the zone data.
    for (const t of future) lines.push(...component(t));
  }
  lines.push('END:VTIMEZONE');
  const text = lines.join('\r\n');
  if (cache.size > 200) cache.clear();
  cache.set(key, text);
  return text;
}

/**
 * Whether a wall-clock time in `zone` is one the clocks skip or pass twice. Calendar apps read
 * such a time differently from each other (the standard takes the offset before the change,
 * some take the one after), so a date at such a time is written as an exact instant.
 */
export function inChangeWindow(wall: DateTime, zone: string): boolean {
  const naive = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  );
  const offsets = new Set([offsetAt(naive - DAY_MS, zone), offsetAt(naive + DAY_MS, zone)]);
  const fitting = [...offsets].filter(
    (offset) => offsetAt(naive - offset * 60_000, zone) === offset,
  );
  return fitting.length !== 1;
}
