// Every table the page's first-screen script needs, taken from the app's own modules: the
// languages, the root screen's addresses, the stored keys it reads, the palettes other than the
// first, the width of the app's column, and Today's English words for each weekday, month and
// hour. scripts/build-web.mjs writes them into the built first-screen.js
// (app/scripts/print-first-screen-tables.ts prints them).
import { sessionKeys } from '../src/api/session_store';
import { supportedLanguageCodes } from '../src/l10n/app_localizations';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../src/l10n/person_dates';
import { rootAliases, rootPath } from '../src/navigation/routes';
import { firstScreenKey, type CopiedScreen } from '../src/platform/first_screen.types';
import { defaultThemeId, localeKey, themeKey } from '../src/services/preference_keys';
import { maxColumnWidth } from '../src/theme/column';
import { allThemes } from '../src/theme/palettes';

/** The day and year the page puts in place of these in each month's date. */
const sampleDay = '23';
const sampleYear = '2001';
/** The minutes the page puts in place of these in each hour's time. */
const sampleMinutes = '59';

function hourAt(hour: number, minute = 0): Date {
  return new Date(Number(sampleYear), 0, 7, hour, minute);
}

function checkedTemplate(text: string, parts: string[], what: string): string {
  for (const part of parts) {
    if (text.split(part).length !== 2) throw new Error(`${what} "${text}" has no single ${part}.`);
  }
  return text;
}

/** The tables, as the page's script reads them. */
export function firstScreenTables() {
  const today = AppLocalizationsEn.today;
  return {
    languages: [...supportedLanguageCodes],
    homePaths: [rootPath, ...rootAliases],
    keys: {
      locale: localeKey,
      theme: themeKey,
      firstScreen: firstScreenKey,
      todayScreen: 'today' satisfies CopiedScreen,
      accessToken: sessionKeys.accessToken,
      refreshToken: sessionKeys.refreshToken,
      family: sessionKeys.family,
    },
    otherThemes: allThemes.map((palette) => palette.id).filter((id) => id !== defaultThemeId),
    columnWidth: maxColumnWidth,
    // Sunday first, as Date.getDay counts: 7 January 2001 was a Sunday.
    weekdays: Array.from({ length: 7 }, (_, day) => weekdayIn('en', hourAt(12 + 24 * day))),
    dates: Array.from({ length: 12 }, (_, month) =>
      checkedTemplate(
        dateIn('en', new Date(Number(sampleYear), month, Number(sampleDay))),
        [sampleDay, sampleYear],
        'The date',
      ),
    ),
    sample: { day: sampleDay, year: sampleYear, minutes: sampleMinutes },
    partsOfDay: Array.from({ length: 24 }, (_, hour) =>
      partOfDayIn(today, hourAt(hour)).toLocaleUpperCase('en'),
    ),
    times: Array.from({ length: 24 }, (_, hour) =>
      checkedTemplate(
        timeIn('en', hourAt(hour, Number(sampleMinutes))),
        [sampleMinutes],
        'The time',
      ),
    ),
  };
}
