import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../../l10n/person_dates';
import type { PlanItem } from '../../services/offline_today';

/**
 * What "Read aloud" says: the part of the day, the date and the time, then each open item with
 * its time. Finished items are left out: they need nothing more from the person.
 */
export function spokenPlan(
  now: Date,
  items: readonly PlanItem[] | undefined,
  texts: AppLocalizations = AppLocalizationsEn,
): string[] {
  const t = texts.today;
  const code = texts.localeName;
  const parts = [
    `${partOfDayIn(t, now)}.`,
    `${weekdayIn(code, now)}, ${dateIn(code, now)}.`,
    t.itIs(timeIn(code, now)),
  ];
  if (items === undefined) return parts;
  const open = items.filter((item) => !item.confirmed && !item.markedDone);
  if (items.length === 0) parts.push(t.nothingPlanned);
  else if (open.length === 0) parts.push(t.allDone);
  for (const item of open) {
    parts.push(
      item.startsAt === undefined
        ? t.saidAnyTime(item.title)
        : t.saidAt(timeIn(code, item.startsAt), item.title),
    );
  }
  return parts;
}
