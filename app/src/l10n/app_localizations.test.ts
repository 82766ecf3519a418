import { everyLanguage, lookupAppLocalizations } from '../../test/support/languages';
import type * as AppLocalizationsModule from './app_localizations';
import {
  isSupportedLocale,
  loadAppLocalizations,
  loadedAppLocalizations,
  matchPreferredLanguage,
  supportedLanguageCodes,
} from './app_localizations';

/** Every key of `texts`, nested ones as "a.b", each with the kind of value it holds. */
function shape(texts: object, prefix = ''): [string, string][] {
  return Object.entries(texts).flatMap(([key, value]): [string, string][] =>
    typeof value === 'object' && value !== null
      ? shape(value as object, `${prefix}${key}.`)
      : [[`${prefix}${key}`, typeof value]],
  );
}

/** The text at a dotted key of `texts`. */
function get(texts: object, key: string): string {
  return key
    .split('.')
    .reduce<unknown>((at, part) => (at as Record<string, unknown>)[part], texts) as string;
}

describe('the supported person’s texts', () => {
  const english = lookupAppLocalizations('en');
  const others = supportedLanguageCodes.filter((code) => code !== 'en');

  it.each(others)('%s has every text English has, of the same kind, and no other', (code) => {
    const texts = lookupAppLocalizations(code);
    const person = (t: typeof texts) => ({
      today: t.today,
      widget: t.widget,
      gate: t.gate,
      signIn: t.signIn,
      notices: t.notices,
      gatePlaces: t.gatePlaces,
      todayPlan: t.todayPlan,
      todayHelp: t.todayHelp,
    });
    expect(shape(person(texts)).sort()).toEqual(shape(person(english)).sort());
  });

  it.each(supportedLanguageCodes)(
    '%s: no text is empty, and each puts in what it is given',
    (code) => {
      const { today, widget, gate, signIn, notices, todayPlan, todayHelp } =
        lookupAppLocalizations(code);
      for (const [key, value] of [
        ...Object.entries(today),
        ...Object.entries(widget),
        ...Object.entries(notices),
        ...Object.entries(todayPlan),
        ...Object.entries(todayHelp),
      ]) {
        if (typeof value === 'string') expect(value.trim()).not.toBe('');
        if (typeof value === 'function') {
          // Counts go into the widget's texts, words into Today's.
          const given = key in widget ? [7] : ['⟨1⟩', '⟨2⟩'].slice(0, value.length);
          const text = (value as (...args: unknown[]) => string)(...given);
          for (const part of given) {
            expect({ key, text: text.includes(String(part)) }).toEqual({ key, text: true });
          }
        }
      }
      for (const name of Object.values(today.symbols)) expect(name.trim()).not.toBe('');
      for (const [key, text] of shape({ gate, signIn })) {
        const empty = get({ gate, signIn }, key).trim() === '';
        expect({ key, empty }).toEqual({ key, empty: false });
        expect(text).toBe('string');
      }
    },
  );

  it.each(others)('%s is a translation: most texts differ from the English', (code) => {
    const { today } = lookupAppLocalizations(code);
    const same = Object.entries(today.symbols).filter(
      ([key, name]) => english.today.symbols[key as keyof typeof today.symbols] === name,
    );
    // A few words are the same in some languages (Bus, Doctor); most are not.
    expect(same.length).toBeLessThan(5);
    expect(today.couldNotLoad).not.toBe(english.today.couldNotLoad);
  });

  it.each(others)('%s: the location gate is translated, and keeps the 7 days', (code) => {
    const { gate } = lookupAppLocalizations(code);
    const same = shape(gate).filter(([key]) => get(gate, key) === get(english.gate, key));
    expect(same).toEqual([]);
    // How long the places are kept is a promise: every language states the same number.
    expect(gate.howLong).toMatch(/7/);
    expect(gate.what).toMatch(/5/);
    // The quoted words are those of the phone's own notification in that language.
    expect(gate.android.notice).toContain(lookupAppLocalizations(code).notices.locationOn);
  });

  it.each(others)('%s: what the phone posts is translated', (code) => {
    const { notices } = lookupAppLocalizations(code);
    const same = Object.entries(notices).filter(
      ([key, text]) => typeof text === 'string' && english.notices[key as 'dayOf'] === text,
    );
    expect(same).toEqual([]);
    expect(notices.eventAt('⟨1⟩', '⟨2⟩')).not.toBe(english.notices.eventAt('⟨1⟩', '⟨2⟩'));
  });

  it.each(others)('%s: the sign-in screen is translated', (code) => {
    const { signIn } = lookupAppLocalizations(code);
    const same = shape(signIn).filter(([key]) => get(signIn, key) === get(english.signIn, key));
    expect(same).toEqual([]);
  });
});

