/*
 * Holds the fixed wording of the notices a supported person receives, one set per language, and
 * picks the set to use. A circle's id leads to its stored locale, the locale is cut down to a bare
 * language code, and that code selects an entry in a table built once at load. Callers get back
 * the shared entry itself, not a copy, and fill in titles, names, notes or places by calling its
 * functions. Nothing here sends or stores a notice.
 */
import type { Db } from '../db/database';
import type { EventReminderKind } from '../db/schema';

/**
 * What the server writes for a supported person, in their circle's language. Carers' notices
 * stay English. Each language orders its own sentence around what is put in.
 */
export interface PersonNoticeTexts {
  confirmedTitle: string;
  confirmed: (title: string) => string;
  rejectedTitle: string;
  rejected: (title: string) => string;
  /**
   * The note comes last, after a colon, and no full stop is added, so it keeps its own
   * punctuation. An empty note would leave the sentence ending at the colon; `rejected` is the
   * form without one.
   */
  rejectedWithNote: (title: string, note: string) => string;
  /**
   * Unlike the other titles this one is a function, because the name of whoever answered is part
   * of it.
   */
  helpAnsweredTitle: (name: string) => string;
  helpAnswered: (name: string) => string;
  /** An appointment's reminders: on its morning, and an hour before. */
  reminderTitles: Readonly<Record<EventReminderKind, string>>;
  /** The appointment and where it is; a place of any name, so no case endings on it. */
  eventAt: (title: string, location: string) => string;
}

/**
 * Keys must be bare lower-case language codes, since the lookup lowers the locale and drops its
 * region: an entry keyed "pt-BR" could never be found. The value type makes an entry with a
 * missing text fail to compile, but the `string` key does not make any language compulsory. Adding
 * an entry here also adds it to `personNoticeLanguages`.
 */
