import { randomBytes } from 'node:crypto';

/** A new random record id (128 bits, URL-safe text). */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** Now as stored: ISO-8601 UTC with milliseconds and "Z". Texts in this form sort by time. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The instant `ms` milliseconds from now (negative for the past), as stored. */
export function isoIn(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}
