import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  firstScreenTables,
  screenFileName,
  withScreenScripts,
} from '../../scripts/first_screen_tables';

import { supportedLanguageCodes } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../l10n/person_dates';
import { sessionKeys } from '../api/session_store';
import { qelRoutes, rootAliases } from '../navigation/routes';
import { localeKey } from '../services/locale_controller';
import { themeKey } from '../services/theme_controller';
import { firstScreenKey } from './first_screen.types';
import { allThemes } from '../theme/palettes';

// The page's own script, which decides before the first paint whether its copy of the sign-in
// screen may show: only where the app would open on that very screen. Its tables are written in
// as the web build writes them.
const screenScript = (screen: string) => `/_expo/static/js/web/${screenFileName(screen)}-3.js`;
const builtScreens = new Map(
  Object.keys(qelRoutes).map((screen) => [screenFileName(screen), screenScript(screen)]),
);
const script = readFileSync(path.join(__dirname, '../../public/first-screen.js'), 'utf8').replace(
  'var tables = __FIRST_SCREEN_TABLES__;',
  `var tables = ${JSON.stringify(withScreenScripts(firstScreenTables(), builtScreens))};`,
);

interface Visit {
  path?: string;
  search?: string;
  stored?: Record<string, string>;
  languages?: string[];
  fontSize?: string;
  storageBlocked?: boolean;
  /** When the page opens; the morning of Monday 21 December 2026 unless said. */
  now?: Date;
  /** Whether the page holds a copy of Today, as a build with Chromium makes. */
  todayCopy?: boolean;
  /** The window's width; a phone's unless said. */
  width?: number;
}

const navigatorScripts = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/n-2.js'];
const todayFonts = ['/assets/Display_800-latin.1.woff2'];
const slots = ['part-of-day', 'weekday', 'date', 'time'] as const;
type Slot = (typeof slots)[number];

interface Outcome {
  /** Which copies show. */
  signIn: boolean;
  today: boolean;
  /** The copies (and their rules) the page took away. */
  dropped: string[];
  /** What the page fetches at once, by kind. */
  scripts: string[];
  fonts: string[];
  /** The words written into the copy of Today. */
  texts: Partial<Record<Slot, string>>;
}

/** Runs the script for `visit`. */
function runFor(visit: Visit): Outcome {
  const stored = visit.stored ?? {};
  const root = { className: '', clientWidth: visit.width ?? 412 };
  const outcome: Outcome = {
    signIn: false,
    today: false,
    dropped: [],
    scripts: [],
    fonts: [],
    texts: {},
  };
  const ids = ['first-screen', 'first-screen-style'];
  if (visit.todayCopy ?? true) ids.push('first-screen-today', 'first-screen-today-style');
  const elements = new Map(
    ids.map((id) => [
      id,
      {
        remove: () => outcome.dropped.push(id),
        querySelector: (selector: string) => {
          const slot = slots.find((name) => selector === `[data-copy="${name}"]`);
          if (id !== 'first-screen-today' || slot === undefined) return null;
          return {
            set textContent(text: string) {
              outcome.texts[slot] = text;
            },
          };
        },
      },
    ]),
  );
  const now = visit.now ?? new Date(2026, 11, 21, 7, 30);
  const metas: Record<string, string[]> = {
    'meta[name="navigator-scripts"]': navigatorScripts,
    'meta[name="today-fonts"]': todayFonts,
  };
  runInNewContext(script, {
    window: {
      get localStorage() {
        if (visit.storageBlocked) throw new Error('SecurityError');
        return { getItem: (key: string) => (key in stored ? stored[key] : null) };
      },
    },
    Date: class extends Date {
      constructor() {
        super(now.getTime());
      }
    },
    location: { pathname: visit.path ?? '/', search: visit.search ?? '', hash: '' },
    navigator: { languages: visit.languages ?? ['en-GB'], language: 'en-GB' },
    document: {
      documentElement: root,
      getElementById: (id: string) => elements.get(id) ?? null,
      querySelector: (selector: string) =>
        selector in metas ? { content: metas[selector]?.join(' ') } : null,
      createElement: (tag: string) => ({ tag }),
      head: {
        appendChild: (link: { tag: string; rel: string; as: string; href: string }) => {
          expect([link.tag, link.rel]).toEqual(['link', 'preload']);
          (link.as === 'font' ? outcome.fonts : outcome.scripts).push(link.href);
        },
      },
    },
    getComputedStyle: () => ({ fontSize: visit.fontSize ?? '16px' }),
  });
  const classes = root.className.split(' ');
  outcome.signIn = classes.includes('first-screen');
  outcome.today = classes.includes('first-screen-today');
  return outcome;
}

