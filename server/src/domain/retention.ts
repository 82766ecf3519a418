/*
 * Puts retention limits into words for people and deletes the rows that have passed them. The
 * wording and the deletions draw on the same settings and day constants, so a limit changed there
 * moves both, while limits written as literals in the table have to be changed by hand. Each
 * deletion compares a stored date or timestamp with a cutoff counted back from the one `now`
 * passed in. The order matters around chores: the days their assignments fall on are collected
 * before the chores go, and recounted after.
 */
import type { RetentionSettings } from '../config';
import type { Db } from '../db/database';
import { recountDays, type TouchedDay } from './assignments/day-counts';

// How long each kind of data is kept. The privacy page lists this table as it is; the
// housekeeping job deletes what has outlived it.

const DAY_MS = 86_400_000;

export interface KeptRow {
  /** What is kept, in the words of the privacy page. */
  what: string;
  /** How long, in words. */
  howLong: string;
}

export const HELP_REQUEST_DAYS = 30;
export const APP_USE_DAYS = 30;
export const DELETION_REASON_DAYS = 180;
export const TICKET_DAYS = 365;
/**
 * Only the table's wording uses this number here; `pruneKept` deletes no outbox mails.
 */
export const OUTBOX_DAYS = 14;
export const SENT_REMINDER_DAYS = 30;

/** Every kind of data and how long it stays, as said on the privacy page and in the docs. */
export function keptTable(settings: RetentionSettings): KeptRow[] {
  // Keeps the singular right when a setting is 1: "1 day", but "0 days" and "30 days".
  const days = (n: number) => (n === 1 ? '1 day' : `${n} days`);
  return [
    { what: 'Positions (location) and requests to share them', howLong: days(7) },
    {
      what: 'Notifications, including help alerts (with the position sent with them), "finding the way home" and quiet-day notices',
      howLong: days(settings.notificationDays),
    },
    { what: 'Help requests and who answered them', howLong: days(HELP_REQUEST_DAYS) },
    { what: 'Quiet-day alerts sent (so each goes once)', howLong: days(8) },
    { what: 'When the app was last used, per circle', howLong: days(APP_USE_DAYS) },
    {
      what: 'History of reminders (what was due, done, confirmed or sent back), and appointments that have ended',
      howLong: days(settings.assignmentHistoryDays),
    },
    { what: 'Which appointment reminders were sent', howLong: days(SENT_REMINDER_DAYS) },
    {
      what: 'Reasons given when an account was deleted, with the app version and phone model',
      howLong: days(DELETION_REASON_DAYS),
    },
    {
      what: 'Support tickets and their pictures, after their last change',
      howLong: days(TICKET_DAYS),
    },
    {
      what: "Mails waiting in the server's outbox (invitations, reset codes)",
      howLong: days(OUTBOX_DAYS),
    },
    { what: 'Invitation codes', howLong: '7 days to use, deleted 7 days after that' },
    {
      what: 'Password reset and e-mail confirmation codes',
      howLong: '1 hour to use, deleted an hour after that',
    },
    { what: 'Sign-ins (sessions)', howLong: '30 days without use' },
    { what: 'Counts of failed sign-ins', howLong: '1 day' },
    { what: 'Keys that make a repeated "Done" count once', howLong: days(30) },
    {
      what: 'Accounts, circles, reminders, appointments, home places and consent records',
      howLong: 'until deleted in the app (a supported person goes with their last circle)',
    },
  ];
}

/**
 * The cutoff is an ISO timestamp in UTC with a fixed width, so comparing it as text gives the
 * order of time. `days` may be a fraction, and 0 gives `now` itself.
 */
function before(now: Date, days: number): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString();
}

