import {
  isSupportedLocale,
  lookupAppLocalizations,
  matchPreferredLanguage,
  supportedLanguageCodes,
} from './app_localizations';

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
        texts.translationFirstPass,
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

  it('refuses a language outside the list', () => {
    expect(() => lookupAppLocalizations('de')).toThrow();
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
