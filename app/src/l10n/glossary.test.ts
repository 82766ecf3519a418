import { lookupAppLocalizations } from '../../test/support/languages';
import { supportedLanguageCodes } from './app_localizations';
import { glossaries, type Glossary } from './glossary';

// One word per idea in each language: the app's texts name a circle, a reminder, a carer and a
// supported person with the glossary's word, and never with another.

/** Every text of `texts` with its dotted key; functions are given a stand-in for each value. */
function textsOf(texts: object, prefix = ''): [string, string][] {
  return Object.entries(texts).flatMap(([name, value]): [string, string][] => {
    const key = `${prefix}${name}`;
    if (typeof value === 'object' && value !== null) return textsOf(value as object, `${key}.`);
    if (typeof value === 'function') {
      const write = value as (...values: unknown[]) => unknown;
      return [[key, String(write(...Array.from({ length: write.length }, () => 3)))]];
    }
    return [[key, String(value)]];
  });
}

function uses(text: string, forms: readonly string[]): boolean {
  const lower = text.toLocaleLowerCase();
  return forms.some((form) => lower.includes(form.toLocaleLowerCase()));
}

/**
 * Texts from before the glossary that still say "chore" or "family", left to the widget's and the
 * channels' own change; nothing new joins them.
 */
const notYet = new Set(['widget.aChore', 'widget.signInToSee', 'notices.updatesChannelAbout']);

describe('each language’s glossary', () => {
  it.each(supportedLanguageCodes)('%s: no text uses another word for a glossary idea', (code) => {
    const { avoid } = glossaries[code];
    const strays = textsOf(lookupAppLocalizations(code)).filter(
      ([key, text]) => !notYet.has(key) && uses(text, avoid),
    );
    expect(strays).toEqual([]);
  });

  const where: [keyof Omit<Glossary, 'avoid'>, string][] = [
    ['circle', 'signIn.createCircle'],
    ['circle', 'gate.who'],
    ['carer', 'gate.who'],
    ['reminder', 'notices.updatesChannel'],
    ['circle', 'todayHelp.confirmHelp'],
    ['circle', 'todayHelp.told'],
    ['carer', 'languageNote'],
  ];

  it.each(supportedLanguageCodes)('%s: the texts that name an idea use its word', (code) => {
    const texts = new Map(textsOf(lookupAppLocalizations(code)));
    const glossary = glossaries[code];
    for (const [idea, key] of where) {
      expect([key, uses(texts.get(key) ?? '', glossary[idea])]).toEqual([key, true]);
    }
  });
});
