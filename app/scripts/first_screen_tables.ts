// Every table the page's first-screen script needs, taken from the app's own modules: the
// languages, the root screen's addresses, the other screens' addresses, the stored keys it reads,
// the palettes other than the first, the width of the app's column, and Today's English words for
// each weekday, month and hour. scripts/build-web.mjs writes them into the built first-screen.js
// (app/scripts/print-first-screen-tables.ts prints them), with the file each screen is built into.
import { sessionKeys } from '../src/api/session_store';
import { supportedLanguageCodes } from '../src/l10n/app_localizations';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../src/l10n/person_dates';
import { qelRoutes, rootAliases, rootPath } from '../src/navigation/routes';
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

/** The screens below a route opened afresh, nearest first. */
function screensBelow(parent: keyof typeof qelRoutes | undefined): string[] {
  const below: string[] = [];
  for (let screen = parent; screen !== undefined; screen = qelRoutes[screen].parent) {
    below.push(screen);
  }
  return below;
}

/** The tables, as the page's script reads them. */
export function firstScreenTables() {
  const today = AppLocalizationsEn.today;
  return {
    languages: [...supportedLanguageCodes],
    homePaths: [rootPath, ...rootAliases],
    // Each screen's addresses, and the screens an address opened afresh puts below it.
    routes: Object.entries(qelRoutes).map(([screen, route]) => ({
      screen,
      paths: [route.path, ...(route.alias ?? [])],
      below: screensBelow(route.parent),
    })),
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

export type FirstScreenTables = ReturnType<typeof firstScreenTables>;

/** The name of the file a screen is built into: its module's, `calendar_screen` for Calendar. */
export function screenFileName(screen: string): string {
  return `${screen.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase()}_screen`;
}

/**
 * The tables as the build writes them: for each route, its addresses and the page's addresses
 * of the files of its screen and of the screens below it, which the page fetches with the
 * navigator's for a visit that opens at one of them. `scripts` gives each built file by name. A
 * screen the bundler put in a file the page loads anyway (one the navigator's screens import)
 * has no file of its own, and needs none; a build where no screen has one has moved its naming,
 * and fails rather than leave every such visit to fetch its screen late without a word.
 */
export function withScreenScripts(tables: FirstScreenTables, scripts: ReadonlyMap<string, string>) {
  const routes = tables.routes.map((route) => ({
    paths: route.paths,
    scripts: [route.screen, ...route.below].flatMap((screen) => {
      const script = scripts.get(screenFileName(screen));
      return script === undefined ? [] : [script];
    }),
  }));
  if (routes.every((route) => route.scripts.length === 0)) {
    throw new Error(
      'The web build holds no file named after a screen (calendar_screen-<hash>.js).',
    );
  }
  return { ...tables, routes };
}
