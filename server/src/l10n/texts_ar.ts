/*
 * Gives the Arabic wording for notices to supported people, notices to carers and mails, as plain
 * strings and small functions that only place their arguments in a sentence. `textsFor` hands it
 * out for any tag whose language part is `ar`, such as "ar-EG". Nothing here formats or checks a
 * value: times, days and percentages must arrive already written for Arabic.
 */
import type { ServerTexts } from './texts';

export const textsAr: ServerTexts = {
  code: 'ar',
  person: {
    confirmedTitle: 'أحسنت!',
    // The guillemets set a typed title apart, so the Arabic around it needs no change to fit its
    // words.
    confirmed: (t) => `تم إنجاز «${t}».`,
    rejectedTitle: 'أُعيدت إليك',
    rejected: (t) => `أُعيدت «${t}» إليك.`,
    // No full stop follows the note, so the sentence ends with whatever punctuation its writer
    // used.
    rejectedWithNote: (t, n) => `أُعيدت «${t}» إليك: ${n}`,
    helpAnsweredTitle: (n) => `${n} يتولّى الأمر.`,
    helpAnswered: (n) => `رأى ${n} طلب المساعدة منك.`,
    reminderTitles: { day_of: 'اليوم', hour_before: 'بعد ساعة' },
    eventAt: (t, l) => `${t} في ${l}`,
  },
  carer: {
    helpTitle: (n, time) => `طلب ${n} المساعدة الساعة ${time}`,
    // The optional sentence brings its own leading space: when `sent` is false the text ends at
    // the first full stop, with no space left over.
    help: (n, sent) => `ضغط ${n} على «أحتاج إلى مساعدة».${sent ? ' أُرسل الموقع مع الطلب.' : ''}`,
    helpAgain: (n, sent) =>
      `ضغط ${n} على «أحتاج إلى مساعدة» مرة أخرى، وما زال ينتظر الرد.${sent ? ' أُرسل الموقع مع الطلب.' : ''}`,
    helpTakenTitle: (c) => `${c} يتولّى الأمر`,
    // `c` answered and `n` asked. Both are strings, so swapping them would still compile and would
    // tell carers the reverse.
    helpTaken: (c, n) => `ردّ ${c} على طلب المساعدة من ${n}.`,
    batteryLowTitle: (n) => `بطارية هاتف ${n} على وشك النفاد`,
    // `p` already carries its percent sign, so adding one here would double it. Only the title
    // names the person.
    batteryLow: (p) =>
      `البطارية عند ${p} ولا تُشحن. من دونها لا يستطيع الهاتف مشاركة الموقع أو عرض التذكيرات أو إرسال طلب مساعدة.`,
    wayHomeTitle: (n) => `${n} يبحث عن طريق البيت`,
    wayHome: (n, sent) =>
      sent
        ? `طلب ${n} من الهاتف طريق البيت. أُرسل الموقع مع الطلب.`
        : `طلب ${n} من الهاتف طريق البيت.`,
    quietDayTitle: (n) => `يوم هادئ: ${n}`,
    // `time` is the hour set by the carer, not when the phone was last used; the `lastUsed` texts
    // tell that.
    quietUnused: (n, time) => `لم يستخدم ${n} الهاتف اليوم، والساعة تجاوزت ${time}.`,
    quietNothingDone: (n, time) => `لم يُنجَز شيء من خطة ${n} اليوم، والساعة تجاوزت ${time}.`,
    neverUsed: 'لم يُستخدم Wickery على الهاتف بعد.',
    lastUsedToday: (time) => `آخر استخدام للهاتف كان اليوم الساعة ${time}.`,
    lastUsedYesterday: (time) => `آخر استخدام للهاتف كان أمس الساعة ${time}.`,
    lastUsedOn: (day, time) => `آخر استخدام للهاتف كان يوم ${day} الساعة ${time}.`,
    arrivedTitle: (n, p) => `وصل ${n} إلى ${p}`,
    // The title speaks of arriving, while the body claims only that the phone sent a position
    // inside the place.
    arrived: (n, p) => `أرسل هاتف ${n} موقعًا داخل «${p}».`,
    leftTitle: (n, p) => `غادر ${n} ${p}`,
    left: (n, p) => `أرسل هاتف ${n} موقعًا بعيدًا عن «${p}».`,
    readyToCheckTitle: 'جاهز للمراجعة',
    saysDone: (n, t) => `يقول ${n} إن «${t}» تم.`,
  },
  mail: {
    hello: 'مرحبًا،',
    someone: 'شخص ما',
    aCarer: 'أحد مقدمي الرعاية',
    resetSubject: 'رمز إعادة تعيين كلمة مرور Wickery',
    resetAsked: 'طلب أحدهم إعادة تعيين كلمة مرور حسابك في Wickery. أدخل هذا الرمز في التطبيق:',
    expires: 'ينتهي بعد ساعة من إرساله.',
    resetIgnore: 'إن لم تطلب ذلك، يمكنك تجاهل هذه الرسالة: كلمة المرور تبقى كما هي.',
    inviteSubject: (c) => `أنت مدعو إلى ${c} على Wickery`,
    inviteSubjectNoName: 'أنت مدعو إلى دائرة على Wickery',
    inviteForPerson: (who) => `جهّز ${who} تطبيق Wickery لك، ليساعدك في يومك. رمز الدعوة الخاص بك:`,
    inviteCarer: (who, c) =>
      `يدعوك ${who} إلى المساعدة في رعاية شخص في الدائرة «${c}» على Wickery. رمز الدعوة الخاص بك:`,
    inviteHow:
      'افتح Wickery واختر «لديّ رمز دعوة» وأدخله. إن كنت تستخدم Wickery من قبل، فأدخله في الإعدادات، «الانضمام إلى دائرة أخرى».',
    // `days` follows a preposition, which is why the `two` form below is «يومين». That form has no
    // "#", so for 2 `plural` returns the word alone, without a digit.
    inviteValid: (days) => `يعمل الرمز مرة واحدة، لمدة ${days}.`,
    removedSubject: 'أُزلت من دائرة على Wickery',
    removed: (by, c) => `أزالك ${by} من الدائرة «${c}» على Wickery. حسابك يبقى كما هو.`,
    passwordSetSubject: 'تم تغيير كلمة مرور Wickery',
    passwordSet: (by, c) => `عيّن ${by} من الدائرة «${c}» كلمة مرور جديدة لحسابك في Wickery.`,
    passwordSetSignedOut:
      'تم تسجيل خروجك على أجهزتك. إن لم تتوقع ذلك، أعد تعيين كلمة المرور من «هل نسيت كلمة المرور؟» في التطبيق.',
    emailChangeSubject: 'أكّد بريدك الإلكتروني الجديد في Wickery',
    emailChangeAsked:
      'طلب أحدهم استخدام هذا العنوان لحسابه في Wickery. للتأكيد، أدخل هذا الرمز في التطبيق:',
    emailChangeIgnore: 'إن لم تطلب ذلك، يمكنك تجاهل هذه الرسالة: لن يتغير شيء.',
    emailChangedSubject: 'تم تغيير بريدك الإلكتروني في Wickery',
    // `a` is the new address. The closing words, "not with this address", hold only in a mail sent
    // to the old one.
    emailChanged: (a) => `يسجّل حسابك في Wickery الدخول الآن بالعنوان ${a}، لا بهذا العنوان.`,
    emailChangedHelp:
      'إن لم تُجرِ هذا التغيير، اطلب المساعدة من أحد مقدمي الرعاية في دائرتك أو من دعم Wickery.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'افتح Wickery لترى المزيد وتردّ.',
    urgentWhy:
      'تصلك هذه الرسالة لأنك من مقدمي الرعاية في دائرة على Wickery. يمكنك إيقاف هذه الرسائل في الإعدادات، في «التنبيهات العاجلة بالبريد».',
  },
  days: {
    zero: '# يوم',
    one: 'يوم واحد',
    two: 'يومين',
    few: '# أيام',
    many: '# يومًا',
    other: '# يوم',
  },
};