function copyShows(visit: Visit): boolean {
  return runFor(visit).signIn;
}

describe("the page's first-screen script", () => {
  const otherPalettes = allThemes.map((p) => p.id).filter((id) => id !== 'day');
  const otherLanguages = supportedLanguageCodes.filter((code) => code !== 'en');

  it.each<[string, Visit, boolean]>([
    ['a first visit to the home address', {}, true],
    ['English chosen, in an English browser', { stored: { [localeKey]: 'en' } }, true],
    ['the daytime palette chosen', { stored: { [themeKey]: 'day' } }, true],
    ['a browser language the app lacks, then English', { languages: ['de-DE', 'en'] }, true],
    ['a kept access token', { stored: { [sessionKeys.accessToken]: 'x' } }, false],
    ['a kept renewal token', { stored: { [sessionKeys.refreshToken]: 'x' } }, false],
    ['another address', { path: '/reminders' }, false],
    ['an address with a query', { search: '?code=ABC' }, false],
    [
      'English chosen in a Polish browser',
      { stored: { [localeKey]: 'en' }, languages: ['pl'] },
      false,
    ],
    ['a larger text size', { fontSize: '20px' }, false],
    ['storage the page may not read', { storageBlocked: true }, false],
    ...otherPalettes.map((id): [string, Visit, boolean] => [
      `the ${id} palette`,
      { stored: { [themeKey]: id } },
      false,
    ]),
    ...otherLanguages.map((code): [string, Visit, boolean] => [
      `${code} chosen`,
      { stored: { [localeKey]: code } },
      false,
    ]),
    ...otherLanguages.map((code): [string, Visit, boolean] => [
      `a browser in ${code}`,
      { languages: [`${code}-XX`, 'en'] },
      false,
    ]),
  ])('%s: shown %p', (_what, visit, shown) => {
    expect(copyShows(visit)).toBe(shown);
  });

  it.each<[string, Visit, boolean]>([
    ['a first visit to the home address', {}, false],
    ...rootAliases.map((alias): [string, Visit, boolean] => [
      `a visit to /${alias}/`,
      { path: `/${alias}/` },
      false,
    ]),
    ['a kept access token', { stored: { [sessionKeys.accessToken]: 'x' } }, true],
    ['a kept renewal token', { stored: { [sessionKeys.refreshToken]: 'x' } }, true],
    ['another address', { path: '/reminders' }, true],
    ['storage the page may not read', { storageBlocked: true }, false],
  ])("%s: the navigator's scripts fetched with the page %p", (_what, visit, fetched) => {
    expect(runFor(visit).scripts.slice(0, navigatorScripts.length)).toEqual(
      fetched ? navigatorScripts : [],
    );
  });

  // What the navigator opens at an address afresh: its screen, over the screens below it.
  it.each<[string, string[]]>([
    ['/', []],
    ['/today/', []],
    ['/reminders', ['ChoresAdmin']],
    ['/calendar/', ['Calendar']],
    ['/calendar/new', ['EventEdit', 'Calendar']],
    ['/calendar/e-1/edit', ['EventEdit', 'Calendar']],
    ['/people/p-1/map', ['ChildMap', 'FamilyLocations']],
    ['/people/map', ['ChildMap', 'FamilyLocations']],
    ['/people/p-1/week', ['PersonWeek']],
    ['/settings/theme', ['Theme', 'Settings']],
    ['/calendar/e-1', []],
    ['/people//map', []],
    ['/nowhere', []],
  ])("a visit at %s fetches the files of %j with the navigator's", (at, screens) => {
    for (const kept of [false, true]) {
      const stored: Record<string, string> = kept ? { [sessionKeys.accessToken]: 'x' } : {};
      const fetched = runFor({ path: at, stored }).scripts;
      const atHome = at === '/' || at === '/today/';
      expect(fetched).toEqual([
        ...(atHome && !kept ? [] : navigatorScripts),
        ...screens.map(screenScript),
      ]);
    }
  });

  it('leaves out a screen built into a file the page loads anyway, and fails a build with none', () => {
    const withoutLocations = new Map(builtScreens);
    withoutLocations.delete('family_locations_screen');
    const routes = withScreenScripts(firstScreenTables(), withoutLocations).routes;
    expect(routes.find((r) => r.paths.includes('people/map'))?.scripts).toEqual([
      screenScript('ChildMap'),
    ]);
    expect(() => withScreenScripts(firstScreenTables(), new Map())).toThrow('calendar_screen');
  });

  const person = {
    [sessionKeys.accessToken]: 'x',
    [sessionKeys.refreshToken]: 'y',
    [firstScreenKey]: 'today',
  };

  it.each<[string, Visit, boolean]>([
    ["a kept session that last opened on a supported person's Today", { stored: person }, true],
    ['at /today', { stored: person, path: '/today' }, true],
    ['only a renewal token kept', { stored: { ...person, [sessionKeys.accessToken]: '' } }, true],
    [
      'a session that last opened elsewhere',
      { stored: { ...person, [firstScreenKey]: '' } },
      false,
    ],
    ['another address', { stored: person, path: '/reminders' }, false],
    ['an address with a query', { stored: person, search: '?x=1' }, false],
    ['a larger text size', { stored: person, fontSize: '20px' }, false],
    ["the widest window the app's column fills", { stored: person, width: 560 }, true],
    ['a window where the app frames its column', { stored: person, width: 561 }, false],
    ['storage the page may not read', { stored: person, storageBlocked: true }, false],
    ['a page built without the copy', { stored: person, todayCopy: false }, false],
    ...otherPalettes.map((id): [string, Visit, boolean] => [
      `the ${id} palette`,
      { stored: { ...person, [themeKey]: id } },
      false,
    ]),
    ...otherLanguages.map((code): [string, Visit, boolean] => [
      `${code} chosen`,
      { stored: { ...person, [localeKey]: code } },
      false,
    ]),
    ...otherLanguages.map((code): [string, Visit, boolean] => [
      `the circle's language ${code}, none chosen here`,
      { stored: { ...person, [sessionKeys.family]: JSON.stringify({ id: 'c', locale: code }) } },
      false,
    ]),
    [
      "English chosen here, the circle's language Spanish",
      {
        stored: {
          ...person,
          [localeKey]: 'en',
          [sessionKeys.family]: JSON.stringify({ id: 'c', locale: 'es' }),
        },
      },
      true,
    ],
    [
      "the circle's language English",
      { stored: { ...person, [sessionKeys.family]: JSON.stringify({ id: 'c', locale: 'en' }) } },
      true,
    ],
    ['a kept circle not read', { stored: { ...person, [sessionKeys.family]: '{' } }, true],
  ])('%s: the copy of Today shown %p', (_what, visit, shown) => {
    const outcome = runFor(visit);
    expect(outcome.today).toBe(shown);
    expect(outcome.signIn).toBe(false);
    // Its heading's face is fetched at once only for the copy; a copy that does not show goes.
    expect(outcome.fonts).toEqual(shown ? todayFonts : []);
    const today = ['first-screen-today', 'first-screen-today-style'];
    const signIn = ['first-screen', 'first-screen-style'];
    expect(outcome.dropped.sort()).toEqual(
      (shown ? signIn : visit.todayCopy === false ? signIn : [...signIn, ...today]).sort(),
    );
  });

  it.each<[string, Visit]>([
    ['a first visit', {}],
    ['the mark of Today left without a session', { stored: { [firstScreenKey]: 'today' } }],
  ])('takes the copy of Today away for %s, which sees the copy of sign-in', (_what, visit) => {
    const outcome = runFor(visit);
    expect([outcome.signIn, outcome.today]).toEqual([true, false]);
    expect(outcome.dropped.sort()).toEqual(['first-screen-today', 'first-screen-today-style']);
  });

  // The app's own words for the same moments, so the two never differ as one gives way to the other.
  it.each([
    new Date(2026, 11, 21, 7, 30),
    new Date(2026, 11, 18, 19, 5),
    new Date(2027, 0, 1, 0, 0),
    new Date(2026, 5, 7, 4, 59),
    new Date(2026, 5, 7, 5, 0),
    new Date(2026, 1, 28, 11, 59),
    new Date(2026, 2, 3, 12, 0),
    new Date(2026, 8, 9, 16, 59),
    new Date(2026, 9, 10, 17, 0),
    new Date(2026, 10, 11, 20, 59),
    new Date(2026, 3, 30, 21, 0),
    new Date(2026, 6, 31, 23, 59),
  ])('writes into the copy of Today the words the app shows at %s', (now) => {
    const t = AppLocalizationsEn.today;
    expect(runFor({ stored: person, now }).texts).toEqual({
      'part-of-day': partOfDayIn(t, now).toLocaleUpperCase('en'),
      weekday: weekdayIn('en', now),
      date: dateIn('en', now),
      time: timeIn('en', now),
    });
  });
});
