/*
 * Supplies the Urdu wording for the person being helped, for their carers and for account e-mails,
 * in the shape that `ServerTexts` sets. Urdu puts the verb last and marks roles with words placed
 * after the noun, so arguments often stand elsewhere in the sentence than in the other languages.
 * The text runs right to left while the product name stays in Latin letters, which makes an
 * editor's display order differ from the stored order. Arguments are inserted as given and must
 * arrive already formatted.
 */
import type { ServerTexts } from './texts';

export const textsUr: ServerTexts = {
  code: 'ur',
  person: {
    confirmedTitle: 'شاباش!',
    confirmed: (t) => `«${t}» مکمل ہو گیا۔`,
    rejectedTitle: 'واپس بھیجا گیا',
    rejected: (t) => `«${t}» واپس بھیجا گیا۔`,
    rejectedWithNote: (t, n) => `«${t}» واپس بھیجا گیا: ${n}`,
    // The plural verb is the respectful form for one person, so the same wording is used whoever
    // `n` is.
    helpAnsweredTitle: (n) => `${n} دیکھ رہے ہیں۔`,
    helpAnswered: (n) => `${n} نے آپ کی مدد کی درخواست دیکھ لی۔`,
    reminderTitles: { day_of: 'آج', hour_before: 'ایک گھنٹے بعد' },
    eventAt: (t, l) => `${t}، ${l} میں`,
  },
  carer: {
    // With «نے» after the name, the verb agrees with «مدد» and not with the person, so the
    // sentence needs no form for gender.
    helpTitle: (n, time) => `${n} نے ${time} پر مدد مانگی`,
    help: (n, sent) =>
      `${n} نے «مجھے مدد چاہیے» دبایا۔${sent ? ' ساتھ میں مقام بھی بھیجا گیا۔' : ''}`,
    helpAgain: (n, sent) =>
      `${n} نے «مجھے مدد چاہیے» دوبارہ دبایا اور ابھی تک جواب کا انتظار ہے۔${sent ? ' ساتھ میں مقام بھی بھیجا گیا۔' : ''}`,
    helpTakenTitle: (c) => `${c} دیکھ رہے ہیں`,
    helpTaken: (c, n) => `${c} نے ${n} کی مدد کی درخواست کا جواب دیا۔`,
    batteryLowTitle: (n) => `${n} کے فون کی بیٹری تقریباً ختم ہے`,
    // `p` stands directly before the verb and gets no unit here, so a level such as "15%" must
    // bring its own sign.
    batteryLow: (p) =>
      `بیٹری ${p} ہے اور چارج نہیں ہو رہی۔ اس کے بغیر فون نہ مقام بھیج سکتا ہے، نہ یاد دہانیاں دکھا سکتا ہے، نہ مدد کی درخواست بھیج سکتا ہے۔`,
    wayHomeTitle: (n) => `${n} گھر کا راستہ ڈھونڈ رہے ہیں`,
    wayHome: (n, sent) =>
      sent
        ? `${n} نے فون سے گھر کا راستہ پوچھا۔ ساتھ میں مقام بھی بھیجا گیا۔`
        : `${n} نے فون سے گھر کا راستہ پوچھا۔`,
    quietDayTitle: (n) => `خاموش دن: ${n}`,
    // The closing verb is plural for every hour, so 1:05 and 19:00 are worded alike and no helper
    // has to inspect the time.
    quietUnused: (n, time) => `${n} نے آج فون استعمال نہیں کیا، اور ${time} گزر چکے ہیں۔`,
    quietNothingDone: (n, time) =>
      `${n} کے آج کے منصوبے میں سے کچھ نہیں ہوا، اور ${time} گزر چکے ہیں۔`,
    neverUsed: 'فون پر ابھی تک Wickery استعمال نہیں ہوا۔',
    lastUsedToday: (time) => `فون آخری بار آج ${time} پر استعمال ہوا۔`,
    // «کل» can mean yesterday or tomorrow; the past tense at the end of the sentence settles
    // which, so the two belong together.
    lastUsedYesterday: (time) => `فون آخری بار کل ${time} پر استعمال ہوا۔`,
    lastUsedOn: (day, time) => `فون آخری بار ${day} کو ${time} پر استعمال ہوا۔`,
    // Only a space separates the person from the place here, while the body text below puts the
    // place in quotation marks.
    arrivedTitle: (n, p) => `${n} ${p} پہنچ گئے`,
    arrived: (n, p) => `${n} کے فون نے «${p}» کے اندر کا مقام بھیجا۔`,
    leftTitle: (n, p) => `${n} ${p} سے چلے گئے`,
    left: (n, p) => `${n} کے فون نے «${p}» سے باہر کا مقام بھیجا۔`,
    readyToCheckTitle: 'جانچنے کے لیے تیار',
    saysDone: (n, t) => `${n} کہتے ہیں کہ «${t}» ہو گیا۔`,
  },
  mail: {
    hello: 'السلام علیکم،',
    someone: 'کسی',
    aCarer: 'ایک نگہداشت کرنے والے',
    resetSubject: 'Wickery پاس ورڈ بدلنے کا کوڈ',
    resetAsked: 'کسی نے آپ کے Wickery اکاؤنٹ کا پاس ورڈ بدلنے کو کہا۔ یہ کوڈ ایپ میں لکھیں:',
    expires: 'بھیجے جانے کے ایک گھنٹے بعد ختم ہو جاتا ہے۔',
    resetIgnore:
      'اگر آپ نے یہ نہیں کہا تو اس ای میل کو نظر انداز کر دیں: آپ کا پاس ورڈ وہی رہے گا۔',
    inviteSubject: (c) => `آپ کو Wickery پر ${c} میں بلایا گیا ہے`,
    inviteSubjectNoName: 'آپ کو Wickery پر ایک حلقے میں بلایا گیا ہے',
    inviteForPerson: (who) =>
      `${who} نے آپ کے لیے Wickery تیار کیا ہے، تاکہ آپ کے دن میں مدد ہو۔ آپ کا دعوتی کوڈ یہ ہے:`,
    inviteCarer: (who, c) =>
      `${who} آپ کو Wickery پر حلقے «${c}» میں کسی کی دیکھ بھال میں مدد کے لیے بلا رہے ہیں۔ آپ کا دعوتی کوڈ یہ ہے:`,
    inviteHow:
      'Wickery کھولیں، «میرے پاس دعوتی کوڈ ہے» چنیں اور اسے لکھیں۔ اگر آپ پہلے سے Wickery استعمال کرتے ہیں تو اسے ترتیبات میں، «کسی اور حلقے میں شامل ہوں» میں لکھیں۔',
    // `days` arrives as number and noun together, and «تک» follows it: "7 دن" gives «7 دن تک». The
    // noun is the same for one day and for several.
    inviteValid: (days) => `کوڈ ایک بار، ${days} تک کام کرتا ہے۔`,
    removedSubject: 'آپ کو Wickery پر ایک حلقے سے نکال دیا گیا',
    removed: (by, c) =>
      `${by} نے آپ کو Wickery پر حلقے «${c}» سے نکال دیا۔ آپ کا اکاؤنٹ ویسا ہی رہے گا۔`,
    passwordSetSubject: 'آپ کا Wickery پاس ورڈ بدل دیا گیا',
    // The circle is named before the person, so `c` is used first although it is the second
    // parameter; swapping the arguments at a call would still compile if both are strings.
    passwordSet: (by, c) => `حلقے «${c}» میں ${by} نے آپ کے Wickery اکاؤنٹ کا نیا پاس ورڈ رکھا۔`,
    passwordSetSignedOut:
      'آپ کے آلات پر آپ کو سائن آؤٹ کر دیا گیا ہے۔ اگر آپ کو اس کی توقع نہیں تھی تو ایپ میں «پاس ورڈ بھول گئے؟» سے پاس ورڈ بدلیں۔',
    emailChangeSubject: 'Wickery کے لیے اپنے نئے ای میل کی تصدیق کریں',
    emailChangeAsked:
      'کسی نے یہ پتا اپنے Wickery اکاؤنٹ کے لیے استعمال کرنے کو کہا۔ تصدیق کے لیے یہ کوڈ ایپ میں لکھیں:',
    emailChangeIgnore: 'اگر آپ نے یہ نہیں کہا تو اس ای میل کو نظر انداز کر دیں: کچھ نہیں بدلے گا۔',
    emailChangedSubject: 'آپ کا Wickery ای میل بدل دیا گیا',
    emailChanged: (a) => `آپ کا Wickery اکاؤنٹ اب ${a} سے سائن اِن ہوتا ہے، اس پتے سے نہیں۔`,
    emailChangedHelp:
      'اگر یہ تبدیلی آپ نے نہیں کی تو اپنے حلقے کے کسی نگہداشت کرنے والے یا Wickery سپورٹ سے مدد مانگیں۔',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'مزید دیکھنے اور جواب دینے کے لیے Wickery کھولیں۔',
    urgentWhy:
      'آپ کو یہ ای میل اس لیے ملی کیونکہ آپ Wickery پر ایک حلقے میں نگہداشت کرنے والے ہیں۔ آپ یہ ای میلز ترتیبات میں «فوری الرٹس بذریعہ ای میل» سے بند کر سکتے ہیں۔',
  },
  days: { one: '# دن', other: '# دن' },
};
