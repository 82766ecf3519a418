/*
 * Registers the routes that list, create, read, change and remove the events of a circle, and one
 * that sweeps its reminders. The two listing routes share one reader and hand it a callback that
 * turns a page into the text of the answer, so what comes back is sent as bytes. The routes for a
 * single event first reduce the id in the path to that of its series, then act on the series.
 * Creating and changing write first and then read the first occurrence back as the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { calendar, calendarPages } from '@wickery/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { firstOccurrenceRecord, readWindow, seriesIdOf } from '../../domain/calendar';
import { calendarReader } from '../../domain/calendar-cache';
import { readCursor, writeCursor } from '../../domain/calendar-pages';
import { changeEvent, createEvent, removeEvent, type EventEdit } from '../../domain/calendar-edits';
import { sweepCircle } from '../../domain/calendar-reminders';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';

/** Sends an answer that the route's serializer wrote already. */
function sendWritten(reply: FastifyReply, bytes: Buffer): FastifyReply {
  // Fastify sends a Buffer as it is, so the answer is not serialized a second time. The type has
  // to be named here, because a Buffer without one would go out as plain binary data.
  return reply.type('application/json; charset=utf-8').send(bytes);
}

/** The circle calendar: appointments and series, and the reminders the server sends for them. */
export async function calendarRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;
  const reader = calendarReader(db);

  // Reads the clock once per request, so that everything done with one edit carries the same
  // moment. The time zone travels along because the routes also need it to read the event back.
  function editOf(request: FastifyRequest): EventEdit {
    const family = familyOf(request);
    return {
      familyId: family.id,
      timeZone: family.timeZone,
      userId: callerOf(request).id,
      now: app.now(),
    };
  }

  app.get(
    '/calendar/events/',
    { config: { access: 'member' }, schema: calendar['GET /api/calendar/events/'] },
    async (request, reply) => {
      const family = familyOf(request);
      const window = readWindow(request.query, family.timeZone, app.now());
      // The viewer belongs to the read because carers and supported persons may see different
      // events. The null cursor asks for the window from its start.
      const read = {
        familyId: family.id,
        zone: family.timeZone,
        viewer: { userId: callerOf(request).id, isCarer: family.isCarer },
        window,
        cursor: null,
      };
      // Written by the route's own serializer, as any answer of it is.
      const text = await reader.answer('events', read, (page) =>
        String(reply.serialize(page.events)),
      );
      return sendWritten(reply, text);
    },
  );

  app.get(
    '/calendar/occurrences/',
    { config: { access: 'member' }, schema: calendarPages['GET /api/calendar/occurrences/'] },
    async (request, reply) => {
      const family = familyOf(request);
      const window = readWindow(request.query, family.timeZone, app.now());
      const given = request.query.after;
      // Null can mean two things here. Without "after", given is undefined and null asks for the
      // first page. With an "after" that cannot be read, given is set and null is an error.
      // Without the check below, such a request would get the first page again, and a client
      // following the pages could go round in circles.
      const cursor = given === undefined ? null : readCursor(given);
      if (given !== undefined && cursor === null) {
        throw new HttpError(
          400,
          'The setting "after" is not a page of this calendar.',
          'invalid_page',
        );
      }
      const read = {
        familyId: family.id,
        zone: family.timeZone,
        viewer: { userId: callerOf(request).id, isCarer: family.isCarer },
        window,
        cursor,
      };
      // The cursor is turned into text inside the callback, so the bytes already hold the finished
      // "next". A null "next" tells the client that no page follows.
      const text = await reader.answer('occurrences', read, (page) =>
        String(
          reply.serialize({
            events: page.events,
            next: page.next === null ? null : writeCursor(page.next),
          }),
        ),
      );
      return sendWritten(reply, text);
    },
  );

  app.post(
    '/calendar/events/',
    { config: { access: 'carer' }, schema: calendar['POST /api/calendar/events/'] },
    async (request, reply) => {
      const edit = editOf(request);
      // Takes both db and write instead of a running transaction, so the call decides itself what
      // it reads before it writes. The event is read back only once this has finished.
      const id = await createEvent(db, write, edit, request.body);
      return reply
        .code(201)
        .send(await firstOccurrenceRecord(db, edit.familyId, edit.timeZone, id));
    },
  );

  // Carers only: it is the editor's, and a supported person may not see every event.
  app.get(
    '/calendar/events/:id/',
    { config: { access: 'carer' }, schema: calendar['GET /api/calendar/events/:id/'] },
    async (request) => {
      const family = familyOf(request);
      return firstOccurrenceRecord(db, family.id, family.timeZone, seriesIdOf(request.params.id));
    },
  );

  // An occurrence's id stands for its whole series.
  app.patch(
    '/calendar/events/:id/',
    { config: { access: 'carer' }, schema: calendar['PATCH /api/calendar/events/:id/'] },
    async (request) => {
      const edit = editOf(request);
      // Worked out once, so that the change and the read after it are about the same series,
      // whichever occurrence the client had open.
      const id = seriesIdOf(request.params.id);
      await changeEvent(db, write, edit, id, request.body);
      return firstOccurrenceRecord(db, edit.familyId, edit.timeZone, id);
    },
  );

  app.delete(
    '/calendar/events/:id/',
    { config: { access: 'carer' }, schema: calendar['DELETE /api/calendar/events/:id/'] },
    async (request, reply) => {
      // The circle's id goes along with the series id, since the id in the path says nothing about
      // whose event it is.
      await removeEvent(write, familyOf(request).id, seriesIdOf(request.params.id));
      return reply.code(204).send();
    },
  );

  app.post(
    '/calendar/reminders/sweep/',
    { config: { access: 'member' }, schema: calendar['POST /api/calendar/reminders/sweep/'] },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      // Awaited, so the empty answer means that the sweep of this one circle has ended, and a
      // failure in it reaches the client as an error.
      await sweepCircle(db, write, { id: family.id, timeZone: family.timeZone }, now);
      return {};
    },
  );
}