/** Deletes what has outlived its limit; answers how many rows of each kind went. */
export async function pruneKept(
  trx: Db,
  now: Date,
  settings: RetentionSettings,
): Promise<Record<string, number>> {
  // Two forms of one cutoff, for columns that hold a timestamp and columns that hold a plain date.
  // With 30 days and now at 2027-03-14T10:00Z, `historyFrom` is 2027-02-12T10:00Z and `historyDay`
  // is 2027-02-12, so an assignment due on the 12th stays and one due on the 11th goes.
  const historyFrom = before(now, settings.assignmentHistoryDays);
  const historyDay = historyFrom.slice(0, 10);
  // The database layer reports deleted rows as a bigint, which would not fit the numbers promised
  // in the result.
  const count = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);
  const removed: Record<string, number> = {};
  removed.notifications = count(
    await trx
      .deleteFrom('notifications')
      .where('created_at', '<', before(now, settings.notificationDays))
      .executeTakeFirst(),
  );
  removed.help = count(
    await trx
      .deleteFrom('help_requests')
      .where('created_at', '<', before(now, HELP_REQUEST_DAYS))
      .executeTakeFirst(),
  );
  removed.appUse = count(
    await trx
      .deleteFrom('app_use')
      .where('last_used_at', '<', before(now, APP_USE_DAYS))
      .executeTakeFirst(),
  );
  removed.assignments = count(
    await trx.deleteFrom('chore_assignments').where('due_date', '<', historyDay).executeTakeFirst(),
  );
  await trx.deleteFrom('assignment_day_counts').where('day', '<', historyDay).execute();
  // The finished assignments of chores removed long ago go with them: their days are counted
  // again once they have gone.
  const goneChores = trx.selectFrom('chores').select('id').where('deleted_at', '<', historyFrom);
  // Has to run before the chores are deleted, because `goneChores` is only a query built into this
  // one and would match nothing afterwards. Assignments older than `historyDay` went above, so
  // only days still inside the history are collected, each child and day once.
  const touched = await trx
    .selectFrom('chore_assignments')
    .select(['family_id', 'child_id', 'due_date'])
    .distinct()
    .where('chore_id', 'in', goneChores)
    .execute();
  removed.assignmentDays = count(
    await trx.deleteFrom('assignment_days').where('day', '<', historyDay).executeTakeFirst(),
  );
  removed.deletedChores = count(
    await trx.deleteFrom('chores').where('deleted_at', '<', historyFrom).executeTakeFirst(),
  );
  // Groups the days by circle, since `recountDays` takes one circle and its list of days. Rows for
  // two children in one circle on the same day become two entries under one key.
  const byCircle = new Map<string, TouchedDay[]>();
  for (const row of touched) {
    const days = byCircle.get(row.family_id) ?? [];
    days.push({ childId: row.child_id, day: row.due_date });
    byCircle.set(row.family_id, days);
  }
  // Runs after the chores are deleted, so that the new counts no longer include their assignments.
  for (const [familyId, days] of byCircle) await recountDays(trx, familyId, days);
  // A single appointment is over at its end, or at its start when it has no end. A repeating one
  // is judged by the last day of its series instead, so an old start does not remove it. With no
  // `recurrence_until` the comparison is never true in SQL, and an open-ended series stays.
  removed.events = count(
    await trx
      .deleteFrom('events')
      .where((eb) =>
        eb.or([
          eb.and([
            eb('recurrence', '=', 'none'),
            eb(eb.fn.coalesce('ends_at', 'starts_at'), '<', historyFrom),
          ]),
          eb.and([eb('recurrence', '!=', 'none'), eb('recurrence_until', '<', historyDay)]),
        ]),
      )
      .executeTakeFirst(),
  );
  removed.sentReminders = count(
    await trx
      .deleteFrom('event_reminders_sent')
      .where('sent_at', '<', before(now, SENT_REMINDER_DAYS))
      .executeTakeFirst(),
  );
  removed.deletionReasons = count(
    await trx
      .deleteFrom('account_deletions')
      .where('created_at', '<', before(now, DELETION_REASON_DAYS))
      .executeTakeFirst(),
  );
  // Counted from the last change, so a staff reply or a closing starts the 365 days again.
  removed.tickets = count(
    await trx
      .deleteFrom('support_tickets')
      .where('updated_at', '<', before(now, TICKET_DAYS))
      .executeTakeFirst(),
  );
  // 1 / 24 of a day is 3,600,000 ms, so a code goes one hour after it expires.
  removed.emailCodes = count(
    await trx
      .deleteFrom('email_changes')
      .where('expires_at', '<', before(now, 1 / 24))
      .executeTakeFirst(),
  );
  return removed;
}
