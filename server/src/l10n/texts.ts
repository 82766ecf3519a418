import type { Locale } from '@wickery/contract';

import type { EventReminderKind } from '../db/schema';

// Everything the server writes for people to read, one table per language. Texts with a value to
// put in are functions of it, so each language orders its own sentence; times, dates, numbers
// and counts come in already written the way that language writes them (./formats).

/** What the server writes for a supported person. */
export interface PersonNoticeTexts {
  confirmedTitle: string;
  confirmed: (title: string) => string;
  rejectedTitle: string;
  rejected: (title: string) => string;
  rejectedWithNote: (title: string, note: string) => string;
  helpAnsweredTitle: (name: string) => string;
  helpAnswered: (name: string) => string;
  /** An appointment's reminders: on its morning, and an hour before. */
  reminderTitles: Readonly<Record<EventReminderKind, string>>;
  /** The appointment and where it is; a place of any name, so no case endings on it. */
  eventAt: (title: string, location: string) => string;
}

/** What the server writes for a carer. Names and places are put in as they were typed. */
export interface CarerNoticeTexts {
  /** Also what the carer home's banner says. `time` as the language writes a time of day. */
  helpTitle: (name: string, time: string) => string;
  help: (name: string, positionSent: boolean) => string;
  helpAgain: (name: string, positionSent: boolean) => string;
  /** Told to the other carers when `carer` answered. */
  helpTakenTitle: (carer: string) => string;
  helpTaken: (carer: string, name: string) => string;
  /** `percent` as the language writes a percentage. */
  batteryLowTitle: (name: string) => string;
  batteryLow: (percent: string) => string;
  wayHomeTitle: (name: string) => string;
  wayHome: (name: string, positionSent: boolean) => string;
  quietDayTitle: (name: string) => string;
  /** `time` is the carer's setting, "it is past …". */
  quietUnused: (name: string, time: string) => string;
  quietNothingDone: (name: string, time: string) => string;
  neverUsed: string;
  lastUsedToday: (time: string) => string;
  lastUsedYesterday: (time: string) => string;
  /** `day` as "Monday 3 March". */
  lastUsedOn: (day: string, time: string) => string;
  arrivedTitle: (name: string, place: string) => string;
  arrived: (name: string, place: string) => string;
  leftTitle: (name: string, place: string) => string;
  left: (name: string, place: string) => string;
  readyToCheckTitle: string;
  saysDone: (name: string, title: string) => string;
}

/** The mails. A code or an address is never inside a text: it stands on its own line. */
export interface MailTexts {
  hello: string;
  /** Who did it, when the name is not known. */
  someone: string;
  aCarer: string;
  resetSubject: string;
  resetAsked: string;
  expires: string;
  resetIgnore: string;
  inviteSubject: (circle: string) => string;
  inviteSubjectNoName: string;
  inviteForPerson: (who: string) => string;
  inviteCarer: (who: string, circle: string) => string;
  inviteHow: string;
  /** `days` as the language writes that many days. */
  inviteValid: (days: string) => string;
  removedSubject: string;
  removed: (by: string, circle: string) => string;
  passwordSetSubject: string;
  passwordSet: (by: string, circle: string) => string;
  passwordSetSignedOut: string;
  emailChangeSubject: string;
  emailChangeAsked: string;
  emailChangeIgnore: string;
  emailChangedSubject: string;
  emailChanged: (address: string) => string;
  emailChangedHelp: string;
  urgentSubject: (title: string) => string;
  urgentOpen: string;
  urgentWhy: string;
}

/** Counts as each language's plural rules need them (`Intl.PluralRules` categories). */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

export interface ServerTexts {
  code: Locale;
  person: PersonNoticeTexts;
  carer: CarerNoticeTexts;
  mail: MailTexts;
  /** "# days", with # the number as the language writes it. */
  days: PluralForms;
}
