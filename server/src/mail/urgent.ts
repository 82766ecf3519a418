import type { FastifyBaseLogger } from 'fastify';

import type { Background } from '../background';
import type { Db } from '../db/database';
import type { AddedNotification } from '../db/transaction';
import { alertMailTo, isUrgentKind } from '../domain/alert-mail';
import type { Mail, Mailer } from './mailer';

/**
 * The mail of an urgent alert: its title (the person's name and the time) and its text, which
 * say where nobody is. A phone without push, or closed, may hear of it only much later.
 */
export function urgentMail(to: string, note: Pick<AddedNotification, 'title' | 'body'>): Mail {
  return {
    kind: 'notice',
    to,
    subject: `Wickery: ${note.title}`,
    text: [
      note.title,
      '',
      note.body,
      '',
      'Open Wickery to see more and to answer.',
      '',
      'You get this mail because you are a carer in a circle on Wickery. You can turn these mails off in Settings, under "Urgent alerts by e-mail".',
    ].join('\n'),
  };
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
