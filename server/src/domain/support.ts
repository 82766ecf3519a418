import { LIMITS, type TicketMessage, type TicketRecord } from '@wickery/contract';

import type { Db } from '../db/database';
import { counted, lockOwner, refuseAtLimit } from '../db/limits';
import { newId } from '../db/ids';
import type { SupportTicketsTable } from '../db/schema';
import { HttpError } from '../http-error';

/** The name a reply from support is shown under. */
export const STAFF_NAME = 'Wickery support';

export const TICKET_NOT_FOUND = 'That ticket was not found.';

const TOO_MANY_TICKETS = `You already have ${LIMITS.ticketsPerPerson} support tickets, the most one person can keep.`;
const TOO_MANY_PICTURES = `This ticket already has ${LIMITS.picturesPerTicket} pictures, the most one ticket can have.`;

/** A picture as kept: its file in the pictures folder and what it is. */
export interface StoredPicture {
  fileName: string;
  contentType: string;
  byteSize: number;
  width: number;
  height: number;
}

export interface NewTicket {
  userId: string;
  familyId: string;
  subject: string;
  body: string;
  diagnostics: Record<string, string>;
  picture: StoredPicture | null;
  now: string;
}

/** Where the owner fetches a picture. */
export function pictureAddress(pictureId: string): string {
  return `/api/support-pictures/${pictureId}/`;
}

/**
 * Waits for the row, so that two writers that each count what hangs off it and then add to it
 * go one after the other. SQLite already holds the write lock.
 */
async function insertPicture(
  trx: Db,
  ticketId: string,
  picture: StoredPicture,
  now: string,
): Promise<void> {
  await trx
    .insertInto('support_pictures')
    .values({
      id: newId(),
      ticket_id: ticketId,
      file_name: picture.fileName,
      content_type: picture.contentType,
      byte_size: picture.byteSize,
      width: picture.width,
      height: picture.height,
      created_at: now,
    })
    .execute();
}

/** Makes the ticket, refused with 409 when its owner already has as many as one may keep. */
export async function createTicket(trx: Db, ticket: NewTicket): Promise<string> {
  const owner = { table: 'users', id: ticket.userId } as const;
  await refuseAtLimit(trx, owner, LIMITS.ticketsPerPerson, TOO_MANY_TICKETS, async (locked) =>
    counted(
      await locked
        .selectFrom('support_tickets')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('user_id', '=', ticket.userId)
        .executeTakeFirstOrThrow(),
    ),
  );
  const id = newId();
  await trx
    .insertInto('support_tickets')
    .values({
      id,
      user_id: ticket.userId,
      family_id: ticket.familyId,
      subject: ticket.subject,
      status: 'open',
      body: ticket.body,
      diagnostics: JSON.stringify(ticket.diagnostics),
      created_at: ticket.now,
      updated_at: ticket.now,
    })
    .execute();
  if (ticket.picture !== null) await insertPicture(trx, id, ticket.picture, ticket.now);
  return id;
}

/**
 * A new description from the ticket's owner, and a picture to add. Answers 404 for a ticket
 * that is not theirs. A closed ticket that its owner adds to is open again.
 */
export async function changeTicket(
  trx: Db,
  change: {
    ticketId: string;
    userId: string;
    body: string;
    picture: StoredPicture | null;
    now: string;
  },
): Promise<void> {
  await lockOwner(trx, { table: 'support_tickets', id: change.ticketId });
  const ticket = await trx
    .selectFrom('support_tickets')
    .select('id')
    .where('id', '=', change.ticketId)
    .where('user_id', '=', change.userId)
    .executeTakeFirst();
  if (ticket === undefined) throw new HttpError(404, TICKET_NOT_FOUND, 'not_found');
  if (change.picture !== null) {
    const owner = { table: 'support_tickets', id: change.ticketId } as const;
    await refuseAtLimit(trx, owner, LIMITS.picturesPerTicket, TOO_MANY_PICTURES, async (locked) =>
      counted(
        await locked
          .selectFrom('support_pictures')
          .select((eb) => eb.fn.countAll<string | number>().as('count'))
          .where('ticket_id', '=', change.ticketId)
          .executeTakeFirstOrThrow(),
      ),
    );
    await insertPicture(trx, change.ticketId, change.picture, change.now);
  }
  await trx
    .updateTable('support_tickets')
    .set({ body: change.body, status: 'open', updated_at: change.now })
    .where('id', '=', change.ticketId)
    .execute();
}

