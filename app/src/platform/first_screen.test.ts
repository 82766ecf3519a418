import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { supportedLanguageCodes } from '../l10n/app_localizations';
import { sessionKeys } from '../api/session_store';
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

function copyShows(visit: Visit): boolean {
  const stored = visit.stored ?? {};
  const root = { className: '' };
  runInNewContext(script, {
    window: {
      get localStorage() {
        if (visit.storageBlocked) throw new Error('SecurityError');
        return { getItem: (key: string) => (key in stored ? stored[key] : null) };
      },
    },
    location: { pathname: visit.path ?? '/', search: visit.search ?? '', hash: '' },
    navigator: { languages: visit.languages ?? ['en-GB'], language: 'en-GB' },
    document: { documentElement: root },
    getComputedStyle: () => ({ fontSize: visit.fontSize ?? '16px' }),
  });
  return root.className.split(' ').includes('first-screen');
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
});