describe('AppLocalizations', () => {
  it.each([
    ['en', 'Settings', 'Language', 'Choose a language'],
    ['pl', 'Ustawienia', 'Język', 'Wybierz język'],
    ['ar', 'الإعدادات', 'اللغة', 'اختر لغة'],
    ['zh-Hans-CN', '设置', '语言', '选择语言'],
    ['pt_BR', 'Definições', 'Idioma', 'Escolha um idioma'],
  ])('picks the texts of %p by language alone', (locale, settings, language, choose) => {
    const texts = lookupAppLocalizations(locale);
    expect([texts.settingsTitle, texts.language, texts.chooseLanguage]).toEqual([
      settings,
      language,
      choose,
    ]);
  });

  it('has all four texts in every supported language', () => {
    for (const code of supportedLanguageCodes) {
      const texts = lookupAppLocalizations(code);
      expect(texts.localeName).toBe(code);
      for (const text of [
        texts.settingsTitle,
        texts.language,
        texts.chooseLanguage,
        texts.languageNote,
      ]) {
        expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['fr-CA', true],
    ['ur', true],
    ['de', false],
    ['', false],
  ])('isSupportedLocale(%p) is %p', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('refuses a language outside the list', async () => {
    await expect(loadAppLocalizations('de')).rejects.toThrow(/no texts for the locale "de"/);
    expect(loadedAppLocalizations('de')).toBeUndefined();
  });

  it.each([
    [['de-DE', 'pl-PL', 'en-GB'], 'pl'],
    [['de-DE', 'ja'], 'en'],
    [[], 'en'],
    [['es-419'], 'es'],
  ])('matches the phone languages %p to %p', (preferred, code) => {
    expect(matchPreferredLanguage(preferred)).toBe(code);
  });
});

describe('loading a language’s texts', () => {
  it('has English at hand from the start', () => {
    expect(loadedAppLocalizations('en-GB')).toBe(everyLanguage.en);
  });

  it.each(supportedLanguageCodes)('gives %s its own table', async (code) => {
    await expect(loadAppLocalizations(`${code}-XX`)).resolves.toBe(everyLanguage[code]);
    expect(loadedAppLocalizations(code)).toBe(everyLanguage[code]);
  });

  // Where only English comes with the app (the web), the others are fetched when first asked for.
  function withEnglishOnly(load: (code: string) => Promise<unknown>) {
    let module: typeof AppLocalizationsModule | undefined;
    jest.isolateModules(() => {
      jest.doMock('./language_tables', () => ({
        languageTables: { atHand: { en: everyLanguage.en }, load },
      }));
      module = jest.requireActual('./app_localizations');
    });
    jest.dontMock('./language_tables');
    return module as typeof AppLocalizationsModule;
  }

  it('fetches a table once, however many ask at the same time, and keeps it', async () => {
    const load = jest.fn((code: string) =>
      Promise.resolve(everyLanguage[code as keyof typeof everyLanguage]),
    );
    const l10n = withEnglishOnly(load);
    expect(l10n.loadedAppLocalizations('fr')).toBeUndefined();
    const [a, b] = await Promise.all([
      l10n.loadAppLocalizations('fr'),
      l10n.loadAppLocalizations('fr-CA'),
    ]);
    expect(a).toBe(everyLanguage.fr);
    expect(b).toBe(a);
    expect(l10n.loadedAppLocalizations('fr')).toBe(a);
    await l10n.loadAppLocalizations('fr');
    expect(load).toHaveBeenCalledTimes(1);
    await l10n.loadAppLocalizations('en');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a fetch that failed', async () => {
    const load = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(everyLanguage.pl);
    const l10n = withEnglishOnly(load);
    await expect(l10n.loadAppLocalizations('pl')).rejects.toThrow('offline');
    expect(l10n.loadedAppLocalizations('pl')).toBeUndefined();
    await expect(l10n.loadAppLocalizations('pl')).resolves.toBe(everyLanguage.pl);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
