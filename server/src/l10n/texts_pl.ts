/*
 * Supplies the Polish wording for messages to the person, alerts to carers and mails. Polish nouns
 * change with case and past-tense verbs with gender, so the templates set names before a colon, in
 * brackets or after a dash, and use impersonal or present-tense verbs. The functions build their
 * text from the arguments alone and keep no state. Plural forms need more categories here than in
 * the other languages shown, which is why days has four entries.
 */
import type { ServerTexts } from './texts';

export const textsPl: ServerTexts = {
  code: 'pl',
  person: {
    confirmedTitle: 'Brawo!',
    // The neuter participle refers to the quoted title as a thing, so it stays correct whatever
    // the gender of the words in t.
    confirmed: (t) => `„${t}” jest zaliczone.`,
    rejectedTitle: 'Odesłane',
    rejected: (t) => `„${t}” zostało odesłane.`,
    rejectedWithNote: (t, n) => `„${t}” zostało odesłane: ${n}`,
    helpAnsweredTitle: (n) => `${n} już się tym zajmuje.`,
    helpAnswered: (n) => `${n} widzi Twoją prośbę o pomoc.`,
    reminderTitles: { day_of: 'Dzisiaj', hour_before: 'Za godzinę' },
    // A dash replaces the preposition that English has here, because "w" or "na" would force l
    // into another case.
    eventAt: (t, l) => `${t} – ${l}`,
  },
  // Names are put in as typed, so no sentence needs a name's case ending.
  carer: {
    helpTitle: (n, time) => `Prośba o pomoc: ${n}, godz. ${time}`,
    // "Naciśnięto" is impersonal and names no doer, so it needs no masculine or feminine ending.
    // The name before the colon shows whom it concerns.
    help: (n, sent) =>
      `${n}: naciśnięto „Potrzebuję pomocy”.${sent ? ' Wysłano też lokalizację.' : ''}`,
    helpAgain: (n, sent) =>
      `${n}: ponownie naciśnięto „Potrzebuję pomocy”. Nadal brak odpowiedzi.${sent ? ' Wysłano też lokalizację.' : ''}`,
    helpTakenTitle: (c) => `${c} już się tym zajmuje`,
    helpTaken: (c, n) => `${c} odpowiada na prośbę o pomoc (${n}).`,
    batteryLowTitle: (n) => `Telefon (${n}) jest prawie rozładowany`,
    // The template adds no unit to p: "15%" gives "Bateria ma 15% i się nie ładuje."
    batteryLow: (p) =>
      `Bateria ma ${p} i się nie ładuje. Bez baterii telefon nie udostępni lokalizacji, nie pokaże przypomnień i nie wyśle prośby o pomoc.`,
    wayHomeTitle: (n) => `${n}: szukanie drogi do domu`,
    wayHome: (n, sent) =>
      sent
        ? `${n}: telefon pokazuje drogę do domu. Wysłano też lokalizację.`
        : `${n}: telefon pokazuje drogę do domu.`,
    quietDayTitle: (n) => `Cichy dzień: ${n}`,
    // After "po" comes the hour that has gone by, so "19:00" reads "jest już po 19:00".
    quietUnused: (n, time) => `${n}: telefon nie był dziś używany, a jest już po ${time}.`,
    quietNothingDone: (n, time) =>
      `${n}: nic z dzisiejszego planu nie jest zrobione, a jest już po ${time}.`,
    neverUsed: 'Telefon nie był jeszcze używany z Wickery.',
    lastUsedToday: (time) => `Ostatnie użycie telefonu: dziś o ${time}.`,
    lastUsedYesterday: (time) => `Ostatnie użycie telefonu: wczoraj o ${time}.`,
    // The day stands alone between colon and comma, with no preposition in front, so a date or a
    // weekday can be inserted without changing its form.
    lastUsedOn: (day, time) => `Ostatnie użycie telefonu: ${day}, o ${time}.`,
    arrivedTitle: (n, p) => `${n}: przybycie – ${p}`,
    // The noun "miejscu" takes the case ending that the preposition asks for, which lets the
    // quoted name p stay in its basic form.
    arrived: (n, p) => `Telefon (${n}) podał lokalizację w miejscu „${p}”.`,
    leftTitle: (n, p) => `${n}: wyjście – ${p}`,
    left: (n, p) => `Telefon (${n}) podał lokalizację poza miejscem „${p}”.`,
    readyToCheckTitle: 'Do sprawdzenia',
    saysDone: (n, t) => `${n}: „${t}” – zrobione.`,
  },
  mail: {
    hello: 'Dzień dobry,',
    someone: 'Ktoś',
    aCarer: 'Opiekun',
    resetSubject: 'Kod do zmiany hasła w Wickery',
    resetAsked: 'Ktoś poprosił o zmianę hasła do Twojego konta Wickery. Wpisz ten kod w aplikacji:',
    expires: 'Kod traci ważność godzinę po wysłaniu.',
    resetIgnore: 'Jeśli to nie Ty, możesz zignorować tę wiadomość: hasło się nie zmieni.',
    inviteSubject: (c) => `Zaproszenie do kręgu „${c}” w Wickery`,
    inviteSubjectNoName: 'Zaproszenie do kręgu w Wickery',
    inviteForPerson: (who) =>
      `${who} przygotowuje dla Ciebie Wickery, aby pomóc Ci w ciągu dnia. Twój kod zaproszenia:`,
    inviteCarer: (who, c) =>
      `${who} zaprasza Cię do pomocy w opiece nad kimś w kręgu „${c}” w Wickery. Twój kod zaproszenia:`,
    inviteHow:
      'Otwórz Wickery, wybierz „Mam kod zaproszenia” i wpisz go. Jeśli już używasz Wickery, wpisz go w Ustawieniach, w „Dołącz do innego kręgu”.',
    // By the standard Polish plural categories 1 is one, 2 and 22 are few, 5 and 12 are many, and
    // a fraction such as 1.5 is other. So the phrase passed in reads "1 dzień", "2 dni" or "5
    // dni", and each fits after "przez".
    inviteValid: (days) => `Kod działa jeden raz, przez ${days}.`,
    removedSubject: 'Usunięto Cię z kręgu w Wickery',
    // The present tense "usuwa" is the same for a man and a woman; a past form would have to pick
    // one. The password text below does likewise with "ustawia".
    removed: (by, c) => `${by} usuwa Cię z kręgu „${c}” w Wickery. Twoje konto zostaje bez zmian.`,
    passwordSetSubject: 'Hasło do Wickery zostało zmienione',
    passwordSet: (by, c) => `${by} z kręgu „${c}” ustawia nowe hasło do Twojego konta Wickery.`,
    passwordSetSignedOut:
      'Wylogowano Cię na Twoich urządzeniach. Jeśli się tego nie spodziewasz, zmień hasło przez „Nie pamiętasz hasła?” w aplikacji.',
    emailChangeSubject: 'Potwierdź nowy adres e-mail w Wickery',
    emailChangeAsked:
      'Ktoś chce używać tego adresu w swoim koncie Wickery. Aby to potwierdzić, wpisz ten kod w aplikacji:',
    emailChangeIgnore: 'Jeśli to nie Ty, możesz zignorować tę wiadomość: nic się nie zmieni.',
    emailChangedSubject: 'Adres e-mail w Wickery został zmieniony',
    // The closing "a nie tym" points at the address the mail was sent to, so a must be a different
    // one for the contrast to make sense.
    emailChanged: (a) => `Twoje konto Wickery loguje się teraz adresem ${a}, a nie tym.`,
    emailChangedHelp:
      'Jeśli to nie Ty, poproś o pomoc opiekuna z Twojego kręgu albo pomoc techniczną Wickery.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'Otwórz Wickery, aby zobaczyć więcej i odpowiedzieć.',
    urgentWhy:
      'Dostajesz tę wiadomość, bo jesteś opiekunem w kręgu w Wickery. Możesz wyłączyć te wiadomości w Ustawieniach, w „Pilne alerty e-mailem”.',
  },
  days: { one: '# dzień', few: '# dni', many: '# dni', other: '# dnia' },
};
