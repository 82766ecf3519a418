import { LANGUAGE_HEADER } from '@wickery/contract';

// The language chosen on this device, if one was: every request tells the server, which writes
// this sign-in's notifications and mails in it. Without a choice the server takes the circle's,
// as the app does.

let chosen: string | undefined;

/** Called with the stored choice once it is read, and with each new choice. */
export function rememberChosenLanguage(code: string | undefined): void {
  chosen = code;
}

/** The header that tells the server the device's choice; none while there is none. */
export function languageHeaders(): [string, string][] {
  return chosen === undefined ? [] : [[LANGUAGE_HEADER, chosen]];
}
