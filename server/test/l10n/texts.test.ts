import { LOCALES } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { glossaries, type Glossary } from '../../../app/src/l10n/glossary';
import { lastUsedWords, quietDayText } from '../../src/domain/quiet-day';
import { serverTexts, textsFor } from '../../src/l10n';
import { plural } from '../../src/l10n/formats';

// One table of the server's texts per language: each has every text English has, of the same
// kind, puts in what it is given, and leaves nothing in English.

/** Every key of `texts`, nested ones as "a.b", each with the kind of value it holds. */
function shape(texts: object, prefix = ''): [string, string][] {
  // The number of parameters is part of the kind: a text taking two values becomes `function/2`,
  // so a translation that leaves a parameter out of its signature no longer matches English.
  return Object.entries(texts).flatMap(([key, value]): [string, string][] =>
    typeof value === 'object' && value !== null
      ? shape(value as object, `${prefix}${key}.`)
      : [
          [
            `${prefix}${key}`,
            typeof value === 'function' ? `function/${value.length}` : typeof value,
          ],
        ],
  );
}

/** The texts whose second value says whether the person's position was sent with it. */
const FLAGGED = new Set(['carer.help', 'carer.helpAgain', 'carer.wayHome']);

type Written = [key: string, text: string, given: string[]];

/** Every text of `texts` with its key, functions given a marked stand-in for each value. */
function written(texts: object, prefix = ''): Written[] {
  return Object.entries(texts).flatMap(([name, value]): Written[] => {
    const key = `${prefix}${name}`;
    if (typeof value === 'object' && value !== null) return written(value as object, `${key}.`);
    if (typeof value !== 'function') return [[key, String(value), []]];
    const write = value as (...values: unknown[]) => string;
    if (FLAGGED.has(key)) {
      return [
        [`${key}(sent)`, write('⟨1⟩', true), ['⟨1⟩']],
        [`${key}(not sent)`, write('⟨1⟩', false), ['⟨1⟩']],
      ];
    }
    const given = ['⟨1⟩', '⟨2⟩'].slice(0, write.length);
    return [[key, write(...given), given]];
  });
}

const english = serverTexts.en;
const others = LOCALES.filter((code) => code !== 'en');

describe('the server’s texts', () => {
  it('has a table for every language the app offers', () => {
    expect(Object.keys(serverTexts).sort()).toEqual([...LOCALES].sort());
    for (const code of LOCALES) expect(serverTexts[code].code).toBe(code);
  });

  it.each(others)('%s has every text English has, of the same kind, and no other', (code) => {
    // `days` is set aside because languages differ in how many plural forms they have, so its keys
    // need not match. The forms are checked by count further down.
    const { days: _d, ...texts } = serverTexts[code];
    const { days: _e, ...en } = english;
    expect(shape(texts).sort()).toEqual(shape(en).sort());
  });

  it.each(LOCALES)('%s: no text is empty, and each puts in what it is given', (code) => {
    const texts = written(serverTexts[code]);
    for (const [key, text, given] of texts) {
      expect(text.trim(), key).not.toBe('');
      for (const part of given) expect(text, key).toContain(part);
    }
    // Whether the position was sent is said, and only when it was.
    const byKey = new Map(texts.map(([key, text]) => [key, text]));
    // A flagged key that is gone from the table fails too, since both lookups then give undefined
    // and are equal.
    for (const key of FLAGGED) {
      expect(byKey.get(`${key}(sent)`), key).not.toBe(byKey.get(`${key}(not sent)`));
    }
  });

  // The subject of an urgent alert is the product's name and the alert's own title.
  const sameByNature = new Set(['code', 'mail.urgentSubject']);

  it.each(others)('%s leaves no text as English wrote it', (code) => {
    // Texts are compared key by key, so a translation that happens to equal some other English
    // text is not reported.
    const en = new Map(written(english).map(([key, text]) => [key, text]));
    const same = written(serverTexts[code]).filter(
      ([key, text]) => !sameByNature.has(key) && !key.startsWith('days.') && text === en.get(key),
    );
    expect(same.map(([key]) => key)).toEqual([]);
  });

  it('reads a locale by its language, and any other language as English', () => {
    // `toBe` asks for the very table in `serverTexts`, not one that merely looks like it.
    expect(textsFor('pt-BR')).toBe(serverTexts.pt);
    expect(textsFor('de')).toBe(serverTexts.en);
    expect(textsFor(null)).toBe(serverTexts.en);
  });
});

describe('counts in each language’s plural forms', () => {
  // The counts sit where the form changes. In Polish 22 goes back to the form of 3 while 25 does
  // not, and in Russian 21 goes back to that of 1, so a rule by size alone would fail. Romanian
  // puts in "de" at 20, and Arabic writes 1 and 2 without a numeral.
  it.each([
    ['en', [1, 7], ['1 day', '7 days']],
    ['pl', [1, 3, 7, 22, 25], ['1 dzień', '3 dni', '7 dni', '22 dni', '25 dni']],
    ['ru', [1, 3, 7, 21, 22], ['1 день', '3 дня', '7 дней', '21 день', '22 дня']],
    ['ro', [1, 7, 20], ['1 zi', '7 zile', '20 de zile']],
    ['ar', [1, 2, 7, 11, 100], ['يوم واحد', 'يومين', '7 أيام', '11 يومًا', '100 يوم']],
    ['fr', [1, 7], ['1 jour', '7 jours']],
  ] as const)('%s', (code, counts, expected) => {
    expect(counts.map((n) => plural(code, n, serverTexts[code].days))).toEqual(expected);
  });
});

