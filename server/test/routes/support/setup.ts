import { readdir } from 'node:fs/promises';

import type { TicketRecord } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { expect } from 'vitest';

import { build, type TestWorld } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  registerCircle,
  type Session,
} from '../../helpers/world';

export interface SupportWorld extends TestWorld {
  carer: Session;
  /** Another carer of the same circle. */
  second: Session;
  /** A carer of another circle. */
  stranger: Session;
  person: Session;
}

export async function supportWorld(): Promise<SupportWorld> {
  const world = await build({ AUTH_RATE_LIMIT: '0' });
  const carer = await registerCircle(world.app);
  const second = await inviteCarer(world.app, carer);
  const stranger = await registerCircle(world.app, { familyName: 'The Hollies' });
  const person = await addSupportedPerson(world.app, carer);
  return { ...world, carer, second, stranger, person };
}

export interface FilePart {
  name?: string;
  fileName?: string;
  type?: string;
  bytes: Buffer;
}

/** A multipart request as a browser or phone sends it: fields in order, then the file. */
export async function multipart(
  fields: [string, string][],
  files: FilePart[] = [],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) {
    form.append(
      file.name ?? 'screenshot',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
      file.fileName ?? 'picture.png',
    );
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

/** Sends a multipart request as `session`. */
export async function sendForm(
  app: FastifyInstance,
  session: Session,
  method: 'POST' | 'PATCH',
  url: string,
  fields: [string, string][],
  files: FilePart[] = [],
) {
  const { payload, headers } = await multipart(fields, files);
  return app.inject({ method, url, payload, headers: { ...session.headers, ...headers } });
}

/** A small picture, made afresh: a PNG, or a JPEG with camera and location tags. */
export async function png(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();
}

export async function jpegWithLocation(width = 60, height = 20): Promise<Buffer> {
  return (
    sharp({ create: { width, height, channels: 3, background: '#cc6633' } })
      .jpeg()
      // On its side: shown upright, it is `height` wide.
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'Phonemaker', Model: 'Pocket 9' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '51/1 30/1 0/1',
          GPSLongitudeRef: 'W',
          GPSLongitude: '0/1 7/1 0/1',
        },
      })
      .toBuffer()
  );
}

export async function ticketsOf(app: FastifyInstance, session: Session): Promise<TicketRecord[]> {
  const res = await call(app, session, 'GET', '/api/support-tickets/');
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as TicketRecord[];
}

/** Raises a ticket as JSON and gives its record. */
export async function raise(
  app: FastifyInstance,
  session: Session,
  body = 'The list stays empty.',
  subject = 'bug',
): Promise<TicketRecord> {
  const res = await call(app, session, 'POST', '/api/support-tickets/', { subject, body });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as TicketRecord;
}

/** Adds a fresh picture to the ticket as its owner would, with a new description. */
export async function addPicture(
  app: FastifyInstance,
  session: Session,
  ticketId: string,
  picture?: Buffer,
) {
  return sendForm(
    app,
    session,
    'PATCH',
    `/api/support-tickets/${ticketId}/`,
    [['body', 'With a picture.']],
    [{ bytes: picture ?? (await png()) }],
  );
}

/** Tickets of `session` written straight to the database, with the given ids. */
export async function insertTickets(
  app: FastifyInstance,
  session: Session,
  ids: string[],
): Promise<void> {
  const now = new Date().toISOString();
  await app.db
    .insertInto('support_tickets')
    .values(
      ids.map((id) => ({
        id,
        user_id: session.userId,
        family_id: session.familyId,
        subject: 'bug',
        status: 'open',
        body: 'Old',
        diagnostics: '{}',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

/** The picture files kept so far. */
export async function pictureFiles(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).sort();
  } catch {
    return [];
  }
}

/** Every row of the support tables, to show that a refusal changed nothing. */
export async function supportRows(app: FastifyInstance): Promise<string[]> {
  const tables = ['support_tickets', 'support_pictures', 'support_messages'] as const;
  const rows: string[] = [];
  for (const table of tables) {
    for (const row of await app.db.selectFrom(table).selectAll().execute()) {
      rows.push(`${table} ${JSON.stringify(row)}`);
    }
  }
  return rows.sort();
}
