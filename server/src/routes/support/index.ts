import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DIAGNOSTICS, support, type NewTicketBody } from '@wickery/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  cleanPicture,
  readPicture,
  removePictures,
  storePicture,
} from '../../domain/support-pictures';
import {
  changeTicket,
  createTicket,
  pictureOf,
  ticketOf,
  ticketsOf,
  type StoredPicture,
} from '../../domain/support';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';
import { formLimits, readTicketForm } from './form';

declare module 'fastify' {
  interface FastifyRequest {
    /** The picture a ticket's multipart form carried, before it is checked. */
    ticketPicture: Buffer | null;
  }
}

const DESCRIBE_IT = 'Please describe the problem.';

function describedAs(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new HttpError(400, DESCRIBE_IT, 'invalid_input');
  return trimmed;
}

/** Support tickets of carers, with their pictures; staff answer them with the support command. */
export async function supportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;
  const dir = app.config.picturesDir;

  // Only these routes take multipart: a ticket and its picture.
  await app.register(fastifyMultipart, { limits: formLimits, throwFileSizeLimit: true });
  app.decorateRequest('ticketPicture', null);
  // The form's text fields become the body, checked by the route's schema as JSON would be.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const form = await readTicketForm(request);
    request.body = form.fields;
    request.ticketPicture = form.picture;
  });

  /** The picture cleaned and written to its file, when the form carried one. */
  async function keptPicture(request: FastifyRequest): Promise<StoredPicture | null> {
    const given = request.ticketPicture;
    if (given === null) return null;
    return storePicture(dir, await cleanPicture(given));
  }

  /** Runs the write; a picture written for it is removed again when the write fails. */
  async function withPicture<T>(picture: StoredPicture | null, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (picture !== null) await removePictures(dir, [picture.fileName]);
      throw error;
    }
  }

  app.get(
    '/support-tickets/',
    { config: { access: 'carer' }, schema: support['GET /api/support-tickets/'] },
    async (request) => ticketsOf(db, callerOf(request).id),
  );

  app.post(
    '/support-tickets/',
    { config: { access: 'carer' }, schema: support['POST /api/support-tickets/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const given: NewTicketBody = request.body;
      const body = describedAs(given.body);
      const picture = await keptPicture(request);
      const now = app.now().toISOString();
      const id = await withPicture(picture, () =>
        write((trx) =>
          createTicket(trx, {
            userId: caller.id,
            familyId: familyOf(request).id,
            subject: given.subject,
            body,
            diagnostics: Object.fromEntries(DIAGNOSTICS.map((k) => [k, given[k] ?? ''])),
            picture,
            now,
          }),
        ),
      );
      return reply.code(201).send(await ticketOf(db, caller.id, id));
    },
  );

  app.patch(
    '/support-tickets/:id/',
    { config: { access: 'carer' }, schema: support['PATCH /api/support-tickets/:id/'] },
    async (request) => {
      const caller = callerOf(request);
      const body = describedAs(request.body.body);
      const picture = await keptPicture(request);
      const now = app.now().toISOString();
      await withPicture(picture, () =>
        write((trx) =>
          changeTicket(trx, {
            ticketId: request.params.id,
            userId: caller.id,
            body,
            picture,
            now,
          }),
        ),
      );
      return ticketOf(db, caller.id, request.params.id);
    },
  );

  app.get(
    '/support-pictures/:id/',
    { config: { access: 'carer' }, schema: support['GET /api/support-pictures/:id/'] },
    async (request, reply) => {
      const picture = await pictureOf(db, callerOf(request).id, request.params.id);
      if (picture === undefined) {
        throw new HttpError(404, 'That picture was not found.', 'not_found');
      }
      let bytes: Buffer;
      try {
        bytes = await readPicture(dir, picture.fileName);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        throw new HttpError(404, 'That picture was not found.', 'not_found');
      }
      return reply
        .type(picture.contentType)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline')
        .send(bytes);
    },
  );
}
