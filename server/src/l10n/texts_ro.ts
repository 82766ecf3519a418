/*
 * Supplies the Romanian wording for the person being helped, for their carers and for account
 * e-mails, in the shape that `ServerTexts` sets. Each function fills one template from its
 * arguments and returns the text, without reading a clock, a setting or another entry. No helper
 * for clock times is needed, because «la» and «trecut de» stay the same whatever the hour. Day
 * counts have three forms instead of two, since Romanian puts «de» between larger numbers and the
 * noun.
 */
import type { ServerTexts } from './texts';

export const textsRo: ServerTexts = {
  code: 'ro',
  person: {
    confirmedTitle: 'Bravo!',
    confirmed: (t) => `„${t}” este bifat.`,
    rejectedTitle: 'Trimis înapoi',
    rejected: (t) => `„${t}” a fost trimis înapoi.`,
    // The note comes last, after the colon and outside the quotation marks that enclose the task,
    // so the two stay distinguishable even when both are long.
    rejectedWithNote: (t, n) => `„${t}” a fost trimis înapoi: ${n}`,
    helpAnsweredTitle: (n) => `${n} se ocupă.`,
    helpAnswered: (n) => `${n} a văzut cererea ta de ajutor.`,
    reminderTitles: { day_of: 'Azi', hour_before: 'Peste o oră' },
    eventAt: (t, l) => `${t} la ${l}`,
  },
  carer: {
    // «la» does not change with the hour, so 1:05 and 19:00 both go in directly: «la 1:05», «la
    // 19:00».
    helpTitle: (n, time) => `${n} a cerut ajutor la ${time}`,
    help: (n, sent) =>
      `${n} a apăsat „Am nevoie de ajutor”.${sent ? ' Locația a fost trimisă odată cu cererea.' : ''}`,
    // Repeats the sentence about the location word for word from `help`, leading space included; a
    // change to one needs the same change in the other to keep both alerts alike.
    helpAgain: (n, sent) =>
      `${n} a apăsat din nou „Am nevoie de ajutor” și încă așteaptă un răspuns.${sent ? ' Locația a fost trimisă odată cu cererea.' : ''}`,
    helpTakenTitle: (c) => `${c} se ocupă`,
    // «lui» placed before the name marks possession, so `n` can be inserted unchanged, with no
    // case ending to work out.
    helpTaken: (c, n) => `${c} a răspuns la cererea de ajutor a lui ${n}.`,
    batteryLowTitle: (n) => `Telefonul lui ${n} este aproape descărcat`,
    batteryLow: (p) =>
      `Bateria este la ${p} și nu se încarcă. Fără baterie, telefonul nu poate trimite locația, arăta mementouri sau trimite o cerere de ajutor.`,
    wayHomeTitle: (n) => `${n} caută drumul spre casă`,
    // Both branches are complete texts, so a change to the first sentence has to be made twice.
    wayHome: (n, sent) =>
      sent
        ? `${n} a cerut telefonului drumul spre casă. Locația a fost trimisă odată cu cererea.`
        : `${n} a cerut telefonului drumul spre casă.`,
    quietDayTitle: (n) => `Zi liniștită: ${n}`,
    quietUnused: (n, time) => `${n} nu a folosit telefonul azi, și este trecut de ${time}.`,
    quietNothingDone: (n, time) =>
      `Nimic din planul lui ${n} nu e făcut azi, și este trecut de ${time}.`,
    neverUsed: 'Telefonul nu a fost încă folosit cu Wickery.',
    lastUsedToday: (time) => `Telefonul a fost folosit ultima dată azi la ${time}.`,
    lastUsedYesterday: (time) => `Telefonul a fost folosit ultima dată ieri la ${time}.`,
    // No preposition stands before `day`, unlike the time after it: "3 mai" and "9:12" give
    // «ultima dată 3 mai, la 9:12».
    lastUsedOn: (day, time) => `Telefonul a fost folosit ultima dată ${day}, la ${time}.`,
    arrivedTitle: (n, p) => `${n} a ajuns la ${p}`,
    // The place is quoted after «în locul», so its name needs no inflection and can hold several
    // words without blurring into the sentence.
    arrived: (n, p) => `Telefonul lui ${n} a trimis o locație în locul „${p}”.`,
    leftTitle: (n, p) => `${n} a plecat de la ${p}`,
    left: (n, p) => `Telefonul lui ${n} a trimis o locație în afara locului „${p}”.`,
    readyToCheckTitle: 'De verificat',
    saysDone: (n, t) => `${n} spune că „${t}” este gata.`,
  },
  mail: {
    hello: 'Bună ziua,',
    someone: 'Cineva',
    aCarer: 'Un îngrijitor',
    resetSubject: 'Codul tău pentru schimbarea parolei Wickery',
    resetAsked:
      'Cineva a cerut schimbarea parolei contului tău Wickery. Scrie acest cod în aplicație:',
    expires: 'Expiră la o oră după ce a fost trimis.',
    resetIgnore: 'Dacă nu ai cerut tu, poți ignora acest mesaj: parola rămâne la fel.',
    inviteSubject: (c) => `Ești invitat în ${c} pe Wickery`,
    inviteSubjectNoName: 'Ești invitat într-un cerc pe Wickery',
    inviteForPerson: (who) =>
      `${who} a pregătit Wickery pentru tine, ca să te ajute în ziua ta. Codul tău de invitație este:`,
    inviteCarer: (who, c) =>
      `${who} te invită să ajuți la îngrijirea cuiva din cercul „${c}” pe Wickery. Codul tău de invitație este:`,
    inviteHow:
      'Deschide Wickery, alege „Am un cod de invitație” și scrie-l. Dacă folosești deja Wickery, scrie-l în Setări, „Intră în alt cerc”.',
    // The phrase in `days` must already have the right plural: 1 takes «zi», 7 takes «zile» and 20
    // takes «de zile», so twenty days reads «timp de 20 de zile».
    inviteValid: (days) => `Codul merge o singură dată, timp de ${days}.`,
    removedSubject: 'Ai fost scos dintr-un cerc pe Wickery',
    removed: (by, c) => `${by} te-a scos din cercul „${c}” pe Wickery. Contul tău rămâne la fel.`,
    passwordSetSubject: 'Parola ta Wickery a fost schimbată',
    passwordSet: (by, c) => `${by}, din cercul „${c}”, a pus o parolă nouă contului tău Wickery.`,
    passwordSetSignedOut:
      'Ai fost deconectat pe dispozitivele tale. Dacă nu te așteptai, schimbă parola cu „Ai uitat parola?” în aplicație.',
    emailChangeSubject: 'Confirmă noua adresă de e-mail Wickery',
    emailChangeAsked:
      'Cineva a cerut să folosească această adresă pentru contul său Wickery. Ca să confirmi, scrie acest cod în aplicație:',
    emailChangeIgnore: 'Dacă nu ai cerut tu, poți ignora acest mesaj: nu se schimbă nimic.',
    emailChangedSubject: 'Adresa ta de e-mail Wickery a fost schimbată',
    emailChanged: (a) => `Contul tău Wickery intră acum cu ${a}, nu cu această adresă.`,
    emailChangedHelp:
      'Dacă nu ai făcut tu schimbarea, cere ajutor unui îngrijitor din cercul tău sau asistenței Wickery.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'Deschide Wickery ca să vezi mai mult și să răspunzi.',
    urgentWhy:
      'Primești acest mesaj pentru că ești îngrijitor într-un cerc pe Wickery. Poți opri aceste mesaje în Setări, la „Alerte urgente pe e-mail”.',
  },
  days: { one: '# zi', few: '# zile', other: '# de zile' },
};
