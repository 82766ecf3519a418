import type { WeekDay, WeekLogEntry } from '@wickery/contract';

// The words and figures of a person's week: day names, each bar's spoken name, the log's
// sentences, and the same figures as CSV for a care review.

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function parts(date: string): { weekday: number; day: number; month: number; year: number } {
  const [year = 1970, month = 1, day = 1] = date.split('-').map(Number);
  // Plain dates are days of the circle's calendar: worked out in UTC, never the phone's zone.
  const weekday = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
  return { weekday, day, month, year };
}

/** "Tue 5" under a bar. */
export function shortDay(date: string): string {
  const { weekday, day } = parts(date);
  return `${WEEKDAYS[weekday]?.slice(0, 3) ?? ''} ${day}`;
}

/** "Tuesday 5 January". */
export function longDay(date: string): string {
  const { weekday, day, month } = parts(date);
  return `${WEEKDAYS[weekday] ?? ''} ${day} ${MONTHS[month - 1] ?? ''}`;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What a screen reader says for one day's bar: the day and every figure of it. */
export function barName(day: WeekDay): string {
  const said = [
    longDay(day.date),
    `${day.on_time} done on time`,
    `${day.late} done late`,
    `${day.not_done} not done`,
  ];
  if (day.help_requests > 0) said.push(plural(day.help_requests, 'help request', 'help requests'));
  for (const alert of day.quiet_day_alerts) said.push(quietText(alert));
  return said.join(', ');
}

export function quietText(alert: WeekDay['quiet_day_alerts'][number]): string {
  return alert === 'unused' ? 'quiet-day alert: phone not used' : 'quiet-day alert: nothing done';
}

/** The largest day's total, for the scale of the bars (at least 1). */
export function scaleOf(days: readonly WeekDay[]): number {
  return Math.max(1, ...days.map((d) => d.on_time + d.late + d.not_done));
}

/** Runs of seven days, oldest first, as the chart shows them. */
export function weeksOf(days: readonly WeekDay[]): WeekDay[][] {
  const weeks: WeekDay[][] = [];
  // The newest week is the last seven days; older ones go before it.
  for (let end = days.length; end > 0; end -= 7)
    weeks.unshift(days.slice(Math.max(0, end - 7), end));
  return weeks;
}

/** One log line: who did what to which reminder. */
export function logSentence(entry: WeekLogEntry): string {
  const who = entry.actor_name ?? 'Someone no longer in the circle';
  const what = `“${entry.title}”`;
  switch (entry.kind) {
    case 'marked_done':
      return `${who} marked ${what} done`;
    case 'confirmed':
      return `${who} ticked off ${what}`;
    case 'rejected':
      return entry.note === null || entry.note === ''
        ? `${who} sent back ${what}`
        : `${who} sent back ${what}: ${entry.note}`;
    case 'released':
      return `${who} took ${what} back`;
    case 'reopened':
      return `${who} made ${what} open to everyone again`;
    case 'changed':
      return `${who} changed ${what}`;
  }
}

/** "Tue 5 Jan, 09:05" in the circle's zone. */
export function logTime(at: string, timeZone: string): string {
  const when = new Date(at);
  if (Number.isNaN(when.getTime())) return '';
  try {
    return new Intl.DateTimeFormat('en-GB', {
      timeZone: timeZone === '' ? undefined : timeZone,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    }).format(when);
  } catch {
    return when.toISOString();
  }
}

/** A CSV field, quoted when it must be; a leading formula sign is defused for spreadsheets. */
function field(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The figures of the chart and table, then the log, as CSV (RFC 4180, CRLF lines). */
export function weekCsv(
  name: string,
  days: readonly WeekDay[],
  log: readonly WeekLogEntry[],
  timeZone: string,
): string {
  const rows: (string | number)[][] = [
    ['Person', name],
    [],
    ['Date', 'Done on time', 'Done late', 'Not done', 'Help requests', 'Quiet-day alerts'],
    ...days.map((d) => [
      d.date,
      d.on_time,
      d.late,
      d.not_done,
      d.help_requests,
      d.quiet_day_alerts.map(quietText).join('; '),
    ]),
    [],
    ['When', 'What'],
    ...log.map((e) => [logTime(e.at, timeZone), logSentence(e)]),
  ];
  return rows.map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';
}
