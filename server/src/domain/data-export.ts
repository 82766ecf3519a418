/*
 * Builds a JSON copy of one account's data as a stream of text pieces. exportAccount reads the
 * account row at once and hands back a generator; the sections are queried only as that generator
 * is read. sectionsOf describes each section, rowsOf walks its pages, and chunks wraps the rows in
 * hand-written JSON punctuation while counting them. The counts feed the summary, so it has to be
 * written after the last section.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { readPicture } from './support-pictures';

// A copy of everything the server holds about one account, as a JSON document written piece by
// piece (an account with years of history never sits in memory whole). Secrets (password hashes,
// tokens, codes) are named but not copied.

const PAGE = 500;

type Row = Record<string, unknown>;

/**
 * One part of the document. The rows of a section need not share the same columns, as they are
 * written out just as the page gives them.
 */
interface Section {
  /**
   * Used both as a key of the JSON document and as the key of the row count, so it must be unique
   * and must not be exported_at, account or summary.
   */
  name: string;
  /** What it is, for the reader of the file. */
  about: string;
  /**
   * Takes the number of rows to skip. A page shorter than PAGE tells rowsOf that the section is
   * finished.
   */
  page: (offset: number) => Promise<Row[]>;
}

/**
 * Hands every query the same PAGE that rowsOf steps by. If limit and step differed, rows would be
 * skipped or given twice. It also widens the typed rows of each query to Row, so that different
 * sections fit in one list.
 */
function paged<T extends Row>(read: (offset: number, limit: number) => Promise<T[]>) {
  return (offset: number) => read(offset, PAGE);
}

/**
 * Runs no query itself: each page is a function called later. The order of the list is the order
 * in the document and in the summary. Each section filters by userId in the column that ties its
 * table to the account, such as child_id, actor_id or created_by, and a new section needs such a
 * filter too. Offset paging also depends on the sort, since without one the database may order the
 * rows differently from page to page.
 */
