import type { ChoreSymbol } from '@wickery/contract';
import { createContext, useContext } from 'react';

import { AppLocalizationsEn } from './app_localizations_en';
import { languageTables } from './language_tables';

/**
 * The supported person's Today in one language. Texts with a value to put in are functions of
 * it, so every language orders its own sentence.
 */
export interface TodayTexts {
  morning: string;
  afternoon: string;
  evening: string;
  night: string;
  today: string;
  couldNotLoad: string;
  tryAgain: string;
  nothingPlanned: string;
  anyTime: string;
  done: string;
  confirmed: string;
  waitingToBeChecked: string;
  loading: string;
  aboutApp: string;
  signOut: string;
  messages: string;
  readAloud: string;
  /** `time` is the time the kept plan was loaded, as shown. */
  noConnection: (time: string) => string;
  /** Said aloud after the date. */
  itIs: (time: string) => string;
  saidAt: (time: string, title: string) => string;
  saidAnyTime: (title: string) => string;
  allDone: string;
  /** The names of the reminders' pictures, to read and to hear. */
  symbols: Readonly<Record<ChoreSymbol, string>>;
}

/** What the home-screen widget says to a supported person. */
export interface WidgetTexts {
  toDo: string;
  /** `n` items beyond the three listed. */
  more: (n: number) => string;
  /** `n` open chores anyone may take on. */
  upForGrabs: (n: number) => string;
  allDoneWithGrabs: (n: number) => string;
  allDone: string;
  /** An item without a title. */
  aChore: string;
  signInToSee: string;
}

/**
 * What the phone's own notifications say to a supported person: the channels' names and
 * descriptions in the phone's settings, the group's summary, and the appointment reminders the
 * phone schedules (worded as the server words its own). Carers' phones keep the English.
 */
export interface NoticeTexts {
  /** The ongoing notice while location is shared; the location gate quotes its title. */
  locationOn: string;
  locationOnText: string;
  updatesChannel: string;
  updatesChannelAbout: string;
  calendarChannel: string;
  calendarChannelAbout: string;
  helpChannel: string;
  helpChannelAbout: string;
  locationChannel: string;
  locationChannelAbout: string;
  /** The summary that stands for the app's bundled notifications. */
  newUpdates: string;
  hourBefore: string;
  dayOf: string;
  /** An appointment without a title. */
  anEvent: string;
  /** The appointment and where it is; a place of any name, so no case endings on it. */
  eventAt: (title: string, location: string) => string;
}

/** The sign-in screen's first view, shown before a circle (and so its language) is known. */
export interface SignInTexts {
  tagline: string;
  title: string;
  /** The field for an email address or a supported person's username. */
  login: string;
  password: string;
  signIn: string;
  forgotten: string;
  newHere: string;
  createCircle: string;
  haveCode: string;
  /** The server's refusals of a sign-in, each as the English table words it. */
  wrong: string;
  tooMany: string;
  locked: string;
  noCircle: string;
  offline: string;
}

/** What the location gate says about one platform's own location settings. */
export interface LocationPlatformTexts {
  /** Shown when location was refused. */
  denied: string;
  /** How the person knows that sharing is on. */
  notice: string;
  /** How to stop sharing outside the app. */
  stopping: string;
  /** What the gate's box says, where this platform shares differently from the shared words. */
  disclosure?: string;
}

/** The location gate: what is shared, with whom, for how long, and the consent to it. */
export interface LocationGateTexts {
  title: string;
  titleAlways: string;
  disclosure: string;
  privacy: string;
  agree: string;
  busy: string;
  noThanks: string;
  declined: string;
  openSettings: string;
  alwaysHint: string;
  openLocationSettings: string;
  notNow: string;
  whatLabel: string;
  what: string;
  whoLabel: string;
  who: string;
  howLongLabel: string;
  howLong: string;
  noticeLabel: string;
  stoppingLabel: string;
  /** The phone app's words about Android's settings. */
  android: LocationPlatformTexts;
  /** The web app's words about the browser's site settings. */
  web: LocationPlatformTexts;
}

/** The app's translated texts for one language. Everything else on screen is English. */
/** Signing out from Today while presses of "Done" still wait to be sent. */
export interface SigningOutTexts {
  sending: string;
  signOutNow: string;
}

/** The words for a failure that is not the connection: the fault is the app's or the server's. */
export interface FailureTexts {
  ourSide: string;
}

