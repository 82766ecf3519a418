import type { Locale, NotificationKind } from '@wickery/contract';

import type { Db } from '../db/database';
import type { NotificationsTable } from '../db/schema';
import { newId } from '../db/ids';
import { prepareQuery } from '../db/prepared';
import { newsOf } from '../db/transaction';
import { serverTexts, type ServerTexts } from '../l10n';
import { languagesOf } from '../l10n/recipients';

/** One notification as the app sees it. */
export interface NotificationRecord {
  id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  assignment_id: string | null;
  person_id: string | null;
  created_at: string;
  seen: boolean;
}

/** A notification's title and body in the language of the texts given. */
export type NoticeWords = (texts: ServerTexts) => { title: string; body: string };

interface NoticeAbout {
  kind: NotificationKind;
  assignmentId?: string;
  /** The person it is about, whose map a tap opens. */
  personId?: string;
  /** The supported person it is about: it goes when they leave the circle. */
  subjectId?: string;
  /** The carer it names: it goes with their account. */
  actorId?: string;
}

/**
 * A notification to add: with `words`, each recipient's copy is written in the language they
 * read; fixed texts go to everyone as they are.
 */
export type NewNotification = NoticeAbout &
  ({ title: string; body: string } | { words: NoticeWords });

/** Each recipient's title and body, and the language they are in. */
async function textsOf(
  trx: Db,
  familyId: string,
  userIds: string[],
  note: NewNotification,
): Promise<{ title: string; body: string; language: Locale }[]> {
  if (!('words' in note)) {
    return userIds.map(() => ({ title: note.title, body: note.body, language: 'en' }));
  }
  const languages = await languagesOf(trx, familyId, userIds);
  const written = new Map<Locale, { title: string; body: string }>();
  return userIds.map((userId) => {
    const language = languages.get(userId) ?? 'en';
    let words = written.get(language);
    if (words === undefined) {
      words = note.words(serverTexts[language]);
      written.set(language, words);
    }
    return { ...words, language };
  });
}

async function insertFor(
  trx: Db,
  familyId: string,
  userIds: string[],
  now: string,
  note: NewNotification,
): Promise<void> {
  if (userIds.length === 0) return;
  const ids = userIds.map(() => newId());
  const texts = await textsOf(trx, familyId, userIds, note);
  await trx
    .insertInto('notifications')
    .values(
      userIds.map((userId, i) => ({
        id: ids[i]!,
        user_id: userId,
        family_id: familyId,
        kind: note.kind,
        title: texts[i]!.title,
        body: texts[i]!.body,
        assignment_id: note.assignmentId ?? null,
        person_id: note.personId ?? null,
        subject_id: note.subjectId ?? note.personId ?? null,
        actor_id: note.actorId ?? null,
        created_at: now,
      })),
    )
    .execute();
  // Pushed to the people's phones, and told to their open apps, once the transaction has committed.
  newsOf(trx)?.notifications.push(
    ...userIds.map((userId, i) => ({
      id: ids[i]!,
      familyId,
      userId,
      kind: note.kind,
      title: texts[i]!.title,
      body: texts[i]!.body,
      language: texts[i]!.language,
      ...(note.personId === undefined ? {} : { personId: note.personId }),
    })),
  );
}

/** Tells each of `userIds`, people of the circle. */
export async function notifyPeople(
  trx: Db,
  familyId: string,
  userIds: string[],
  now: string,
  note: NewNotification,
): Promise<void> {
  await insertFor(trx, familyId, userIds, now, note);
}

/** Tells every carer of the circle. */
export async function notifyCarers(
  trx: Db,
  familyId: string,
  now: string,
  note: NewNotification,
): Promise<void> {
  const carers = await trx
    .selectFrom('memberships')
    .select('user_id')
    .where('family_id', '=', familyId)
    .where('role', 'in', ['parent', 'grandparent'])
    .execute();
  await insertFor(
    trx,
    familyId,
    carers.map((c) => c.user_id),
    now,
    note,
  );
}

/** Tells one person of the circle. */
export async function notifyPerson(
  trx: Db,
  familyId: string,
  userId: string,
  now: string,
  note: NewNotification,
): Promise<void> {
  await insertFor(trx, familyId, [userId], now, note);
}

/** How many a list answers at most: the newest ones. */
export const NOTIFICATION_PAGE = 100;

type NotificationRow = Omit<NotificationsTable, 'user_id' | 'family_id'>;

export type NotificationLister = (
  familyId: string,
  userId: string,
  unseenOnly: boolean,
) => Promise<NotificationRecord[]>;

/**
 * The user's notifications in the circle, newest first, at most a page. Every signed-in phone
 * asks for its unseen ones every 45 seconds: both queries are built once, and the unseen one
 * reads only its partial index, however much was seen before.
 */
export function notificationLister(db: Db): NotificationLister {
  const query = (unseenOnly: boolean) =>
    prepareQuery<'user' | 'family', NotificationRow>(db, (param) => {
      const all = db
        .selectFrom('notifications')
        .select([
          'id',
          'kind',
          'title',
          'body',
          'assignment_id',
          'person_id',
          'created_at',
          'seen_at',
        ])
        .where('user_id', '=', param('user'))
        .where('family_id', '=', param('family'));
      return (unseenOnly ? all.where('seen_at', 'is', null) : all)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(NOTIFICATION_PAGE);
    });
  const unseen = query(true);
  const every = query(false);
  return async (familyId, userId, unseenOnly) => {
    const rows = await (unseenOnly ? unseen : every)({ user: userId, family: familyId });
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      title: row.title,
      body: row.body,
      assignment_id: row.assignment_id,
      person_id: row.person_id,
      created_at: row.created_at,
      seen: row.seen_at !== null,
    }));
  };
}

/** Marks the user's own notifications seen; ids of anyone else's are passed over. */
export async function markSeen(
  trx: Db,
  familyId: string,
  userId: string,
  ids: string[],
  now: string,
): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await trx
    .updateTable('notifications')
    .set({ seen_at: now })
    .where('user_id', '=', userId)
    .where('family_id', '=', familyId)
    .where('id', 'in', ids)
    .where('seen_at', 'is', null)
    .execute();
  return result.reduce((sum, r) => sum + Number(r.numUpdatedRows), 0);
}