function sectionsOf(db: Db, userId: string, picturesDir: string): Section[] {
  return [
    {
      name: 'circles',
      about: 'The circles the account is in, its role in each, and consent to location sharing.',
      page: paged((offset, limit) =>
        db
          .selectFrom('memberships as m')
          .innerJoin('families as f', 'f.id', 'm.family_id')
          .select([
            'f.id as circle_id',
            'f.name as circle_name',
            'm.role',
            'm.colour',
            'm.created_at as joined_at',
            'm.location_consent_at',
            'm.location_consent_role',
            'm.location_consent_version',
          ])
          .where('m.user_id', '=', userId)
          .orderBy('m.created_at')
          .orderBy('f.id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'device_agreements',
      about: 'Each device on which the person tapped "Agree and turn on", and to which words.',
      page: paged((offset, limit) =>
        db
          .selectFrom('device_consents')
          .select(['device_id', 'platform', 'version', 'agreed_at'])
          .where('user_id', '=', userId)
          .orderBy('agreed_at')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'reminders',
      about: 'Reminders and chores meant for the person, and each day of them with what was done.',
      page: paged((offset, limit) =>
        db
          .selectFrom('chore_assignments as a')
          .innerJoin('chores as c', 'c.id', 'a.chore_id')
          .select([
            'a.id',
            'a.family_id as circle_id',
            'c.title',
            'c.description',
            'a.due_date',
            'a.status',
            'a.created_at',
            'a.marked_done_at',
            'a.decided_at',
            'a.note',
          ])
          .where('a.child_id', '=', userId)
          .orderBy('a.due_date')
          .orderBy('a.id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'reminder_log',
      about:
        'What was done with the reminders meant for the person (marked done, ticked off, sent back, taken back, changed), when, and whether by the account itself.',
      page: paged((offset, limit) =>
        db
          .selectFrom('assignment_log as l')
          .innerJoin('chore_assignments as a', 'a.id', 'l.assignment_id')
          .innerJoin('chores as c', 'c.id', 'a.chore_id')
          .select([
            'l.id',
            'l.family_id as circle_id',
            'l.assignment_id',
            'c.title',
            'l.kind',
            'l.at',
            'l.note',
            sql<number>`case when l.actor_id = ${userId} then 1 else 0 end`.as('by_you'),
          ])
          // Through the circles, so the person's index is read.
          .where(
            'l.family_id',
            'in',
            db.selectFrom('memberships').select('family_id').where('user_id', '=', userId),
          )
          .where('l.child_id', '=', userId)
          .orderBy('l.at')
          .orderBy('l.id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'reminder_actions',
      about:
        'What the account did with the reminders of others (ticked off, sent back, taken back, changed) and when, with its own note; nothing more about the others.',
      page: paged((offset, limit) =>
        db
          .selectFrom('assignment_log as l')
          .select([
            'l.id',
            'l.family_id as circle_id',
            'l.assignment_id',
            'l.kind',
            'l.at',
            'l.note',
          ])
          .where('l.actor_id', '=', userId)
          .where('l.child_id', '!=', userId)
          .orderBy('l.at')
          .orderBy('l.id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'appointments',
      about: 'Appointments made for the person.',
      page: paged((offset, limit) =>
        db
          .selectFrom('event_people as p')
          .innerJoin('events as e', 'e.id', 'p.event_id')
          .select([
            'e.id',
            'e.family_id as circle_id',
            'e.title',
            'e.details',
            'e.location',
            'e.items_needed',
            'e.category',
            'e.starts_at',
            'e.ends_at',
            'e.all_day',
            'e.recurrence',
            'e.recurrence_until',
          ])
          .where('p.child_id', '=', userId)
          .orderBy('e.starts_at')
          .orderBy('e.id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'positions',
      about: "Positions shared from the person's phone (kept 7 days), with the phone's facts.",
      page: paged((offset, limit) =>
        db
          .selectFrom('location_pings')
          .select([
            'family_id as circle_id',
            'latitude',
            'longitude',
            'accuracy_m',
            'was_background',
            'app_version',
            'build_number',
            'device_manufacturer',
            'device_model',
            'battery_level',
            'battery_charging',
            'recorded_at',
          ])
          .where('user_id', '=', userId)
          .orderBy('recorded_at')
          .orderBy('id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'check_in',
      about: 'Quiet-day times carers set, and when the app was last used.',
      page: paged(async (offset, limit) => {
        // A left join, so settings are listed even when the app was never recorded as used in that
        // circle; last_used_at is then null. Both circle and user must match, or the use of
        // another member or circle would be joined in.
        const settings = await db
          .selectFrom('check_in_settings as s')
          .leftJoin('app_use as u', (join) =>
            join.onRef('u.family_id', '=', 's.family_id').onRef('u.user_id', '=', 's.user_id'),
          )
          .select([
            's.family_id as circle_id',
            's.unused_by',
            's.nothing_done_by',
            'u.last_used_at',
          ])
          .where('s.user_id', '=', userId)
          .orderBy('s.family_id')
          .offset(offset)
          .limit(limit)
          .execute();
        return settings;
      }),
    },
    {
      name: 'places',
      about:
        'Places carers set for the person (home among them), and whether they were last inside.',
      page: paged((offset, limit) =>
        db
          .selectFrom('places')
          .select([
            'family_id as circle_id',
            'name',
            'latitude',
            'longitude',
            'radius_m',
            'is_home',
            'inside',
            'judged_at',
            'created_at',
          ])
          .where('user_id', '=', userId)
          .orderBy('family_id')
          .orderBy('id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'place_choices',
      about: 'Which arrivals and departures the account, as a carer, asked to be told of.',
      page: paged((offset, limit) =>
        db
          .selectFrom('place_alerts')
          .select(['family_id as circle_id', 'place_id', 'on_arrival', 'on_departure'])
          .where('carer_id', '=', userId)
          .orderBy('family_id')
          .orderBy('place_id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'app_use',
      about: 'When the app was last used in front of the person, per circle.',
      page: paged((offset, limit) =>
        db
          .selectFrom('app_use')
          .select(['family_id as circle_id', 'last_used_at'])
          .where('user_id', '=', userId)
          .orderBy('family_id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'help_requests',
      about: 'Each "I need help", and when it was answered (by whom, as the person was told).',
      page: paged((offset, limit) =>
        db
          .selectFrom('help_requests')
          .select([
            'id',
            'family_id as circle_id',
            'created_at',
            'notified_at',
            'answered_by_name',
            'answered_at',
          ])
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'quiet_day_alerts',
      about: 'Quiet-day alerts sent to the carers about the person.',
      page: paged((offset, limit) =>
        db
          .selectFrom('quiet_day_alerts')
          .select(['family_id as circle_id', 'condition', 'day', 'sent_at'])
          .where('user_id', '=', userId)
          .orderBy('sent_at')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'notifications',
      about: 'Notifications shown to the account.',
      page: paged((offset, limit) =>
        db
          .selectFrom('notifications')
          .select([
            'id',
            'family_id as circle_id',
            'kind',
            'title',
            'body',
            'created_at',
            'seen_at',
          ])
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .offset(offset)
          .limit(limit)
          .execute(),
      ),
    },
    {
      name: 'made_or_decided',
      about:
        'What the account made or decided in its circles: reminders, appointments, checks, consents given.',
      page: paged(async (offset, limit) => {
        // This section gives all its rows on the first call. With 620 rows, rowsOf sees a page of
        // at least 500 and asks again at offset 500; the empty answer ends the section, where a
        // repeated read would list the same rows twice.
        if (offset > 0) return [];
        // Four tables with separate orders cannot share one offset, so each is read once from its
        // start, up to 500 × 20 = 10,000 rows. The queries are started together, and if one fails
        // the whole page fails.
        const [chores, events, decided, consents] = await Promise.all([
          db
            .selectFrom('chores')
            .select(['id', 'family_id as circle_id', 'title', 'created_at'])
            .where('created_by', '=', userId)
            .orderBy('created_at')
            .limit(limit * 20)
            .execute(),
          db
            .selectFrom('events')
            .select(['id', 'family_id as circle_id', 'title', 'created_at'])
            .where('created_by', '=', userId)
            .orderBy('created_at')
            .limit(limit * 20)
            .execute(),
          db
            .selectFrom('chore_assignments')
            .select(['id', 'family_id as circle_id', 'status', 'decided_at'])
            .where('decided_by', '=', userId)
            .orderBy('decided_at')
            .limit(limit * 20)
            .execute(),
          db
            .selectFrom('memberships')
            .select([
              'family_id as circle_id',
              'location_consent_at',
              'location_consent_role',
              'location_consent_version',
            ])
            .where('location_consent_by', '=', userId)
            .orderBy('location_consent_at')
            .limit(limit * 20)
            .execute(),
        ]);
        // The tag tells the reader which table a row came from, as the columns differ. The lists
        // follow one another, so dates run in order within each kind and not across the section.
        return [
          ...chores.map((r) => ({ made: 'reminder', ...r })),
          ...events.map((r) => ({ made: 'appointment', ...r })),
          ...decided.map((r) => ({ made: 'decision', ...r })),
          ...consents.map((r) => ({ made: 'consent to location sharing', ...r })),
        ];
      }),
    },
    {
      name: 'sign_ins',
      about:
        "Sign-ins (sessions), with the language chosen on each one's device, and the devices registered for push messages; their tokens are not copied.",
      page: paged(async (offset, limit) => {
        // A single page again, as in the section before: 300 sessions and 250 devices make 550
        // rows, so a second call comes and must return nothing.
        if (offset > 0) return [];
        // The chosen columns are what keeps tokens out of the copy, because chunks writes every
        // column a row carries. A column added here appears in the document.
        const [sessions, devices] = await Promise.all([
          db
            .selectFrom('token_families')
            .select(['created_at', 'last_used_at', 'revoked_at', 'language'])
            .where('user_id', '=', userId)
            .orderBy('created_at')
            .limit(limit * 20)
            .execute(),
          db
            .selectFrom('push_devices')
            .select(['platform', 'created_at', 'updated_at'])
            .where('user_id', '=', userId)
            .orderBy('created_at')
            .limit(limit * 20)
            .execute(),
        ]);
        // Sessions come first, then devices, and both add to the one sign_ins count in the
        // summary.
        return [
          ...sessions.map((r) => ({ kind: 'session', ...r })),
          ...devices.map((r) => ({ kind: 'push device', ...r })),
        ];
      }),
    },
    {
      name: 'support_tickets',
      about: 'Support tickets, their conversation and their pictures (base64).',
      page: paged(async (offset, limit) => {
        const tickets = await db
          .selectFrom('support_tickets')
          .select(['id', 'subject', 'status', 'body', 'diagnostics', 'created_at', 'updated_at'])
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .offset(offset)
          .limit(Math.min(limit, 10))
          .execute();
        const full: Row[] = [];
        for (const ticket of tickets) {
          // The ticket id is filter enough, because the ticket itself was selected by the
          // account's user id.
          const messages = await db
            .selectFrom('support_messages')
            .select(['is_staff_reply', 'author_name', 'body', 'created_at'])
            .where('ticket_id', '=', ticket.id)
            .orderBy('created_at')
            .execute();
          // The file name is read only to find the bytes; it is left out of the exported picture.
          const pictures = await db
            .selectFrom('support_pictures')
            .select(['file_name', 'content_type', 'width', 'height', 'created_at'])
            .where('ticket_id', '=', ticket.id)
            .orderBy('created_at')
            .execute();
          const withBytes = [];
          for (const picture of pictures) {
            // A picture that cannot be read becomes null, so the export goes on. A throw here
            // would break off a document whose first pieces have already been handed out.
            const bytes = await readPicture(picturesDir, picture.file_name).catch(() => null);
            // JSON has no type for bytes, hence base64, which turns 3 bytes into 4 characters: a
            // picture of 300 kB takes about 400 kB of text. With unreadable bytes the type, size
            // and date are still listed.
            withBytes.push({
              content_type: picture.content_type,
              width: picture.width,
              height: picture.height,
              created_at: picture.created_at,
              base64: bytes === null ? null : bytes.toString('base64'),
            });
          }
          // The messages and pictures are nested in their ticket, so the section counts tickets
          // only. A ticket without any gets empty lists.
          full.push({ ...ticket, messages, pictures: withBytes });
        }
        return full;
      }),
    },
  ];
}

export interface ExportedAccount {
  /**
   * Known before the first piece is read, so a caller can use it without touching the document.
   */
  displayName: string;
  /** The JSON document, in pieces. */
  chunks: AsyncGenerator<string>;
}

/** Every section's rows, page by page. */
async function* rowsOf(section: Section): AsyncGenerator<Row> {
  // Only the return inside ends this loop. The next page is queried once the reader has taken all
  // rows of the current one, so a slow reader holds back the database reads.
  for (let offset = 0; ; offset += PAGE) {
    const rows = await section.page(offset);
    for (const row of rows) yield row;
    // Tested after the rows are given, so those of the last page are not lost. 1,200 rows come as
    // pages of 500, 500 and 200, and the 200 stops the loop; exactly 1,000 rows need a third,
    // empty page to stop it.
    if (rows.length < PAGE) return;
  }
}

function summaryOf(
  account: { display_name: string; email: string | null; login_name: string | null },
  counts: Record<string, number>,
  at: string,
): string[] {
  // The first ten characters of an ISO time are its day, here in UTC. The e-mail address decides
  // the second line: the user name is mentioned only for an account without one.
  const lines = [
    `Everything the Wickery server held about ${account.display_name} on ${at.slice(0, 10)}.`,
    account.email !== null
      ? `They sign in with the e-mail address ${account.email}.`
      : `They sign in with the user name ${account.login_name ?? ''}.`,
    'Their password is kept only as a hash, which is not copied here.',
  ];
  // The entries keep the order in which they were added, which is the section order. The pattern
  // replaces every underscore, so quiet_day_alerts with 3 rows reads "quiet day alerts: 3".
  for (const [name, count] of Object.entries(counts)) {
    lines.push(`${name.replace(/_/g, ' ')}: ${count}`);
  }
  return lines;
}

/** The copy of `userId`'s data, or undefined when there is no such account. */
export async function exportAccount(
  db: Db,
  userId: string,
  picturesDir: string,
  now: Date,
): Promise<ExportedAccount | undefined> {
  // The columns are named one by one because the row is spread into the document below: whatever
  // is selected here is exported, so the password hash must stay out.
  const account = await db
    .selectFrom('users')
    .select([
      'id',
      'display_name',
      'email',
      'login_name',
      'is_supported',
      'read_aloud',
      'created_at',
      'password_changed_at',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  // Settled before any piece exists, so the caller can still give a different answer for an
  // unknown account.
  if (account === undefined) return undefined;
  const sections = sectionsOf(db, userId, picturesDir);
  // Taken once and used for both exported_at and the summary, so the two cannot disagree however
  // long the export takes.
  const at = now.toISOString();
  // The flags are stored as numbers and become true or false: 1 gives true, anything else false.
  // The password entry is a fixed note and holds nothing of the account.
  const own = {
    ...account,
    is_supported: account.is_supported === 1,
    read_aloud: account.read_aloud === 1,
    password: 'kept as a hash, not copied',
  };
  // The body starts only when the first piece is asked for. A failing query therefore surfaces to
  // whoever reads the pieces, not to the caller of exportAccount.
  async function* chunks(): AsyncGenerator<string> {
    const counts: Record<string, number> = {};
    // Opens the outer object and leaves it open; the summary piece closes it. Since the account
    // always stands first, every later section can begin with a comma.
    yield `{"exported_at":${JSON.stringify(at)},"account":${JSON.stringify(own)}`;
    // Sections run one after another, so the pages of two sections are never mixed in the output.
    for (const section of sections) {
      yield `,${JSON.stringify(section.name)}:{"about":${JSON.stringify(section.about)},"rows":[`;
      let n = 0;
      for await (const row of rowsOf(section)) {
        // The comma goes before each row but the first, because the generator cannot know whether
        // another row follows. Two rows give the first, then a comma and the second; no rows leave
        // an empty list, which is still valid JSON.
        yield (n === 0 ? '' : ',') + JSON.stringify(row);
        n += 1;
      }
      // Set for an empty section too, so the summary shows it with 0.
      counts[section.name] = n;
      // Closes the list of rows and the section's own object, not the outer one.
      yield ']}';
    }
    // Last, once every section has been counted.
    yield `,"summary":${JSON.stringify(summaryOf(own, counts, at))}}\n`;
  }
  // Calling chunks only creates the generator. It can be read through once; a second copy needs
  // another call of exportAccount.
  return { displayName: account.display_name, chunks: chunks() };
}