export interface AppLocalizations {
  readonly localeName: string;
  /** Top bar title of the settings screen. */
  readonly settingsTitle: string;
  /** Title of the settings row that opens the language dialog. */
  readonly language: string;
  /** Title of the language dialog. */
  readonly chooseLanguage: string;
  /** The supported person's Today. */
  readonly today: TodayTexts;
  /** The home-screen widget, for a supported person (and anyone signed out). */
  readonly widget: WidgetTexts;
  /** The sign-in screen, in the phone's or browser's language. */
  readonly signIn: SignInTexts;
  /** The location gate a supported person passes before sharing starts. */
  readonly gate: LocationGateTexts;
  /** The notifications the phone posts and schedules itself, for a supported person. */
  readonly notices: NoticeTexts;
  readonly signingOut: SigningOutTexts;
  readonly failures: FailureTexts;
  /** The location gate's point on places, arrivals and the battery. */
  readonly gatePlaces: { label: string; text: string };
  /** Today's plan as laid out for the person, and its reading aloud. */
  readonly todayPlan: TodayPlanTexts;
  /** Today's help card and its dialog, the way home, the menu's update check, fallback titles. */
  readonly todayHelp: TodayHelpTexts;
  /** Note under the choices of the language dialog: what the choice changes, and what not yet. */
  readonly languageNote: string;
}

/** The rest of Today's words, beyond `TodayTexts` and `TodayPlanTexts`. */
export interface TodayHelpTexts {
  needHelp: string;
  /** The question before a help alert goes, and its two answers. */
  confirmHelp: string;
  cancel: string;
  send: string;
  /** Shown once the alert has gone, until a carer answers. */
  told: string;
  /** `name` is the carer who answered. */
  onIt: (name: string) => string;
  takeMeHome: string;
  noMapsApp: string;
  checkForUpdates: string;
  /** The titles of an appointment and of a reminder that have none of their own. */
  appointment: string;
  task: string;
}

/** Today's plan and its reading aloud, beyond `TodayTexts`. */
export interface TodayPlanTexts {
  /** The heading of the items that have no time of their own. */
  anyTimeToday: string;
  /** Shown while the plan is read aloud. */
  reading: string;
  /** The button beside it that ends the reading. */
  stop: string;
  /** The top bar's read-aloud button while it reads. */
  stopReading: string;
  /** Said where a reading could not be heard. */
  noVoice: string;
}

/** Languages written from right to left. */
export function isRightToLeft(code: string): boolean {
  return code === 'ar' || code === 'ur';
}

/** Language codes the app offers, in the order the platform is given them. */
export const supportedLanguageCodes = [
  'ar',
  'bn',
  'en',
  'es',
  'fr',
  'gu',
  'pa',
  'pl',
  'pt',
  'ro',
  'ru',
  'ur',
  'zh',
] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const loaded = new Map<string, AppLocalizations>(Object.entries(languageTables.atHand));
const loading = new Map<string, Promise<AppLocalizations>>();

/** The language part of a locale tag: "pt-BR" and "pt_BR" give "pt". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Whether the locale's language is one the app offers; region and script are not looked at. */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

/** The texts for a supported locale when they are loaded already, else undefined. */
export function loadedAppLocalizations(locale: string): AppLocalizations | undefined {
  return loaded.get(languageCodeOf(locale));
}

/** The texts for a supported locale, loaded once. Callers check `isSupportedLocale` first. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = languageCodeOf(locale);
  const ready = loaded.get(code);
  if (ready !== undefined) return Promise.resolve(ready);
  if (!(supportedLanguageCodes as readonly string[]).includes(code)) {
    return Promise.reject(new Error(`AppLocalizations has no texts for the locale "${locale}".`));
  }
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = languageTables.load(code as SupportedLanguageCode).then(
      (texts) => {
        loaded.set(code, texts);
        loading.delete(code);
        return texts;
      },
      (error: unknown) => {
        // A file that did not arrive may arrive on the next try.
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/**
 * The first of the phone's preferred languages that the app offers, or "en".
 * Used when no language was chosen on this phone or by the circle.
 */
export function matchPreferredLanguage(preferred: readonly string[]): SupportedLanguageCode {
  for (const tag of preferred) {
    if (isSupportedLocale(tag)) return languageCodeOf(tag) as SupportedLanguageCode;
  }
  return 'en';
}

export const AppLocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** The translated texts of the language in force below the app root. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