type TicketRow = Pick<
  SupportTicketsTable,
  'id' | 'subject' | 'status' | 'body' | 'created_at' | 'updated_at'
>;

/** The records of these tickets, in the order given, with their pictures and conversation. */
async function recordsOf(db: Db, tickets: TicketRow[]): Promise<TicketRecord[]> {
  if (tickets.length === 0) return [];
  const ids = tickets.map((t) => t.id);
  const [pictures, messages] = await Promise.all([
    db
      .selectFrom('support_pictures')
      .select(['id', 'ticket_id'])
      .where('ticket_id', 'in', ids)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('support_messages')
      .select(['id', 'ticket_id', 'is_staff_reply', 'author_name', 'body', 'created_at'])
      .where('ticket_id', 'in', ids)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);
  const picturesOf = new Map<string, string[]>();
  for (const p of pictures) {
    picturesOf.set(p.ticket_id, [...(picturesOf.get(p.ticket_id) ?? []), pictureAddress(p.id)]);
  }
  const messagesOf = new Map<string, TicketMessage[]>();
  for (const m of messages) {
    const message: TicketMessage = {
      id: m.id,
      is_staff_reply: m.is_staff_reply === 1,
      body: m.body,
      author_name: m.author_name,
      created_at: m.created_at,
    };
    messagesOf.set(m.ticket_id, [...(messagesOf.get(m.ticket_id) ?? []), message]);
  }
  return tickets.map((t) => {
    const screenshots = picturesOf.get(t.id) ?? [];
    return {
      id: t.id,
      subject: t.subject,
      status: t.status,
      body: t.body,
      screenshot: screenshots.at(-1) ?? null,
      screenshots,
      messages: messagesOf.get(t.id) ?? [],
      created_at: t.created_at,
      updated_at: t.updated_at,
    };
  });
}

const TICKET_COLUMNS = ['id', 'subject', 'status', 'body', 'created_at', 'updated_at'] as const;

/** The tickets `userId` raised, newest first. */
export async function ticketsOf(db: Db, userId: string): Promise<TicketRecord[]> {
  const rows = await db
    .selectFrom('support_tickets')
    .select(TICKET_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return recordsOf(db, rows);
}

/** One ticket of `userId`; 404 when there is no such ticket of theirs. */
export async function ticketOf(db: Db, userId: string, ticketId: string): Promise<TicketRecord> {
  const rows = await db
    .selectFrom('support_tickets')
    .select(TICKET_COLUMNS)
    .where('id', '=', ticketId)
    .where('user_id', '=', userId)
    .execute();
  const [record] = await recordsOf(db, rows);
  if (record === undefined) throw new HttpError(404, TICKET_NOT_FOUND, 'not_found');
  return record;
}

/** A picture of one of `userId`'s tickets, or undefined. */
export async function pictureOf(
  db: Db,
  userId: string,
  pictureId: string,
): Promise<{ fileName: string; contentType: string } | undefined> {
  const row = await db
    .selectFrom('support_pictures as p')
    .innerJoin('support_tickets as t', 't.id', 'p.ticket_id')
    .select(['p.file_name', 'p.content_type'])
    .where('p.id', '=', pictureId)
    .where('t.user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : { fileName: row.file_name, contentType: row.content_type };
}

/** The picture files of every ticket of `userId`, to remove once their rows are gone. */
export async function pictureFilesOfUser(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('support_pictures as p')
    .innerJoin('support_tickets as t', 't.id', 'p.ticket_id')
    .select('p.file_name')
    .where('t.user_id', '=', userId)
    .execute();
  return rows.map((r) => r.file_name);
}

/** Which of these picture files still have a row. */
export async function knownPictureFiles(db: Db, fileNames: string[]): Promise<Set<string>> {
  const known = new Set<string>();
  // In slices, so that a full folder never makes one statement with too many parameters.
  for (let i = 0; i < fileNames.length; i += 500) {
    const rows = await db
      .selectFrom('support_pictures')
      .select('file_name')
      .where('file_name', 'in', fileNames.slice(i, i + 500))
      .execute();
    for (const row of rows) known.add(row.file_name);
  }
  return known;
}
