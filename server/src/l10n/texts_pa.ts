/*
 * Supplies the Punjabi wording, in Gurmukhi script, for messages to the person, alerts to carers
 * and mails. Entries without variable parts are strings, and the others are functions that return
 * a complete text. Case markers follow the inserted name as separate words, so a name is printed
 * just as it was passed. Times, days and percentages also go in unchanged, which leaves their
 * formatting to the caller.
 */
import type { ServerTexts } from './texts';

export const textsPa: ServerTexts = {
  code: 'pa',
  person: {
    confirmedTitle: 'ਸ਼ਾਬਾਸ਼!',
    confirmed: (t) => `"${t}" ਪੂਰਾ ਹੋ ਗਿਆ।`,
    rejectedTitle: 'ਵਾਪਸ ਭੇਜਿਆ',
    rejected: (t) => `"${t}" ਵਾਪਸ ਭੇਜਿਆ ਗਿਆ।`,
    // This repeats the sentence of rejected but swaps its closing mark for a colon and n. A change
    // to the wording of one should be carried over to the other.
    rejectedWithNote: (t, n) => `"${t}" ਵਾਪਸ ਭੇਜਿਆ ਗਿਆ: ${n}`,
    // The plural verb is the respectful form, used with a single person too. The same form recurs
    // in the carer titles, so the texts do not need to know the gender behind n or c.
    helpAnsweredTitle: (n) => `${n} ਸੰਭਾਲ ਰਹੇ ਹਨ।`,
    helpAnswered: (n) => `${n} ਨੇ ਤੁਹਾਡੀ ਮਦਦ ਦੀ ਬੇਨਤੀ ਦੇਖੀ।`,
    reminderTitles: { day_of: 'ਅੱਜ', hour_before: 'ਇੱਕ ਘੰਟੇ ਵਿੱਚ' },
    eventAt: (t, l) => `${t}, ${l} ਵਿਖੇ`,
  },
  carer: {
    helpTitle: (n, time) => `${n} ਨੇ ${time} ਵਜੇ ਮਦਦ ਮੰਗੀ`,
    // Sentences close with the danda (।), not a full stop. The optional part begins with a space
    // so that it does not stick to that mark.
    help: (n, sent) => `${n} ਨੇ "ਮੈਨੂੰ ਮਦਦ ਚਾਹੀਦੀ ਹੈ" ਦਬਾਇਆ।${sent ? ' ਨਾਲ ਟਿਕਾਣਾ ਵੀ ਭੇਜਿਆ ਗਿਆ।' : ''}`,
    helpAgain: (n, sent) =>
      `${n} ਨੇ ਦੁਬਾਰਾ "ਮੈਨੂੰ ਮਦਦ ਚਾਹੀਦੀ ਹੈ" ਦਬਾਇਆ, ਅਤੇ ਹਾਲੇ ਵੀ ਜਵਾਬ ਦੀ ਉਡੀਕ ਹੈ।${sent ? ' ਨਾਲ ਟਿਕਾਣਾ ਵੀ ਭੇਜਿਆ ਗਿਆ।' : ''}`,
    helpTakenTitle: (c) => `${c} ਸੰਭਾਲ ਰਹੇ ਹਨ`,
    helpTaken: (c, n) => `${c} ਨੇ ${n} ਦੀ ਮਦਦ ਦੀ ਬੇਨਤੀ ਦਾ ਜਵਾਬ ਦਿੱਤਾ।`,
    batteryLowTitle: (n) => `${n} ਦੇ ਫ਼ੋਨ ਦੀ ਬੈਟਰੀ ਲਗਭਗ ਖ਼ਤਮ ਹੈ`,
    // Since no percent sign follows p, the value must carry one: "15%" is printed as it stands
    // before the verb.
    batteryLow: (p) =>
      `ਬੈਟਰੀ ${p} ਹੈ ਅਤੇ ਚਾਰਜ ਨਹੀਂ ਹੋ ਰਹੀ। ਬੈਟਰੀ ਬਿਨਾਂ ਫ਼ੋਨ ਟਿਕਾਣਾ ਸਾਂਝਾ ਨਹੀਂ ਕਰ ਸਕਦਾ, ਯਾਦ-ਦਹਾਨੀਆਂ ਨਹੀਂ ਦਿਖਾ ਸਕਦਾ, ਅਤੇ ਮਦਦ ਦੀ ਬੇਨਤੀ ਨਹੀਂ ਭੇਜ ਸਕਦਾ।`,
    wayHomeTitle: (n) => `${n} ਘਰ ਦਾ ਰਾਹ ਲੱਭ ਰਹੇ ਹਨ`,
    wayHome: (n, sent) =>
      sent ? `${n} ਨੇ ਫ਼ੋਨ ਤੋਂ ਘਰ ਦਾ ਰਾਹ ਪੁੱਛਿਆ। ਨਾਲ ਟਿਕਾਣਾ ਵੀ ਭੇਜਿਆ ਗਿਆ।` : `${n} ਨੇ ਫ਼ੋਨ ਤੋਂ ਘਰ ਦਾ ਰਾਹ ਪੁੱਛਿਆ।`,
    quietDayTitle: (n) => `ਸ਼ਾਂਤ ਦਿਨ: ${n}`,
    // The time names an hour that has already struck: with "19:00" the sentence says the phone was
    // not used today and 19:00 has gone by.
    quietUnused: (n, time) => `${n} ਨੇ ਅੱਜ ਫ਼ੋਨ ਨਹੀਂ ਵਰਤਿਆ, ਅਤੇ ${time} ਵੱਜ ਚੁੱਕੇ ਹਨ।`,
    quietNothingDone: (n, time) => `${n} ਦੀ ਅੱਜ ਦੀ ਯੋਜਨਾ ਵਿੱਚੋਂ ਕੁਝ ਨਹੀਂ ਹੋਇਆ, ਅਤੇ ${time} ਵੱਜ ਚੁੱਕੇ ਹਨ।`,
    neverUsed: 'ਫ਼ੋਨ ਉੱਤੇ ਹਾਲੇ Wickery ਨਹੀਂ ਵਰਤਿਆ ਗਿਆ।',
    lastUsedToday: (time) => `ਫ਼ੋਨ ਆਖ਼ਰੀ ਵਾਰ ਅੱਜ ${time} ਵਜੇ ਵਰਤਿਆ ਗਿਆ।`,
    lastUsedYesterday: (time) => `ਫ਼ੋਨ ਆਖ਼ਰੀ ਵਾਰ ਕੱਲ੍ਹ ${time} ਵਜੇ ਵਰਤਿਆ ਗਿਆ।`,
    lastUsedOn: (day, time) => `ਫ਼ੋਨ ਆਖ਼ਰੀ ਵਾਰ ${day}, ${time} ਵਜੇ ਵਰਤਿਆ ਗਿਆ।`,
    // A colon sets the place apart in the title, whereas the body quotes it and puts the word for
    // "inside" after the quotation marks.
    arrivedTitle: (n, p) => `${n} ਪਹੁੰਚ ਗਏ: ${p}`,
    arrived: (n, p) => `${n} ਦੇ ਫ਼ੋਨ ਨੇ "${p}" ਦੇ ਅੰਦਰ ਦਾ ਟਿਕਾਣਾ ਭੇਜਿਆ।`,
    leftTitle: (n, p) => `${n} ਚਲੇ ਗਏ: ${p}`,
    left: (n, p) => `${n} ਦੇ ਫ਼ੋਨ ਨੇ "${p}" ਤੋਂ ਦੂਰ ਦਾ ਟਿਕਾਣਾ ਭੇਜਿਆ।`,
    readyToCheckTitle: 'ਜਾਂਚਣ ਲਈ ਤਿਆਰ',
    saysDone: (n, t) => `${n} ਕਹਿੰਦੇ ਹਨ ਕਿ "${t}" ਹੋ ਗਿਆ।`,
  },
  mail: {
    hello: 'ਸਤ ਸ੍ਰੀ ਅਕਾਲ,',
    someone: 'ਕਿਸੇ',
    aCarer: 'ਇੱਕ ਦੇਖਭਾਲ ਕਰਨ ਵਾਲੇ',
    resetSubject: 'ਤੁਹਾਡਾ Wickery ਪਾਸਵਰਡ ਬਦਲਣ ਦਾ ਕੋਡ',
    resetAsked: 'ਕਿਸੇ ਨੇ ਤੁਹਾਡੇ Wickery ਖਾਤੇ ਦਾ ਪਾਸਵਰਡ ਬਦਲਣ ਲਈ ਕਿਹਾ। ਐਪ ਵਿੱਚ ਇਹ ਕੋਡ ਲਿਖੋ:',
    expires: 'ਭੇਜਣ ਤੋਂ ਇੱਕ ਘੰਟੇ ਬਾਅਦ ਇਸ ਦੀ ਮਿਆਦ ਖ਼ਤਮ ਹੋ ਜਾਂਦੀ ਹੈ।',
    resetIgnore: 'ਜੇ ਤੁਸੀਂ ਇਹ ਨਹੀਂ ਮੰਗਿਆ, ਤਾਂ ਇਸ ਮੇਲ ਨੂੰ ਅਣਡਿੱਠਾ ਕਰ ਸਕਦੇ ਹੋ: ਤੁਹਾਡਾ ਪਾਸਵਰਡ ਉਹੀ ਰਹੇਗਾ।',
    inviteSubject: (c) => `Wickery ਉੱਤੇ ${c} ਵਿੱਚ ਤੁਹਾਨੂੰ ਸੱਦਾ`,
    inviteSubjectNoName: 'Wickery ਉੱਤੇ ਇੱਕ ਘੇਰੇ ਵਿੱਚ ਤੁਹਾਨੂੰ ਸੱਦਾ',
    // The marker after who calls for the oblique case. The words under someone and aCarer are
    // already written in that case, so they would fit this slot as well as a name does.
    inviteForPerson: (who) =>
      `${who} ਨੇ ਤੁਹਾਡੇ ਲਈ Wickery ਤਿਆਰ ਕੀਤਾ ਹੈ, ਤੁਹਾਡੇ ਦਿਨ ਵਿੱਚ ਮਦਦ ਲਈ। ਤੁਹਾਡਾ ਸੱਦਾ ਕੋਡ:`,
    inviteCarer: (who, c) =>
      `${who} ਨੇ ਤੁਹਾਨੂੰ Wickery ਉੱਤੇ "${c}" ਘੇਰੇ ਵਿੱਚ ਕਿਸੇ ਦੀ ਦੇਖਭਾਲ ਵਿੱਚ ਮਦਦ ਲਈ ਸੱਦਾ ਦਿੱਤਾ ਹੈ। ਤੁਹਾਡਾ ਸੱਦਾ ਕੋਡ:`,
    inviteHow:
      'Wickery ਖੋਲ੍ਹੋ, "ਮੇਰੇ ਕੋਲ ਸੱਦਾ ਕੋਡ ਹੈ" ਚੁਣੋ ਅਤੇ ਇਸ ਨੂੰ ਲਿਖੋ। ਜੇ ਤੁਸੀਂ ਪਹਿਲਾਂ ਹੀ Wickery ਵਰਤਦੇ ਹੋ, ਤਾਂ ਸੈਟਿੰਗਾਂ ਵਿੱਚ "ਕਿਸੇ ਹੋਰ ਘੇਰੇ ਵਿੱਚ ਸ਼ਾਮਲ ਹੋਵੋ" ਵਿੱਚ ਲਿਖੋ।',
    // The phrase in days comes before the word for "up to", so "7 ਦਿਨ" fits and a bare number does
    // not. The noun is the same for one day and for several.
    inviteValid: (days) => `ਕੋਡ ਇੱਕ ਵਾਰ, ${days} ਤੱਕ ਚੱਲਦਾ ਹੈ।`,
    removedSubject: 'Wickery ਉੱਤੇ ਤੁਹਾਨੂੰ ਇੱਕ ਘੇਰੇ ਵਿੱਚੋਂ ਹਟਾਇਆ ਗਿਆ',
    removed: (by, c) => `${by} ਨੇ ਤੁਹਾਨੂੰ Wickery ਉੱਤੇ "${c}" ਘੇਰੇ ਵਿੱਚੋਂ ਹਟਾ ਦਿੱਤਾ। ਤੁਹਾਡਾ ਖਾਤਾ ਉਵੇਂ ਹੀ ਰਹੇਗਾ।`,
    passwordSetSubject: 'ਤੁਹਾਡਾ Wickery ਪਾਸਵਰਡ ਬਦਲ ਦਿੱਤਾ ਗਿਆ',
    // The sentence opens with the circle, so c is printed ahead of by although by is the first
    // parameter. Swapping the arguments to match the text would exchange the two names.
    passwordSet: (by, c) => `"${c}" ਘੇਰੇ ਦੇ ${by} ਨੇ ਤੁਹਾਡੇ Wickery ਖਾਤੇ ਲਈ ਨਵਾਂ ਪਾਸਵਰਡ ਰੱਖਿਆ।`,
    passwordSetSignedOut:
      'ਤੁਹਾਡੇ ਡਿਵਾਈਸਾਂ ਉੱਤੇ ਤੁਹਾਨੂੰ ਸਾਈਨ ਆਊਟ ਕਰ ਦਿੱਤਾ ਗਿਆ ਹੈ। ਜੇ ਤੁਹਾਨੂੰ ਇਸ ਦੀ ਉਮੀਦ ਨਹੀਂ ਸੀ, ਤਾਂ ਐਪ ਵਿੱਚ "ਪਾਸਵਰਡ ਭੁੱਲ ਗਏ?" ਨਾਲ ਪਾਸਵਰਡ ਬਦਲੋ।',
    emailChangeSubject: 'Wickery ਲਈ ਆਪਣੀ ਨਵੀਂ ਈਮੇਲ ਦੀ ਪੁਸ਼ਟੀ ਕਰੋ',
    emailChangeAsked: 'ਕਿਸੇ ਨੇ ਆਪਣੇ Wickery ਖਾਤੇ ਲਈ ਇਹ ਪਤਾ ਵਰਤਣ ਲਈ ਕਿਹਾ। ਪੁਸ਼ਟੀ ਲਈ ਐਪ ਵਿੱਚ ਇਹ ਕੋਡ ਲਿਖੋ:',
    emailChangeIgnore: 'ਜੇ ਤੁਸੀਂ ਇਹ ਨਹੀਂ ਮੰਗਿਆ, ਤਾਂ ਇਸ ਮੇਲ ਨੂੰ ਅਣਡਿੱਠਾ ਕਰ ਸਕਦੇ ਹੋ: ਕੁਝ ਨਹੀਂ ਬਦਲੇਗਾ।',
    emailChangedSubject: 'ਤੁਹਾਡੀ Wickery ਈਮੇਲ ਬਦਲ ਦਿੱਤੀ ਗਈ',
    // "This address" is the mailbox the reader has open, and a is the one that replaces it at
    // sign-in.
    emailChanged: (a) => `ਤੁਹਾਡਾ Wickery ਖਾਤਾ ਹੁਣ ${a} ਨਾਲ ਸਾਈਨ ਇਨ ਹੁੰਦਾ ਹੈ, ਇਸ ਪਤੇ ਨਾਲ ਨਹੀਂ।`,
    emailChangedHelp:
      'ਜੇ ਇਹ ਬਦਲਾਅ ਤੁਸੀਂ ਨਹੀਂ ਕੀਤਾ, ਤਾਂ ਆਪਣੇ ਘੇਰੇ ਦੇ ਕਿਸੇ ਦੇਖਭਾਲ ਕਰਨ ਵਾਲੇ ਜਾਂ Wickery ਸਹਾਇਤਾ ਤੋਂ ਮਦਦ ਮੰਗੋ।',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'ਹੋਰ ਦੇਖਣ ਅਤੇ ਜਵਾਬ ਦੇਣ ਲਈ Wickery ਖੋਲ੍ਹੋ।',
    urgentWhy:
      'ਤੁਸੀਂ Wickery ਉੱਤੇ ਇੱਕ ਘੇਰੇ ਵਿੱਚ ਦੇਖਭਾਲ ਕਰਨ ਵਾਲੇ ਹੋ, ਇਸ ਲਈ ਇਹ ਮੇਲ ਮਿਲਦੀ ਹੈ। ਸੈਟਿੰਗਾਂ ਵਿੱਚ "ਜ਼ਰੂਰੀ ਚੇਤਾਵਨੀਆਂ ਈਮੇਲ ਰਾਹੀਂ" ਵਿੱਚ ਇਹ ਮੇਲਾਂ ਬੰਦ ਕਰ ਸਕਦੇ ਹੋ।',
  },
  days: { one: '# ਦਿਨ', other: '# ਦਿਨ' },
};