const byLanguage: Record<string, PersonNoticeTexts> = {
  en: {
    confirmedTitle: 'Well done!',
    confirmed: (t) => `"${t}" is ticked off.`,
    rejectedTitle: 'Sent back',
    rejected: (t) => `"${t}" was sent back.`,
    // Here `n` is the note; in the two help texts below it is a name. "Dishes" with the note "Use
    // soap" gives: "Dishes" was sent back: Use soap
    rejectedWithNote: (t, n) => `"${t}" was sent back: ${n}`,
    helpAnsweredTitle: (n) => `${n} is on it.`,
    helpAnswered: (n) => `${n} saw your help alert.`,
    reminderTitles: { day_of: 'Today', hour_before: 'Coming up in an hour' },
    eventAt: (t, l) => `${t} at ${l}`,
  },
  ar: {
    confirmedTitle: 'أحسنت!',
    confirmed: (t) => `تم إنجاز «${t}».`,
    rejectedTitle: 'أُعيدت إليك',
    rejected: (t) => `أُعيدت «${t}» إليك.`,
    rejectedWithNote: (t, n) => `أُعيدت «${t}» إليك: ${n}`,
    helpAnsweredTitle: (n) => `${n} يتولّى الأمر.`,
    // The verb comes before the name here, which a fixed sentence with the name put in front could
    // not express.
    helpAnswered: (n) => `رأى ${n} طلب المساعدة منك.`,
    reminderTitles: { day_of: 'اليوم', hour_before: 'بعد ساعة' },
    eventAt: (t, l) => `${t} في ${l}`,
  },
  bn: {
    confirmedTitle: 'খুব ভালো!',
    confirmed: (t) => `"${t}" হয়ে গেছে।`,
    rejectedTitle: 'ফেরত পাঠানো হয়েছে',
    rejected: (t) => `"${t}" ফেরত পাঠানো হয়েছে।`,
    rejectedWithNote: (t, n) => `"${t}" ফেরত পাঠানো হয়েছে: ${n}`,
    helpAnsweredTitle: (n) => `${n} দেখছেন।`,
    helpAnswered: (n) => `${n} আপনার সাহায্যের অনুরোধ দেখেছেন।`,
    reminderTitles: { day_of: 'আজ', hour_before: 'এক ঘণ্টা পরে' },
    eventAt: (t, l) => `${t}, ${l}-এ`,
  },
  es: {
    confirmedTitle: '¡Muy bien!',
    confirmed: (t) => `«${t}» está hecho.`,
    rejectedTitle: 'Devuelto',
    rejected: (t) => `«${t}» se ha devuelto.`,
    rejectedWithNote: (t, n) => `«${t}» se ha devuelto: ${n}`,
    helpAnsweredTitle: (n) => `${n} se ocupa.`,
    helpAnswered: (n) => `${n} ha visto tu aviso de ayuda.`,
    reminderTitles: { day_of: 'Hoy', hour_before: 'Dentro de una hora' },
    eventAt: (t, l) => `${t} en ${l}`,
  },
  fr: {
    confirmedTitle: 'Bravo !',
    confirmed: (t) => `« ${t} » est validé.`,
    rejectedTitle: 'Renvoyé',
    rejected: (t) => `« ${t} » a été renvoyé.`,
    rejectedWithNote: (t, n) => `« ${t} » a été renvoyé : ${n}`,
    helpAnsweredTitle: (n) => `${n} s’en occupe.`,
    helpAnswered: (n) => `${n} a vu votre appel à l’aide.`,
    reminderTitles: { day_of: 'Aujourd’hui', hour_before: 'Dans une heure' },
    eventAt: (t, l) => `${t} à ${l}`,
  },
  gu: {
    confirmedTitle: 'શાબાશ!',
    confirmed: (t) => `"${t}" પૂરું થયું.`,
    rejectedTitle: 'પાછું મોકલ્યું',
    rejected: (t) => `"${t}" પાછું મોકલ્યું.`,
    rejectedWithNote: (t, n) => `"${t}" પાછું મોકલ્યું: ${n}`,
    helpAnsweredTitle: (n) => `${n} સંભાળી રહ્યા છે.`,
    helpAnswered: (n) => `${n} એ તમારી મદદની વિનંતી જોઈ.`,
    reminderTitles: { day_of: 'આજે', hour_before: 'એક કલાકમાં' },
    eventAt: (t, l) => `${t}, ${l} ખાતે`,
  },
  pa: {
    confirmedTitle: 'ਸ਼ਾਬਾਸ਼!',
    confirmed: (t) => `"${t}" ਪੂਰਾ ਹੋ ਗਿਆ।`,
    rejectedTitle: 'ਵਾਪਸ ਭੇਜਿਆ',
    rejected: (t) => `"${t}" ਵਾਪਸ ਭੇਜਿਆ ਗਿਆ।`,
    rejectedWithNote: (t, n) => `"${t}" ਵਾਪਸ ਭੇਜਿਆ ਗਿਆ: ${n}`,
    helpAnsweredTitle: (n) => `${n} ਸੰਭਾਲ ਰਹੇ ਹਨ।`,
    helpAnswered: (n) => `${n} ਨੇ ਤੁਹਾਡੀ ਮਦਦ ਦੀ ਬੇਨਤੀ ਦੇਖੀ।`,
    reminderTitles: { day_of: 'ਅੱਜ', hour_before: 'ਇੱਕ ਘੰਟੇ ਵਿੱਚ' },
    eventAt: (t, l) => `${t}, ${l} ਵਿਖੇ`,
  },
  pl: {
    confirmedTitle: 'Brawo!',
    confirmed: (t) => `„${t}” jest zaliczone.`,
    rejectedTitle: 'Odesłane',
    rejected: (t) => `„${t}” zostało odesłane.`,
    rejectedWithNote: (t, n) => `„${t}” zostało odesłane: ${n}`,
    helpAnsweredTitle: (n) => `${n} już się tym zajmuje.`,
    helpAnswered: (n) => `${n} widzi Twoją prośbę o pomoc.`,
    reminderTitles: { day_of: 'Dzisiaj', hour_before: 'Za godzinę' },
    // A dash stands in for a preposition, which would require the place to be inflected: "w" would
    // turn "Kraków" into "Krakowie".
    eventAt: (t, l) => `${t} – ${l}`,
  },
  pt: {
    confirmedTitle: 'Muito bem!',
    confirmed: (t) => `«${t}» está feito.`,
    rejectedTitle: 'Devolvido',
    rejected: (t) => `«${t}» foi devolvido.`,
    rejectedWithNote: (t, n) => `«${t}» foi devolvido: ${n}`,
    // This European Portuguese wording also reaches circles set to "pt-BR", because the region is
    // gone before the lookup.
    helpAnsweredTitle: (n) => `${n} está a tratar disso.`,
    helpAnswered: (n) => `${n} viu o seu pedido de ajuda.`,
    reminderTitles: { day_of: 'Hoje', hour_before: 'Daqui a uma hora' },
    eventAt: (t, l) => `${t} em ${l}`,
  },
  ro: {
    confirmedTitle: 'Bravo!',
    confirmed: (t) => `„${t}” este bifat.`,
    rejectedTitle: 'Trimis înapoi',
    rejected: (t) => `„${t}” a fost trimis înapoi.`,
    rejectedWithNote: (t, n) => `„${t}” a fost trimis înapoi: ${n}`,
    helpAnsweredTitle: (n) => `${n} se ocupă.`,
    helpAnswered: (n) => `${n} a văzut cererea ta de ajutor.`,
    reminderTitles: { day_of: 'Azi', hour_before: 'Peste o oră' },
    eventAt: (t, l) => `${t} la ${l}`,
  },
  ru: {
    confirmedTitle: 'Молодец!',
    // The neuter form does not have to agree with the title, whose gender is unknown; the two
    // texts for sent-back items do the same.
    confirmed: (t) => `«${t}» отмечено.`,
    rejectedTitle: 'Возвращено',
    rejected: (t) => `«${t}» возвращено.`,
    rejectedWithNote: (t, n) => `«${t}» возвращено: ${n}`,
    helpAnsweredTitle: (n) => `${n} уже занимается.`,
    helpAnswered: (n) => `${n} видит ваш вызов помощи.`,
    reminderTitles: { day_of: 'Сегодня', hour_before: 'Через час' },
    eventAt: (t, l) => `${t} — ${l}`,
  },
  ur: {
    confirmedTitle: 'شاباش!',
    confirmed: (t) => `«${t}» مکمل ہو گیا۔`,
    rejectedTitle: 'واپس بھیجا گیا',
    rejected: (t) => `«${t}» واپس بھیجا گیا۔`,
    rejectedWithNote: (t, n) => `«${t}» واپس بھیجا گیا: ${n}`,
    helpAnsweredTitle: (n) => `${n} دیکھ رہے ہیں۔`,
    helpAnswered: (n) => `${n} نے آپ کی مدد کی درخواست دیکھ لی۔`,
    reminderTitles: { day_of: 'آج', hour_before: 'ایک گھنٹے بعد' },
    eventAt: (t, l) => `${t}، ${l} میں`,
  },
  zh: {
    confirmedTitle: '做得好！',
    confirmed: (t) => `“${t}”已完成。`,
    rejectedTitle: '已退回',
    rejected: (t) => `“${t}”已退回。`,
    rejectedWithNote: (t, n) => `“${t}”已退回：${n}`,
    helpAnsweredTitle: (n) => `${n} 正在处理。`,
    helpAnswered: (n) => `${n} 看到了你的求助。`,
    reminderTitles: { day_of: '今天', hour_before: '一小时后' },
    eventAt: (t, l) => `${t}，在${l}`,
  },
};

