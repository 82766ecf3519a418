/*
 * Registers the routes that list the assignments of a circle and move one of them along: marked
 * done, confirmed, rejected or released. Both listing routes run the daily planner before they
 * read, so a read may also write. The routes that change something build an actor from the
 * request, do the change in a transaction and, except for release, read the record back afterwards
 * as the answer. Carers see the whole circle's assignments, others just their own.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { assignmentPages, assignments } from '@wickery/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { dailyPlanner } from '../../domain/assignments/planning';
import { assignmentPage, readCursor, writeCursor } from '../../domain/assignments/pages';
import { assignmentRecord } from '../../domain/assignments/reading';
import { recordUse } from '../../domain/check-in';
import {
  confirm,
  markDone,
  markDoneOnce,
  reject,
  release,
  type Actor,
} from '../../domain/assignments/status-changes';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';

/** Assignments: one occurrence of a chore for one supported person. */
export async function assignmentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;
  // Made once at registration and shared by both listing routes, so whatever it keeps between
  // calls serves both. It gets write and opens its own transactions, so it is called outside any
  // other.
  const ensureToday = dailyPlanner(db, write);

  // Here the time is ISO text, while the listing routes pass the Date itself to the planner and
  // the page.
  function actorOf(request: FastifyRequest): Actor {
    const family = familyOf(request);
    return {
      familyId: family.id,
      userId: callerOf(request).id,
      isCarer: family.isCarer,
      now: app.now().toISOString(),
    };
  }

  app.get(
    '/chore-assignments/',
    { config: { access: 'member' }, schema: assignments['GET /api/chore-assignments/'] },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      // Has to come before the read: otherwise the first listing of a day could lack the
      // assignments planned for that day.
      await ensureToday(family.id, family.timeZone, now);
      // A filter that does not apply is left out as a key instead of being set to undefined. For a
      // carer without a status only the circle and the time remain. The null cursor starts at the
      // first page, and the answer is the bare list.
      const page = await assignmentPage(
        db,
        {
          familyId: family.id,
          ...(family.isCarer ? {} : { childId: callerOf(request).id }),
          ...(request.query.status !== undefined ? { status: request.query.status } : {}),
          now,
        },
        null,
      );
      return page.assignments;
    },
  );

  app.get(
    '/chore-assignments/pages/',
    {
      config: { access: 'member' },
      schema: assignmentPages['GET /api/chore-assignments/pages/'],
    },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      const given = request.query.after;
      const cursor = given === undefined ? null : readCursor(given);
      // A null cursor is fine when "after" is missing, as that asks for the first page. When
      // "after" was given, null means it could not be read. The check stands before the planner,
      // so a refused request plans nothing.
      if (given !== undefined && cursor === null) {
        throw new HttpError(400, 'The setting "after" is not a page of this list.', 'invalid_page');
      }
      await ensureToday(family.id, family.timeZone, now);
      const page = await assignmentPage(
        db,
        {
          familyId: family.id,
          ...(family.isCarer ? {} : { childId: callerOf(request).id }),
          ...(request.query.status !== undefined ? { status: request.query.status } : {}),
          now,
        },
        cursor,
      );
      // The client sends "next" back as "after" to go on, and null ends the list.
      return {
        assignments: page.assignments,
        next: page.next === null ? null : writeCursor(page.next),
      };
    },
  );

  app.post(
    '/chore-assignments/:id/mark-done/',
    {
      config: { access: 'member' },
      schema: assignments['POST /api/chore-assignments/:id/mark-done/'],
    },
    async (request) => {
      const actor = actorOf(request);
      const key = request.body.idempotency_key;
      // Marking and the note of use share one transaction, so a marking that throws leaves no use
      // behind. With a key the marking goes through the variant that takes it, so that a client
      // can send the same request again after a lost answer.
      const id = await write(async (trx) => {
        const marked =
          key === undefined
            ? await markDone(trx, actor, request.params.id)
            : await markDoneOnce(trx, actor, request.params.id, key);
        // Marking something done is using the app.
        await recordUse(trx, actor.familyId, actor.userId, actor.now);
        return marked;
      });
      // Reads the id that the marking returned, not the one in the path, and only after the
      // transaction has ended.
      return assignmentRecord(db, actor.familyId, id);
    },
  );

  app.post(
    '/chore-assignments/:id/confirm/',
    {
      config: { access: 'carer' },
      schema: assignments['POST /api/chore-assignments/:id/confirm/'],
    },
    async (request) => {
      const actor = actorOf(request);
      await write((trx) => confirm(trx, actor, request.params.id));
      // Read through db once the write is over, so the answer shows the status as stored.
      return assignmentRecord(db, actor.familyId, request.params.id);
    },
  );

  app.post(
    '/chore-assignments/:id/reject/',
    {
      config: { access: 'carer' },
      schema: assignments['POST /api/chore-assignments/:id/reject/'],
    },
    async (request) => {
      const actor = actorOf(request);
      // A missing note becomes empty text, so a carer can reject without giving a reason.
      await write((trx) => reject(trx, actor, request.params.id, request.body.note ?? ''));
      return assignmentRecord(db, actor.familyId, request.params.id);
    },
  );

  app.post(
    '/chore-assignments/:id/release/',
    {
      config: { access: 'carer' },
      schema: assignments['POST /api/chore-assignments/:id/release/'],
    },
    async (request, reply) => {
      const actor = actorOf(request);
      // The only change here without a record in its answer, so the client gets a bare 204 once
      // the write has succeeded.
      await write((trx) => release(trx, actor, request.params.id));
      // What was withdrawn is no longer anyone's to show.
      return reply.code(204).send();
    },
  );
}
