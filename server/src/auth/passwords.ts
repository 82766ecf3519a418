import { hash, verify, type Algorithm } from '@node-rs/argon2';

import { HttpError } from '../http-error';

// argon2id at the recommended floor: 19 MiB, two passes, one lane.
// (The library's enum is ambient and cannot be imported as a value; 2 is Argon2id.)
const ARGON2 = {
  algorithm: 2 as Algorithm,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
} as const;

/** Minimum password lengths: a carer's account, and a supported person's. */
export const MIN_CARER_PASSWORD = 8;
export const MIN_SUPPORTED_PASSWORD = 4;
export const MAX_PASSWORD = 128;
/** Longer inputs are refused before any hashing work is done. */
export const MAX_PASSWORD_BYTES = 1024;

/** An argon2id hash of `password`; check its length with `checkNewPassword` first. */
export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks `password` against `storedHash` (constant time inside argon2). Without a stored hash it
 * checks against a throwaway one, so that an unknown account takes as long as a known one.
 */
export async function verifyPassword(
  storedHash: string | undefined,
  password: string,
): Promise<boolean> {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) return false;
  if (storedHash === undefined) {
    dummyHash ??= hashPassword('not a real password');
    await verify(await dummyHash, password);
    return false;
  }
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}

/** Throws a 400 with a readable sentence when `password` may not be used as a new password. */
export function checkNewPassword(password: string, minimum: number): void {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new HttpError(
      400,
      `Passwords can have at most ${MAX_PASSWORD} characters.`,
      'password_too_long',
    );
  }
  const length = [...password].length;
  if (length < minimum) {
    throw new HttpError(
      400,
      `Passwords need at least ${minimum} characters.`,
      'password_too_short',
    );
  }
  if (length > MAX_PASSWORD) {
    throw new HttpError(
      400,
      `Passwords can have at most ${MAX_PASSWORD} characters.`,
      'password_too_long',
    );
  }
}

/** The minimum for an account: supported people's passwords may be shorter. */
export function minimumPasswordFor(isSupported: boolean): number {
  return isSupported ? MIN_SUPPORTED_PASSWORD : MIN_CARER_PASSWORD;
}
