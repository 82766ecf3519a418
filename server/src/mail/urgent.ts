import type { FastifyBaseLogger } from 'fastify';

import type { Background } from '../background';
import type { Db } from '../db/database';
import type { AddedNotification } from '../db/transaction';
import { alertMailTo, isUrgentKind } from '../domain/alert-mail';
import { serverTexts } from '../l10n';
import type { Mail, Mailer } from './mailer';
import { composed } from './messages';

/**
 * The mail of an urgent alert, in the language its notification was written in: its title (the
 * person's name and the time) and its text, which say where nobody is. A phone without push, or
 * closed, may hear of it only much later.
 */
export function urgentMail(
  to: string,
  note: Pick<AddedNotification, 'title' | 'body' | 'language'>,
): Mail {
  const t = serverTexts[note.language];
  return composed(t, 'notice', to, t.mail.urgentSubject(note.title), [
    note.title,
    note.body,
    t.mail.urgentOpen,
    t.mail.urgentWhy,
  ]);
}

/** Sends, after the commit and the answer, a mail of each urgent alert to the carers who want it. */
export function createUrgentMail(deps: {
  db: Db;
  mailer: Mailer;
  background: Background;
  log: FastifyBaseLogger;
}): { notificationsAdded(added: readonly AddedNotification[]): void } {
  const { db, mailer, background, log } = deps;
  return {
    notificationsAdded(added) {
      const urgent = added.filter((a) => isUrgentKind(a.kind));
      if (urgent.length === 0) return;
      background.later(
        'urgent alert mail',
        async () => {
          for (const note of urgent) {
            if (!isUrgentKind(note.kind)) continue;
            const to = await alertMailTo(db, note.familyId, note.userId, note.kind);
            if (to !== undefined) await mailer.send(urgentMail(to, note));
          }
        },
        log,
      );
    },
  };
}