describe('the words of each language’s glossary, as the app’s texts use them', () => {
  const uses = (text: string, forms: readonly string[]) =>
    forms.some((form) => text.toLocaleLowerCase().includes(form.toLocaleLowerCase()));

  it.each(LOCALES)('%s: no text uses another word for a glossary idea', (code) => {
    // `uses` looks for a substring and ignores case, so an avoided word is also found inside a
    // longer one. Keep that in mind when adding a short form to a glossary.
    const { avoid } = glossaries[code];
    const strays = written(serverTexts[code]).filter(([, text]) => uses(text, avoid));
    expect(strays).toEqual([]);
  });

  // The keys are those `written` gives, nested ones joined by dots. A text renamed in the tables
  // is looked up as an empty string and fails, so this list has to follow the rename.
  const where: [keyof Omit<Glossary, 'avoid'>, string][] = [
    ['circle', 'mail.inviteSubjectNoName'],
    ['circle', 'mail.urgentWhy'],
    ['carer', 'mail.urgentWhy'],
    ['carer', 'mail.emailChangedHelp'],
    ['reminder', 'carer.batteryLow'],
  ];

  it.each(LOCALES)('%s: the texts that name an idea use its word', (code) => {
    const texts = new Map(written(serverTexts[code]).map(([key, text]) => [key, text]));
    for (const [idea, key] of where) {
      // The key is compared along with the result so that a failure names the text at fault.
      expect([key, uses(texts.get(key) ?? '', glossaries[code][idea])]).toEqual([key, true]);
    }
  });
});

describe('a quiet day in the words and the clock of each language', () => {
  // 19:05 in London; the phone was last used today, yesterday, a week ago, or never.
  const now = new Date('2027-01-12T19:05:00Z');
  const uses = {
    today: '2027-01-12T08:30:00Z',
    yesterday: '2027-01-11T21:40:00Z',
    earlier: '2027-01-04T08:05:00Z',
    never: null,
  } as const;

  // The hour is passed as 19:00 and each language writes it its own way: 7:00 PM in English, 19:00
  // in Spanish. The earlier use lies eight days back, so it is told by weekday and date, not as
  // today or yesterday.
  it.each([
    [
      'en',
      'today',
      "Nothing on Sam's plan is done today, and it is past 7:00 PM. The phone was last used today at 8:30 AM.",
    ],
    [
      'en',
      'earlier',
      "Nothing on Sam's plan is done today, and it is past 7:00 PM. The phone was last used on Monday 4 January at 8:05 AM.",
    ],
    [
      'es',
      'yesterday',
      'Hoy no hay nada hecho en el plan de Sam, y ya son más de las 19:00. El teléfono se usó por última vez ayer a las 21:40.',
    ],
    [
      'es',
      'earlier',
      'Hoy no hay nada hecho en el plan de Sam, y ya son más de las 19:00. El teléfono se usó por última vez el lunes, 4 de enero a las 8:05.',
    ],
    [
      'ar',
      'never',
      'لم يُنجَز شيء من خطة Sam اليوم، والساعة تجاوزت 7:00 م. لم يُستخدم Wickery على الهاتف بعد.',
    ],
    [
      'zh',
      'earlier',
      'Sam 今天的计划一项都没完成，现在已过 19:00。手机最后一次使用是在 1月4日星期一 8:05。',
    ],
  ] as const)('%s, last used %s', (code, when, body) => {
    const t = serverTexts[code];
    const said = quietDayText(
      t,
      'nothing_done',
      'Sam',
      '19:00',
      lastUsedWords(t, uses[when], now, 'Europe/London'),
    );
    // The title is taken from the same table, so this checks which title is chosen and for whom;
    // the body is compared word for word.
    expect(said).toEqual({ title: t.carer.quietDayTitle('Sam'), body });
  });
});

describe('a time of day in a sentence', () => {
  // One o'clock takes the singular article in both languages. 13:05 and 10:00 also contain the
  // digit 1, so they fail if the choice is made on a digit and not on the whole hour.
  it.each([
    ['es', '1:05', 'Sam ha pedido ayuda a la 1:05'],
    ['es', '13:05', 'Sam ha pedido ayuda a las 13:05'],
    ['pt', '1:05', 'Sam pediu ajuda à 1:05'],
    ['pt', '10:00', 'Sam pediu ajuda às 10:00'],
  ] as const)('%s at %s', (code, time, title) => {
    expect(serverTexts[code].carer.helpTitle('Sam', time)).toBe(title);
  });
});