/** The languages the person's notices are written in. */
export const personNoticeLanguages = Object.keys(byLanguage);

/** The texts for a circle's locale ("pt-BR" reads as "pt"); English for any other. */
export function personNoticeTexts(locale: string): PersonNoticeTexts {
  // Both separators are accepted: "pt-BR" and "pt_BR" give "pt", and "ZH-Hant-TW" gives "zh".
  // `split` with this pattern returns at least one element, so the `''` fallback only satisfies
  // the type checker.
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  // A code without an entry, such as "de", falls through to English. The cast hides a missing `en`
  // from the compiler, so removing that entry would make this return undefined at run time.
  return byLanguage[code] ?? (byLanguage.en as PersonNoticeTexts);
}

/** The person's notice texts in the language of the circle they are notified in. */
export async function circleNoticeTexts(trx: Db, familyId: string): Promise<PersonNoticeTexts> {
  // Reading through `trx` means that, inside a transaction, a locale changed earlier in it is
  // already seen.
  const circle = await trx
    .selectFrom('families')
    .select('locale')
    .where('id', '=', familyId)
    .executeTakeFirst();
  // "en" covers a circle that was not found; a locale that is stored but has no entry gets English
  // inside `personNoticeTexts` instead.
  return personNoticeTexts(circle?.locale ?? 'en');
}
