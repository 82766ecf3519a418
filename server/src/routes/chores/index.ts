/*
 * Lets carers list, create, change and remove chores, and brings in the assignment routes. A
 * create or change passes an edit made from the request to the domain code, which is given `write`
 * and opens its own transaction, and the stored chore is then read back for the answer. Change and
 * removal look the chore up in the caller's circle first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { chores } from '@wickery/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { changeChore, createChore, removeChore, type ChoreEdit } from '../../domain/chore-edits';
import { choreRecordOf, listChores, liveChore } from '../../domain/chores';
import { callerOf, familyOf } from '../../plugins/auth';
import { assignmentRoutes } from './assignments';

/** Chores and reminders (the definitions assignments are made from), and their assignments. */
export async function choreRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;

  function editOf(request: FastifyRequest): ChoreEdit {
    const family = familyOf(request);
    return {
      familyId: family.id,
      timeZone: family.timeZone,
      userId: callerOf(request).id,
      now: app.now(),
    };
  }

  app.get(
    '/chores/',
    { config: { access: 'carer' }, schema: chores['GET /api/chores/'] },
    async (request) => listChores(db, familyOf(request).id),
  );

  app.post(
    '/chores/',
    { config: { access: 'carer' }, schema: chores['POST /api/chores/'] },
    async (request, reply) => {
      const edit = editOf(request);
      const id = await createChore(db, write, edit, request.body);
      return reply.code(201).send(await choreRecordOf(db, edit.familyId, id));
    },
  );

  app.patch(
    '/chores/:id/',
    { config: { access: 'carer' }, schema: chores['PATCH /api/chores/:id/'] },
    async (request) => {
      const edit = editOf(request);
      // The returned chore is not used: the call is there to stop the request before `changeChore`
      // runs if the lookup fails.
      await liveChore(db, edit.familyId, request.params.id);
      await changeChore(db, write, edit, request.params.id, request.body);
      return choreRecordOf(db, edit.familyId, request.params.id);
    },
  );

  app.delete(
    '/chores/:id/',
    { config: { access: 'carer' }, schema: chores['DELETE /api/chores/:id/'] },
    async (request, reply) => {
      const family = familyOf(request);
      // `removeChore` is given no circle, so this lookup is the only step that ties the id in the
      // URL to the caller's circle. It must stay ahead of the write.
      await liveChore(db, family.id, request.params.id);
      const now = app.now().toISOString();
      await write((trx) => removeChore(trx, request.params.id, now));
      return reply.code(204).send();
    },
  );

  // Registered inside this plugin, so the assignment routes inherit its prefix and decorators,
  // `writeTransaction` among them.
  await app.register(assignmentRoutes);
}
