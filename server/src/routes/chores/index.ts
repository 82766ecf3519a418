import type { FastifyInstance } from 'fastify';

import { newId } from '../../db/ids';
import type { ClaimMode } from '../../db/schema';
import { planAssignments, removeChore } from '../../domain/assignments';
import {
  CHORE_COLUMNS,
  checkChildIds,
  checkDayOfMonth,
  checkPeopleAfterChange,
  checkPeopleFor,
  checkStart,
  checkWeekday,
  choreBodySchema,
  choreChildIds,
  choreRecord,
  cleanDescription,
  cleanTitle,
  type ChoreBody,
  type ChoreRecord,
} from '../../domain/chores';
import { todayIn } from '../../domain/recurrence';
import { callerOf, familyOf } from '../../plugins/auth';
import { HttpError } from '../../plugins/errors';
import { idParams } from '../schemas';
import { assignmentRoutes } from './assignments';

const NOT_FOUND = 'That reminder was not found.';

/** Chores and reminders (the definitions assignments are made from), and their assignments. */
export async function choreRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const write = app.writeTransaction;

  async function recordOf(familyId: string, choreId: string): Promise<ChoreRecord> {
    const row = await db
      .selectFrom('chores')
      .select(CHORE_COLUMNS)
      .where('id', '=', choreId)
      .where('family_id', '=', familyId)
      .executeTakeFirstOrThrow();
    const people = await choreChildIds(db, familyId, [choreId]);
    return choreRecord(row, people.get(choreId) ?? []);
  }

  /** The chore `id` of the circle, unless it is removed; a 404 otherwise. */
  async function liveChore(familyId: string, id: string) {
    const row = await db
      .selectFrom('chores')
      .select(['id', 'recurrence_start'])
      .where('id', '=', id)
      .where('family_id', '=', familyId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return row;
  }

  app.get('/chores/', { config: { access: 'carer' } }, async (request) => {
    const family = familyOf(request);
    const rows = await db
      .selectFrom('chores')
      .select(CHORE_COLUMNS)
      .where('family_id', '=', family.id)
      .where('deleted_at', 'is', null)
      .orderBy('created_at')
      .orderBy('title')
      .orderBy('id')
      .execute();
    const people = await choreChildIds(
      db,
      family.id,
      rows.map((r) => r.id),
    );
    return rows.map((row) => choreRecord(row, people.get(row.id) ?? []));
  });

  app.post<{ Body: ChoreBody }>(
    '/chores/',
    {
      config: { access: 'carer' },
      schema: { body: { ...choreBodySchema, required: ['title'] } },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      const b = request.body;
      const now = app.now();
      const nowIso = now.toISOString();
      const today = todayIn(now, family.timeZone);
      const title = cleanTitle(b.title ?? '');
      const description = cleanDescription(b.description);
      const claimMode: ClaimMode = b.claim_mode ?? 'assigned';
      const recurrence = b.recurrence ?? 'none';
      const weekday = checkWeekday(b.recurrence_weekday);
      const dayOfMonth = checkDayOfMonth(b.recurrence_day_of_month);
      const start = checkStart(b.recurrence_start ?? today);
      const childIds = await checkChildIds(db, family.id, b.child_ids ?? []);
      checkPeopleFor(claimMode, childIds);

      const id = newId();
      await write(async (trx) => {
        await trx
          .insertInto('chores')
          .values({
            id,
            family_id: family.id,
            title,
            description,
            claim_mode: claimMode,
            recurrence,
            recurrence_weekday: weekday,
            recurrence_day_of_month: dayOfMonth,
            recurrence_start: start,
            place_points: b.place_points ?? 0,
            purpose_points: b.purpose_points ?? 0,
            people_points: b.people_points ?? 0,
            created_by: caller.id,
            created_at: nowIso,
            updated_at: nowIso,
          })
          .execute();
        if (childIds.length > 0) {
          await trx
            .insertInto('chore_people')
            .values(childIds.map((childId) => ({ chore_id: id, child_id: childId })))
            .execute();
        }
        await planAssignments(trx, { familyId: family.id, today, now: nowIso, choreIds: [id] });
      });
      reply.code(201);
      return recordOf(family.id, id);
    },
  );

  app.patch<{ Params: { id: string }; Body: ChoreBody }>(
    '/chores/:id/',
    { config: { access: 'carer' }, schema: { params: idParams, body: choreBodySchema } },
    async (request) => {
      const family = familyOf(request);
      const b = request.body;
      await liveChore(family.id, request.params.id);
      const now = app.now();
      const nowIso = now.toISOString();

      const changes: Record<string, string | number | null> = {};
      if (b.title !== undefined) changes.title = cleanTitle(b.title);
      if (b.description !== undefined) changes.description = cleanDescription(b.description);
      if (b.claim_mode !== undefined) changes.claim_mode = b.claim_mode;
      if (b.recurrence !== undefined) changes.recurrence = b.recurrence ?? 'none';
      if (b.recurrence_weekday !== undefined) {
        changes.recurrence_weekday = checkWeekday(b.recurrence_weekday);
      }
      if (b.recurrence_day_of_month !== undefined) {
        changes.recurrence_day_of_month = checkDayOfMonth(b.recurrence_day_of_month);
      }
      if (b.recurrence_start !== undefined && b.recurrence_start !== null) {
        changes.recurrence_start = checkStart(b.recurrence_start);
      }
      for (const key of ['place_points', 'purpose_points', 'people_points'] as const) {
        const value = b[key];
        if (value !== undefined) changes[key] = value;
      }
      const childIds =
        b.child_ids === undefined ? undefined : await checkChildIds(db, family.id, b.child_ids);
      await checkPeopleAfterChange(db, family.id, request.params.id, {
        claimMode: b.claim_mode,
        childIds,
      });

      await write(async (trx) => {
        await trx
          .updateTable('chores')
          .set({ ...changes, updated_at: nowIso })
          .where('id', '=', request.params.id)
          .where('deleted_at', 'is', null)
          .execute();
        if (childIds !== undefined) {
          await trx.deleteFrom('chore_people').where('chore_id', '=', request.params.id).execute();
          if (childIds.length > 0) {
            await trx
              .insertInto('chore_people')
              .values(
                childIds.map((childId) => ({ chore_id: request.params.id, child_id: childId })),
              )
              .execute();
          }
        }
        await planAssignments(trx, {
          familyId: family.id,
          today: todayIn(now, family.timeZone),
          now: nowIso,
          choreIds: [request.params.id],
        });
      });
      return recordOf(family.id, request.params.id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/chores/:id/',
    { config: { access: 'carer' }, schema: { params: idParams } },
    async (request, reply) => {
      const family = familyOf(request);
      await liveChore(family.id, request.params.id);
      const now = app.now().toISOString();
      await write((trx) => removeChore(trx, request.params.id, now));
      return reply.code(204).send();
    },
  );

  await app.register(assignmentRoutes);
}
