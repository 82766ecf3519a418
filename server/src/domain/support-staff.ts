import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { HttpError } from '../http-error';
import { STAFF_NAME, TICKET_NOT_FOUND } from './support';

/** One line of the staff's list. */
export interface TicketSummary {
  id: string;
  status: string;
  subject: string;
  ownerName: string;
  ownerEmail: string;
  createdAt: string;
  updatedAt: string;
  messages: number;
  pictures: number;
}

export interface TicketDetails extends TicketSummary {
  body: string;
  circleName: string;
  diagnostics: Record<string, string>;
  pictureFiles: { fileName: string; contentType: string; width: number; height: number }[];
  conversation: { isStaffReply: boolean; authorName: string; body: string; createdAt: string }[];
}

/** The shortest start of an id that staff may type for it. */
export const SHORTEST_PREFIX = 6;

/** Every ticket, or the open ones only, the newest change first. */
export async function listTickets(db: Db, openOnly: boolean): Promise<TicketSummary[]> {
  let query = db
    .selectFrom('support_tickets as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select((eb) => [
      't.id',
      't.status',
      't.subject',
      't.created_at',
      't.updated_at',
      'u.display_name',
      'u.email',
      eb
        .selectFrom('support_messages as m')
        .select((m) => m.fn.countAll<string | number>().as('n'))
        .whereRef('m.ticket_id', '=', 't.id')
        .as('messages'),
      eb
        .selectFrom('support_pictures as p')
        .select((p) => p.fn.countAll<string | number>().as('n'))
        .whereRef('p.ticket_id', '=', 't.id')
        .as('pictures'),
    ])
    .orderBy('t.updated_at', 'desc')
    .orderBy('t.id');
  if (openOnly) query = query.where('t.status', '=', 'open');
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    subject: r.subject,
    ownerName: r.display_name,
    ownerEmail: r.email ?? '',
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    messages: Number(r.messages ?? 0),
    pictures: Number(r.pictures ?? 0),
  }));
}

/**
 * The ticket whose id is `given`, or starts with it (at least `SHORTEST_PREFIX` characters, and
 * only one ticket's). Answers 404 otherwise, and 409 when the start fits several.
 */
export async function resolveTicketId(db: Db, given: string): Promise<string> {
  const exact = await db
    .selectFrom('support_tickets')
    .select('id')
    .where('id', '=', given)
    .executeTakeFirst();
  if (exact !== undefined) return exact.id;
  if (given.length < SHORTEST_PREFIX || !/^[A-Za-z0-9_-]+$/.test(given)) {
    throw new HttpError(404, TICKET_NOT_FOUND, 'not_found');
  }
  const found = await db
    .selectFrom('support_tickets')
    .select('id')
    .where((eb) => eb(eb.fn('substr', ['id', eb.val(1), eb.val(given.length)]), '=', given))
    .limit(2)
    .execute();
  const [first, second] = found;
  if (first === undefined) throw new HttpError(404, TICKET_NOT_FOUND, 'not_found');
  if (second !== undefined) {
    throw new HttpError(
      409,
      `More than one ticket starts with "${given}"; give more of its id.`,
      'ambiguous_id',
    );
  }
  return first.id;
}

export async function ticketDetails(db: Db, ticketId: string): Promise<TicketDetails> {
  const [summary] = (await listTickets(db, false)).filter((t) => t.id === ticketId);
  const row = await db
    .selectFrom('support_tickets as t')
    .leftJoin('families as f', 'f.id', 't.family_id')
    .select(['t.body', 't.diagnostics', 'f.name'])
    .where('t.id', '=', ticketId)
    .executeTakeFirst();
  if (summary === undefined || row === undefined) {
    throw new HttpError(404, TICKET_NOT_FOUND, 'not_found');
  }
  const [pictures, messages] = await Promise.all([
    db
      .selectFrom('support_pictures')
      .select(['file_name', 'content_type', 'width', 'height'])
      .where('ticket_id', '=', ticketId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('support_messages')
      .select(['is_staff_reply', 'author_name', 'body', 'created_at'])
      .where('ticket_id', '=', ticketId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);
  let diagnostics: Record<string, string> = {};
  try {
    diagnostics = JSON.parse(row.diagnostics) as Record<string, string>;
  } catch {
    // Shown as none.
  }
  return {
    ...summary,
    body: row.body,
    circleName: row.name ?? '',
    diagnostics,
    pictureFiles: pictures.map((p) => ({
      fileName: p.file_name,
      contentType: p.content_type,
      width: p.width,
      height: p.height,
    })),
    conversation: messages.map((m) => ({
      isStaffReply: m.is_staff_reply === 1,
      authorName: m.author_name,
      body: m.body,
      createdAt: m.created_at,
    })),
  };
}

/** A reply from support, which the ticket's owner then sees in the app. */
export async function replyToTicket(
  trx: Db,
  ticketId: string,
  body: string,
  now: string,
): Promise<void> {
  await trx
    .insertInto('support_messages')
    .values({
      id: newId(),
      ticket_id: ticketId,
      is_staff_reply: 1,
      author_name: STAFF_NAME,
      body,
      created_at: now,
    })
    .execute();
  await trx
    .updateTable('support_tickets')
    .set({ updated_at: now })
    .where('id', '=', ticketId)
    .execute();
}

export async function closeTicket(trx: Db, ticketId: string, now: string): Promise<void> {
  await trx
    .updateTable('support_tickets')
    .set({ status: 'closed', updated_at: now })
    .where('id', '=', ticketId)
    .execute();
}
