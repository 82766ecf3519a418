/**
 * The header in which the app tells the server the language chosen on its device, on every
 * request (absent while none was chosen there); one of `LOCALES`. The server writes that
 * sign-in's notifications and mails in it.
 */
export const LANGUAGE_HEADER = 'X-Wickery-Language';
