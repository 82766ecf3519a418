import { format } from 'date-fns/format';

import { timeText } from '../widgets/clock_text';
import type { TodayTexts } from './app_localizations';

// Dates and times on the supported person's screens: English exactly as before (fixed English
// names, "h:mm a"), every other language through Intl, as its readers write them.

function intl(code: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  return new Intl.DateTimeFormat(code, options).format(date);
}

/** "Wednesday". */
export function weekdayIn(code: string, date: Date): string {
  return code === 'en' ? format(date, 'EEEE') : intl(code, { weekday: 'long' }, date);
}

/** "5 March 2025". */
export function dateIn(code: string, date: Date): string {
  return code === 'en'
    ? format(date, 'd MMMM y')
    : intl(code, { day: 'numeric', month: 'long', year: 'numeric' }, date);
}

/** "8:30 AM". */
export function timeIn(code: string, date: Date): string {
  return code === 'en' ? timeText(date) : intl(code, { hour: 'numeric', minute: '2-digit' }, date);
}

/** Morning 5–11, afternoon 12–16, evening 17–20, night 21–4. */
export function partOfDay(hour: number): 'Morning' | 'Afternoon' | 'Evening' | 'Night' {
  if (hour >= 5 && hour <= 11) return 'Morning';
  if (hour >= 12 && hour <= 16) return 'Afternoon';
  if (hour >= 17 && hour <= 20) return 'Evening';
  return 'Night';
}

/** The part of the day in the person's language. */
export function partOfDayIn(t: TodayTexts, now: Date): string {
  const names = { Morning: t.morning, Afternoon: t.afternoon, Evening: t.evening, Night: t.night };
  return names[partOfDay(now.getHours())];
}
