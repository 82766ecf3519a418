import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { supportedLanguageCodes } from '../l10n/app_localizations';
import { sessionKeys } from '../api/session_store';
import { rootAliases } from '../navigation/routes';
import { localeKey } from '../services/locale_controller';
import { themeKey } from '../services/theme_controller';
import { allThemes } from '../theme/palettes';

// The page's own script, which decides before the first paint whether its copy of the sign-in
// screen may show: only where the app would open on that very screen.
const script = readFileSync(path.join(__dirname, '../../public/first-screen.js'), 'utf8');

interface Visit {
  path?: string;
  search?: string;
  stored?: Record<string, string>;
  languages?: string[];
  fontSize?: string;
  storageBlocked?: boolean;
}

const navigatorScripts = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/n-2.js'];

/** Runs the script for `visit`: whether the copy shows, and the scripts it has the page fetch. */
function runFor(visit: Visit): { shown: boolean; preloaded: string[] } {
  const stored = visit.stored ?? {};
  const root = { className: '' };
  const preloaded: string[] = [];
  runInNewContext(script, {
    window: {
      get localStorage() {
        if (visit.storageBlocked) throw new Error('SecurityError');
        return { getItem: (key: string) => (key in stored ? stored[key] : null) };
      },
    },
    location: { pathname: visit.path ?? '/', search: visit.search ?? '', hash: '' },
    navigator: { languages: visit.languages ?? ['en-GB'], language: 'en-GB' },
    document: {
      documentElement: root,
      querySelector: (selector: string) =>
        selector === 'meta[name="navigator-scripts"]'
          ? { content: navigatorScripts.join(' ') }
          : null,
      createElement: (tag: string) => ({ tag }),
      head: {
        appendChild: (link: { tag: string; rel: string; as: string; href: string }) => {
          expect([link.tag, link.rel, link.as]).toEqual(['link', 'preload', 'script']);
          preloaded.push(link.href);
        },
      },
    },
    getComputedStyle: () => ({ fontSize: visit.fontSize ?? '16px' }),
  });
  return { shown: root.className.split(' ').includes('first-screen'), preloaded };
}

function copyShows(visit: Visit): boolean {
  return runFor(visit).shown;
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
    expect(runFor(visit).preloaded).toEqual(fetched ? navigatorScripts : []);
  });
});
