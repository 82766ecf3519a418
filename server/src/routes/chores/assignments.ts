import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  assignmentRecord,
  confirm,
  dailyPlanner,
  listAssignments,
  markDone,
  reject,
  release,
  QUERY_STATUSES,
  type ShownStatus,
  type Actor,
} from '../../domain/assignments';
import { CLAIM_MODES } from '../../domain/chores';
import { RECURRENCES } from '../../domain/recurrence';
import { callerOf, familyOf } from '../../plugins/auth';
import { body, idParams, text } from '../schemas';

const nullableText = { type: ['string', 'null'] } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;

/** The answer's shape; also lets Fastify write it without a generic JSON pass. */
const assignmentSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    status: { type: 'string' },
    chore: {
      type: 'object',
      properties: {
        id: { type: 'string' },
        title: { type: 'string' },
        claim_mode: { type: 'string', enum: [...CLAIM_MODES] },
        recurrence: { type: 'string', enum: [...RECURRENCES] },
        recurrence_weekday: nullableInteger,
        recurrence_day_of_month: nullableInteger,
      },
    },
    chore_id: { type: 'string' },
    child_id: { type: 'string' },
    child_name: { type: 'string' },
    due_date: { type: 'string' },
    created_at: { type: 'string' },
    marked_done_at: nullableText,
    confirmed_at: nullableText,
    rejected_at: nullableText,
    note: nullableText,
  },
} as const;

/** Assignments: one occurrence of a chore for one supported person. */
export async function assignmentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const write = app.writeTransaction;
  const ensureToday = dailyPlanner(db, write);

  function actorOf(request: FastifyRequest): Actor {
    const family = familyOf(request);
    return {
      familyId: family.id,
      userId: callerOf(request).id,
      isCarer: family.isCarer,
      now: app.now().toISOString(),
    };
  }

  app.get<{ Querystring: { status?: ShownStatus } }>(
    '/chore-assignments/',
    {
      config: { access: 'member' },
      schema: {
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: [...QUERY_STATUSES] } },
        },
        response: { 200: { type: 'array', items: assignmentSchema } },
      },
    },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      await ensureToday(family.id, family.timeZone, now);
      return listAssignments(db, {
        familyId: family.id,
        ...(family.isCarer ? {} : { childId: callerOf(request).id }),
        ...(request.query.status !== undefined ? { status: request.query.status } : {}),
        now,
      });
    },
  );

  const one = { response: { 200: assignmentSchema } };

  app.post<{ Params: { id: string } }>(
    '/chore-assignments/:id/mark-done/',
    { config: { access: 'member' }, schema: { params: idParams, body: body({}), ...one } },
    async (request) => {
      const actor = actorOf(request);
      const id = await write((trx) => markDone(trx, actor, request.params.id));
      return assignmentRecord(db, actor.familyId, id);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/chore-assignments/:id/confirm/',
    { config: { access: 'carer' }, schema: { params: idParams, body: body({}), ...one } },
    async (request) => {
      const actor = actorOf(request);
      await write((trx) => confirm(trx, actor, request.params.id));
      return assignmentRecord(db, actor.familyId, request.params.id);
    },
  );

  app.post<{ Params: { id: string }; Body: { note?: string | null } }>(
    '/chore-assignments/:id/reject/',
    {
      config: { access: 'carer' },
      schema: {
        params: idParams,
        body: body({ note: { ...text(5000), type: ['string', 'null'] } }),
        ...one,
      },
    },
    async (request) => {
      const actor = actorOf(request);
      await write((trx) => reject(trx, actor, request.params.id, request.body.note ?? ''));
      return assignmentRecord(db, actor.familyId, request.params.id);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/chore-assignments/:id/release/',
    { config: { access: 'carer' }, schema: { params: idParams, body: body({}) } },
    async (request, reply) => {
      const actor = actorOf(request);
      await write((trx) => release(trx, actor, request.params.id));
      // What was withdrawn is no longer anyone's to show.
      return reply.code(204).send();
    },
  );
}
