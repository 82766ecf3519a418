/*
 * Supplies the Gujarati wording for messages to the person, alerts to carers and mails, through
 * strings and functions that fill a template. Gujarati places its case markers after the noun, so
 * inserted names are followed by a separate word and stay unchanged themselves. Word order
 * therefore differs from the parameter order in places. Values are printed as received, and
 * nothing is remembered between calls.
 */
import type { ServerTexts } from './texts';

export const textsGu: ServerTexts = {
  code: 'gu',
  person: {
    confirmedTitle: 'શાબાશ!',
    confirmed: (t) => `"${t}" પૂરું થયું.`,
    rejectedTitle: 'પાછું મોકલ્યું',
    rejected: (t) => `"${t}" પાછું મોકલ્યું.`,
    rejectedWithNote: (t, n) => `"${t}" પાછું મોકલ્યું: ${n}`,
    // The verb is in the respectful plural, which spares the text from choosing a masculine or
    // feminine singular for a name whose gender it does not know.
    helpAnsweredTitle: (n) => `${n} સંભાળી રહ્યા છે.`,
    helpAnswered: (n) => `${n} એ તમારી મદદની વિનંતી જોઈ.`,
    reminderTitles: { day_of: 'આજે', hour_before: 'એક કલાકમાં' },
    // The marker for "at" follows l, so the two values are parted by a comma instead of being
    // joined by a word as in English.
    eventAt: (t, l) => `${t}, ${l} ખાતે`,
  },
  carer: {
    // The word after the time already means "o'clock", so the time should be bare digits such as
    // "9:12".
    helpTitle: (n, time) => `${n} એ ${time} વાગ્યે મદદ માંગી`,
    help: (n, sent) => `${n} એ "મને મદદ જોઈએ છે" દબાવ્યું.${sent ? ' સાથે સ્થાન પણ મોકલ્યું.' : ''}`,
    // The added sentence says that the location was sent too, without a pronoun for its owner. Its
    // leading space sits inside the condition and vanishes with it when sent is false.
    helpAgain: (n, sent) =>
      `${n} એ ફરી "મને મદદ જોઈએ છે" દબાવ્યું, અને હજી જવાબની રાહ જુએ છે.${sent ? ' સાથે સ્થાન પણ મોકલ્યું.' : ''}`,
    helpTakenTitle: (c) => `${c} સંભાળી રહ્યા છે`,
    helpTaken: (c, n) => `${c} એ ${n} ની મદદની વિનંતીનો જવાબ આપ્યો.`,
    batteryLowTitle: (n) => `${n} ના ફોનની બેટરી લગભગ ખતમ છે`,
    // The figure p stands directly before the verb, with no unit in the template, so "15%" has to
    // include the sign.
    batteryLow: (p) =>
      `બેટરી ${p} છે અને ચાર્જ થતી નથી. બેટરી વગર ફોન સ્થાન શેર નહીં કરી શકે, રિમાઇન્ડર નહીં બતાવી શકે અને મદદની વિનંતી નહીં મોકલી શકે.`,
    wayHomeTitle: (n) => `${n} ઘરનો રસ્તો શોધે છે`,
    wayHome: (n, sent) =>
      sent
        ? `${n} એ ફોન પાસે ઘરનો રસ્તો માંગ્યો. સાથે સ્થાન પણ મોકલ્યું.`
        : `${n} એ ફોન પાસે ઘરનો રસ્તો માંગ્યો.`,
    quietDayTitle: (n) => `શાંત દિવસ: ${n}`,
    quietUnused: (n, time) => `${n} એ આજે ફોન વાપર્યો નથી, અને ${time} વાગી ગયા છે.`,
    quietNothingDone: (n, time) => `${n} ની આજની યોજનામાંથી કંઈ થયું નથી, અને ${time} વાગી ગયા છે.`,
    neverUsed: 'ફોન પર હજી Wickery વપરાયું નથી.',
    lastUsedToday: (time) => `ફોન છેલ્લે આજે ${time} વાગ્યે વપરાયો.`,
    lastUsedYesterday: (time) => `ફોન છેલ્લે ગઈકાલે ${time} વાગ્યે વપરાયો.`,
    // Day and time are separated by a comma, and the word for "o'clock" belongs to the time alone.
    lastUsedOn: (day, time) => `ફોન છેલ્લે ${day}, ${time} વાગ્યે વપરાયો.`,
    // The place stands after a colon, so it needs no case marker in the title; the body puts it in
    // quotation marks and adds the marker outside them.
    arrivedTitle: (n, p) => `${n} પહોંચ્યા: ${p}`,
    arrived: (n, p) => `${n} ના ફોને "${p}" ની અંદરનું સ્થાન મોકલ્યું.`,
    leftTitle: (n, p) => `${n} નીકળ્યા: ${p}`,
    left: (n, p) => `${n} ના ફોને "${p}" થી દૂરનું સ્થાન મોકલ્યું.`,
    readyToCheckTitle: 'તપાસવા માટે તૈયાર',
    saysDone: (n, t) => `${n} કહે છે કે "${t}" થઈ ગયું.`,
  },
  mail: {
    hello: 'નમસ્તે,',
    someone: 'કોઈ',
    aCarer: 'એક સંભાળ રાખનાર',
    resetSubject: 'તમારો Wickery પાસવર્ડ બદલવાનો કોડ',
    resetAsked: 'કોઈએ તમારા Wickery એકાઉન્ટનો પાસવર્ડ બદલવા કહ્યું. એપમાં આ કોડ લખો:',
    expires: 'મોકલ્યાના એક કલાક પછી તેની મુદત પૂરી થાય છે.',
    resetIgnore: 'જો તમે આ માંગ્યું ન હોય, તો આ મેઇલ અવગણી શકો: તમારો પાસવર્ડ એ જ રહેશે.',
    inviteSubject: (c) => `Wickery પર ${c} માં તમને આમંત્રણ`,
    inviteSubjectNoName: 'Wickery પર એક વર્તુળમાં તમને આમંત્રણ',
    inviteForPerson: (who) =>
      `${who} એ તમારા માટે Wickery તૈયાર કર્યું છે, તમારા દિવસમાં મદદ માટે. તમારો આમંત્રણ કોડ:`,
    inviteCarer: (who, c) =>
      `${who} તમને Wickery પર "${c}" વર્તુળમાં કોઈની સંભાળમાં મદદ કરવા આમંત્રણ આપે છે. તમારો આમંત્રણ કોડ:`,
    inviteHow:
      'Wickery ખોલો, "મારી પાસે આમંત્રણ કોડ છે" પસંદ કરો અને તે લખો. જો તમે પહેલેથી Wickery વાપરો છો, તો સેટિંગ્સમાં "બીજા વર્તુળમાં જોડાઓ" માં લખો.',
    // The word for "until" or "for" follows the phrase. The singular and plural forms under days
    // are identical because this noun does not change after a number, yet both keys are filled.
    inviteValid: (days) => `કોડ એક વાર, ${days} સુધી ચાલે છે.`,
    removedSubject: 'Wickery પર તમને એક વર્તુળમાંથી કાઢવામાં આવ્યા',
    removed: (by, c) => `${by} એ તમને Wickery પર "${c}" વર્તુળમાંથી કાઢ્યા. તમારું એકાઉન્ટ એવું જ રહેશે.`,
    passwordSetSubject: 'તમારો Wickery પાસવર્ડ બદલાયો',
    // The circle c is printed before by, the reverse of the parameter order. Callers still pass by
    // first; only the sentence is turned round.
    passwordSet: (by, c) => `"${c}" વર્તુળના ${by} એ તમારા Wickery એકાઉન્ટ માટે નવો પાસવર્ડ રાખ્યો.`,
    passwordSetSignedOut:
      'તમારાં ઉપકરણો પર તમને સાઇન આઉટ કરવામાં આવ્યા છે. જો તમે આની અપેક્ષા ન રાખી હોય, તો એપમાં "પાસવર્ડ ભૂલી ગયા?" થી પાસવર્ડ બદલો.',
    emailChangeSubject: 'Wickery માટે તમારો નવો ઇમેઇલ પાકો કરો',
    emailChangeAsked: 'કોઈએ પોતાના Wickery એકાઉન્ટ માટે આ સરનામું વાપરવા કહ્યું. પાકું કરવા એપમાં આ કોડ લખો:',
    emailChangeIgnore: 'જો તમે આ માંગ્યું ન હોય, તો આ મેઇલ અવગણી શકો: કંઈ બદલાશે નહીં.',
    emailChangedSubject: 'તમારો Wickery ઇમેઇલ બદલાયો',
    // The wording sets a against "this address", so it holds for a mail delivered to the address
    // that no longer signs in.
    emailChanged: (a) => `તમારું Wickery એકાઉન્ટ હવે ${a} થી સાઇન ઇન થાય છે, આ સરનામાથી નહીં.`,
    emailChangedHelp:
      'જો આ ફેરફાર તમે ન કર્યો હોય, તો તમારા વર્તુળના કોઈ સંભાળ રાખનાર અથવા Wickery સહાય પાસે મદદ માંગો.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'વધુ જોવા અને જવાબ આપવા Wickery ખોલો.',
    urgentWhy:
      'તમે Wickery પર એક વર્તુળમાં સંભાળ રાખનાર છો, એટલે આ મેઇલ મળે છે. સેટિંગ્સમાં "તાત્કાલિક ચેતવણીઓ ઇમેઇલથી" માં આ મેઇલ બંધ કરી શકો.',
  },
  days: { one: '# દિવસ', other: '# દિવસ' },
};
