/*
 * Registers the routes for quiet-day settings, for noting that a supported person used the app,
 * for the way home and for asking and answering help. The way home and the help request may both
 * carry a position, which they pass through one shared helper before telling the circle. That
 * helper stores the position for the circles that consented and reports whether the current one is
 * among them, and this result goes into the message. Each of the two does its work in one
 * transaction and with one moment taken at the start.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { checkIn, type WhereBody } from '@wickery/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../../db/database';
import {
  checkInRows,
  ownCheckIn,
  recordUse,
  tellWayHome,
  updateCheckIn,
} from '../../domain/check-in';
import { answerHelp, askForHelp, listHelp, type HelpActor } from '../../domain/help';
import { consentedCircles, recordPing } from '../../domain/locations';
import { judgePlaces, placesOfPerson } from '../../domain/places';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';

/**
 * Stores the position sent with a help request or the way home, as a report of the app in front
 * of the person, in each circle that consented. True when the current circle got it.
 */
async function shareWhere(
  trx: Db,
  person: { id: string; name: string },
  familyId: string,
  where: WhereBody,
  at: Date,
  sessionId: string,
): Promise<boolean> {
  const userId = person.id;
  // No position at all is a normal case: nothing is stored and the request goes on. The test is
  // against undefined because 0 is a real coordinate: latitude 0 with longitude 10 passes both
  // checks and is stored.
  if (where.latitude === undefined && where.longitude === undefined) return false;
  // Half a position is refused. The error leaves the caller's transaction callback, so the help
  // request or the way home does not go through either.
  if (where.latitude === undefined || where.longitude === undefined) {
    throw new HttpError(400, 'A position needs both "latitude" and "longitude".', 'invalid_input');
  }
  // Read once and used for the stored position, the places and the result, so all three follow the
  // same list of circles.
  const circles = await consentedCircles(trx, userId);
  // The request brings no fix time, battery or device details, so these are given as null or empty
  // text instead of being made up.
  await recordPing(
    trx,
    userId,
    circles,
    {
      latitude: where.latitude,
      longitude: where.longitude,
      fixTime: null,
      accuracyM: where.accuracy_m ?? null,
      wasBackground: false,
      appVersion: '',
      buildNumber: '',
      deviceManufacturer: '',
      deviceModel: '',
      batteryLevel: null,
      batteryCharging: null,
    },
    at,
    sessionId,
  );
  // A position like any report: it may be an arrival or a departure.
  const fix = {
    latitude: where.latitude,
    longitude: where.longitude,
    accuracyM: where.accuracy_m ?? null,
  };
  // The same moment is passed twice, as there is no separate fix time to give.
  await judgePlaces(trx, person, circles, await placesOfPerson(trx, userId), fix, at, at);
  // About the current circle only. If circles A and B consented and the request comes from circle
  // C, the position is recorded for A and B and the result is still false.
  return circles.includes(familyId);
}

/**
 * Takes the time from the handler instead of reading the clock, so that position, use and message
 * of one request share one moment.
 */
function actorOf(request: FastifyRequest, now: Date): HelpActor {
  const caller = callerOf(request);
  const family = familyOf(request);
  return {
    familyId: family.id,
    timeZone: family.timeZone,
    userId: caller.id,
    name: caller.displayName,
    now,
  };
}

/** Quiet-day settings, the foreground's "seen", the help button and the way home. */
export async function checkInRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;

  app.get(
    '/check-in/',
    { config: { access: 'carer' }, schema: checkIn['GET /api/check-in/'] },
    async (request) => checkInRows(db, familyOf(request).id, app.now()),
  );

  app.patch(
    '/check-in/people/:id/',
    { config: { access: 'carer' }, schema: checkIn['PATCH /api/check-in/people/:id/'] },
    async (request) => {
      const family = familyOf(request);
      const now = app.now();
      await write((trx) =>
        updateCheckIn(trx, family.id, family.timeZone, request.params.id, request.body, now),
      );
      // Read after the write has finished, with the same moment. The person's id narrows the list,
      // so the first row is the answer, and an empty list means that the circle has no such
      // person.
      const [row] = await checkInRows(db, family.id, now, request.params.id);
      if (row === undefined) {
        throw new HttpError(404, 'That person was not found in this circle.', 'not_found');
      }
      return row;
    },
  );

  app.post(
    '/check-in/seen/',
    { config: { access: 'supported_person' }, schema: checkIn['POST /api/check-in/seen/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const familyId = familyOf(request).id;
      await write((trx) => recordUse(trx, familyId, caller.id, app.now().toISOString()));
      return reply.code(204).send();
    },
  );

  app.get(
    '/check-in/me/',
    { config: { access: 'supported_person' }, schema: checkIn['GET /api/check-in/me/'] },
    async (request) => ownCheckIn(db, familyOf(request).id, callerOf(request).id),
  );

  app.post(
    '/check-in/way-home/',
    { config: { access: 'supported_person' }, schema: checkIn['POST /api/check-in/way-home/'] },
    async (request, reply) => {
      const actor = actorOf(request, app.now());
      // One transaction holds the check for a home, the position and the message, so they stand or
      // fall together.
      await write(async (trx) => {
        const own = await ownCheckIn(trx, actor.familyId, actor.userId);
        // Checked before the position is handled, so a person without a home leaves no position
        // behind with this request.
        if (own.home === null) {
          throw new HttpError(
            400,
            'No home is set for you yet. A carer can set it in Settings.',
            'no_home',
          );
        }
        const shared = await shareWhere(
          trx,
          { id: actor.userId, name: actor.name },
          actor.familyId,
          request.body,
          actor.now,
          callerOf(request).sessionId,
        );
        await tellWayHome(
          trx,
          actor.familyId,
          actor.userId,
          actor.name,
          shared,
          actor.now.toISOString(),
        );
      });
      return reply.code(204).send();
    },
  );

  app.get(
    '/help/',
    { config: { access: 'member' }, schema: checkIn['GET /api/help/'] },
    async (request) => {
      const family = familyOf(request);
      // Undefined means no filter: a carer gets the requests of the whole circle, anyone else only
      // their own.
      const mine = family.isCarer ? undefined : callerOf(request).id;
      return listHelp(db, family.id, family.timeZone, app.now(), mine);
    },
  );

  app.post(
    '/help/',
    { config: { access: 'supported_person' }, schema: checkIn['POST /api/help/'] },
    async (request) => {
      const actor = actorOf(request, app.now());
      return write(async (trx) => {
        // False when no position came or the current circle has not consented. Help is asked for
        // all the same, and the request is told which case it is.
        const shared = await shareWhere(
          trx,
          { id: actor.userId, name: actor.name },
          actor.familyId,
          request.body,
          actor.now,
          callerOf(request).sessionId,
        );
        // Asking for help is using the app.
        await recordUse(trx, actor.familyId, actor.userId, actor.now.toISOString());
        // The result passes out through the transaction and becomes the answer of the route.
        return askForHelp(trx, actor, shared);
      });
    },
  );

  app.post(
    '/help/:id/answer/',
    { config: { access: 'carer' }, schema: checkIn['POST /api/help/:id/answer/'] },
    async (request) => {
      const actor = actorOf(request, app.now());
      return write((trx) => answerHelp(trx, actor, request.params.id));
    },
  );
}
