import type { Locale } from '@wickery/contract';

import type { Db } from '../db/database';
import { knownLanguage } from './index';

// Whom the server writes to, in which language: the language last chosen on one of the
// recipient's own sign-ins, else the circle's, else English.

/** The language each of `userIds` reads, for a text about the circle `familyId`. */
export async function languagesOf(
  db: Db,
  familyId: string | null,
  userIds: readonly string[],
): Promise<Map<string, Locale>> {
  const out = new Map<string, Locale>();
  if (userIds.length === 0) return out;
  const chosen = await db
    .selectFrom('token_families')
    .select(['user_id', 'language'])
    .where('user_id', 'in', [...userIds])
    .where('language', 'is not', null)
    .orderBy('language_at', 'desc')
    .execute();
  for (const row of chosen) {
    const code = knownLanguage(row.language);
    if (code !== undefined && !out.has(row.user_id)) out.set(row.user_id, code);
  }
  if (out.size === userIds.length) return out;
  const circle =
    familyId === null
      ? undefined
      : await db
          .selectFrom('families')
          .select('locale')
          .where('id', '=', familyId)
          .executeTakeFirst();
  const fallback = knownLanguage(circle?.locale) ?? 'en';
  for (const userId of userIds) if (!out.has(userId)) out.set(userId, fallback);
  return out;
}

/**
 * The language one user reads: chosen on a sign-in, else that of `familyId` or, without one,
 * of the circle they last chose.
 */
export async function languageOf(
  db: Db,
  userId: string,
  familyId?: string | null,
): Promise<Locale> {
  let circle = familyId ?? null;
  if (familyId === undefined) {
    const user = await db
      .selectFrom('users')
      .select('selected_family_id')
      .where('id', '=', userId)
      .executeTakeFirst();
    circle = user?.selected_family_id ?? null;
  }
  return (await languagesOf(db, circle, [userId])).get(userId) ?? 'en';
}
