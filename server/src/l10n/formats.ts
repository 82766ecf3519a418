import { DateTime } from 'luxon';

import { carerClock } from '../domain/carer-clock';
import type { PluralForms } from './texts';

// Times, dates, numbers and counts as each language writes them, through Intl. English keeps
// the words the carers' screens have always shown ("9:12 AM", "Monday 3 March", "42 %").

/** A time of day of the instant `iso` in `zone`. */
export function clockIn(code: string, iso: string, zone: string): string {
  const at = DateTime.fromISO(iso, { zone });
  if (code === 'en') return carerClock(at);
  return new Intl.DateTimeFormat(code, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: at.zoneName ?? 'UTC',
  }).format(at.toJSDate());
}

/** A setting's time of day as stored ("19:00"), as the language writes it; as stored if unreadable. */
export function settingClockIn(code: string, time: string): string {
  const setting = DateTime.fromFormat(time, 'HH:mm', { zone: 'UTC' });
  return setting.isValid ? clockIn(code, setting.toISO() ?? '', 'UTC') : time;
}

/** A weekday and date of the instant `iso` in `zone`: "Monday 3 March". */
export function dayIn(code: string, iso: string, zone: string): string {
  const at = DateTime.fromISO(iso, { zone });
  if (code === 'en') return at.setLocale('en').toFormat('cccc d LLLL');
  return new Intl.DateTimeFormat(code, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: at.zoneName ?? 'UTC',
  }).format(at.toJSDate());
}

/** A share of 0 to 1 as a whole percentage. */
export function percentIn(code: string, share: number): string {
  if (code === 'en') return `${Math.round(share * 100)} %`;
  return new Intl.NumberFormat(code, { style: 'percent', maximumFractionDigits: 0 }).format(share);
}

/** `n` with the form its language's plural rules ask for; "#" stands for the number. */
export function plural(code: string, n: number, forms: PluralForms): string {
  const form = forms[new Intl.PluralRules(code).select(n)] ?? forms.other;
  return form.replace('#', new Intl.NumberFormat(code).format(n));
}
