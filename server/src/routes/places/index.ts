/*
 * Registers the HTTP routes for a circle's places: carers list, add, change and remove them and
 * choose what they are told, and a supported person reads their own watched areas. The circle and
 * the caller come from the request's sign-in, not from the path or body. Writes run through
 * writeTransaction, and the handlers that answer with a place then read it back through db.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { places } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import {
  changePlace,
  createPlace,
  deletePlace,
  listPlaces,
  placeRecord,
  setPlaceTell,
  watchedAreas,
} from '../../domain/places';
import { callerOf, familyOf } from '../../plugins/auth';

/** The places carers set for the circle's supported people, and what each carer is told. */
export async function placeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;

  app.get(
    '/places/',
    { config: { access: 'carer' }, schema: places['GET /api/places/'] },
    async (request) => listPlaces(db, familyOf(request).id, callerOf(request).id),
  );

  app.get(
    '/places/mine/',
    { config: { access: 'supported_person' }, schema: places['GET /api/places/mine/'] },
    async (request) => watchedAreas(db, callerOf(request).id),
  );

  app.post(
    '/places/',
    { config: { access: 'carer' }, schema: places['POST /api/places/'] },
    async (request, reply) => {
      const familyId = familyOf(request).id;
      // The transaction hands back the new id. The read below goes through db, not trx, so it has
      // to wait for this write to finish.
      const id = await write((trx) => createPlace(trx, familyId, request.body, app.now()));
      return reply.code(201).send(await placeRecord(db, familyId, callerOf(request).id, id));
    },
  );

  app.patch(
    '/places/:id/',
    { config: { access: 'carer' }, schema: places['PATCH /api/places/:id/'] },
    async (request) => {
      const familyId = familyOf(request).id;
      await write((trx) => changePlace(trx, familyId, request.params.id, request.body));
      return placeRecord(db, familyId, callerOf(request).id, request.params.id);
    },
  );

  app.delete(
    '/places/:id/',
    { config: { access: 'carer' }, schema: places['DELETE /api/places/:id/'] },
    async (request, reply) => {
      // Nothing is left to read back, so the reply is an empty 204.
      await write((trx) => deletePlace(trx, familyOf(request).id, request.params.id));
      return reply.code(204).send();
    },
  );

  app.post(
    '/places/:id/tell/',
    { config: { access: 'carer' }, schema: places['POST /api/places/:id/tell/'] },
    async (request) => {
      const familyId = familyOf(request).id;
      const carerId = callerOf(request).id;
      // The choice is stored under the caller's own id, so one carer's request does not name
      // another carer.
      await write((trx) =>
        setPlaceTell(trx, familyId, carerId, request.params.id, request.body.tell),
      );
      return placeRecord(db, familyId, carerId, request.params.id);
    },
  );
}
