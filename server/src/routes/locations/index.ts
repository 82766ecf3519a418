/*
 * Takes in position reports, device consent and "sharing is off" notices from supported people's
 * phones, and gives carers the locations and a way to ask for fresh ones. A report is first turned
 * into a `Ping` by `readPing`; then, in one transaction, the consented circles are looked up, the
 * position is stored for them, and places and battery are judged from the same report. Without a
 * consenting circle nothing is stored. A carer's request is written down before the phones are
 * asked, so it stays recorded if the asking fails.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dataRights, locations, type PingBody } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';

import {
  consentedCircles,
  familyLocations,
  recordLocationRequest,
  recordPing,
  recordSharingOff,
  type Ping,
} from '../../domain/locations';
import { recordDeviceConsent } from '../../domain/consent';
import { judgeBattery } from '../../domain/battery';
import { judgePlaces, placesOfPerson } from '../../domain/places';
import { supportedPeople } from '../../domain/records';
import { HttpError } from '../../http-error';
import { callerOf, familyOf } from '../../plugins/auth';

/** Facts about the phone are kept short; an odd long one must not cost the position. */
function fact(value: string | undefined): string {
  // Spreading splits the text by code points, so the cut cannot fall inside a surrogate pair as a
  // plain `slice` on the string could. A text of 120 characters keeps its first 100, and a missing
  // one becomes empty.
  return [...(value ?? '').trim()].slice(0, 100).join('');
}

/** The fix's own time, when the phone sent one; the contract has checked its form. */
function fixTime(value: string | null | undefined): Date | null {
  // Null is passed on as "no time given"; the ping route then uses the time of arrival instead.
  if (value === undefined || value === null) return null;
  const invalid = new HttpError(
    400,
    'The field "fix_time" must be a date-time with its zone, such as 2026-03-03T14:05:00.000Z.',
    'invalid_input',
  );
  // The result is an instant, so the offset changes only the way it is written: 15:05+01:00 and
  // 14:05Z give the same Date.
  const parsed = DateTime.fromISO(value, { setZone: true });
  // A text can have the right form and still name no real time, such as 30 February.
  if (!parsed.isValid) throw invalid;
  return parsed.toJSDate();
}

/** The report as stored. The contract has checked the numbers; a refusal never echoes them. */
function readPing(given: PingBody): Ping {
  // Readings that were not sent become null and not 0, since 0 is a real value: `??` keeps a
  // battery level of 0. A missing `was_background` counts as false.
  return {
    latitude: given.latitude,
    longitude: given.longitude,
    fixTime: fixTime(given.fix_time),
    accuracyM: given.accuracy_m ?? null,
    wasBackground: given.was_background === true,
    appVersion: fact(given.app_version),
    buildNumber: fact(given.build_number),
    deviceManufacturer: fact(given.device_manufacturer),
    deviceModel: fact(given.device_model),
    batteryLevel: given.battery_level ?? null,
    batteryCharging: given.battery_charging ?? null,
  };
}

/** Positions from supported people's phones, and the carers' view of them. */
export async function locationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const write = app.writeTransaction;

  app.post(
    '/location/device-consent/',
    {
      config: { access: 'supported_person' },
      schema: dataRights['POST /api/location/device-consent/'],
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const { device_id: deviceId, version, platform } = request.body;
      // The consent is stamped with the server's time, not one sent by the phone.
      await write((trx) =>
        recordDeviceConsent(
          trx,
          caller.id,
          { deviceId, version, platform },
          app.now().toISOString(),
        ),
      );
      return reply.code(204).send();
    },
  );

  app.post(
    '/location/ping/',
    { config: { access: 'supported_person' }, schema: locations['POST /api/location/ping/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const ping = readPing(request.body);
      // Taken once, so that the stored position, the places and the battery are all judged against
      // the same moment.
      const at = app.now();
      const places = await placesOfPerson(db, caller.id);
      // Every circle that consented gets the position, whichever circle the phone has open.
      await write(async (trx) => {
        // Looked up inside the transaction, so consent is judged together with the write that
        // depends on it. An empty list throws before the first write.
        const circles = await consentedCircles(trx, caller.id);
        if (circles.length === 0) {
          throw new HttpError(
            403,
            'A carer in your circle needs to give consent before your location can be shared.',
            'consent_needed',
          );
        }
        await recordPing(trx, caller.id, circles, ping, at, caller.sessionId);
        const person = { id: caller.id, name: caller.displayName };
        // The fix's own time, no later than now: a phone's clock may run ahead.
        const fixAt =
          ping.fixTime === null ? at : new Date(Math.min(ping.fixTime.getTime(), at.getTime()));
        // For a report arriving at 14:05, a fix from 14:00 keeps its time, while one marked 14:10
        // is taken as 14:05. Both times are passed, since a fix may be older than its report.
        await judgePlaces(trx, person, circles, places, ping, fixAt, at);
        await judgeBattery(
          trx,
          person,
          circles,
          { level: ping.batteryLevel, charging: ping.batteryCharging },
          at,
        );
      });
      return reply.code(204).send();
    },
  );

  app.post(
    '/location/disabled/',
    {
      config: { access: 'supported_person' },
      schema: locations['POST /api/location/disabled/'],
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const at = app.now();
      await write((trx) => recordSharingOff(trx, caller.id, at, caller.sessionId));
      return reply.code(204).send();
    },
  );

  app.get(
    '/family/locations/',
    { config: { access: 'carer' }, schema: locations['GET /api/family/locations/'] },
    async (request) => {
      return familyLocations(db, familyOf(request).id, app.now());
    },
  );

  app.post(
    '/location/request/',
    { config: { access: 'carer' }, schema: locations['POST /api/location/request/'] },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      await write((trx) => recordLocationRequest(trx, family.id, caller.id, app.now()));
      const people = await supportedPeople(db, family.id);
      // Only people with a recorded consent are asked; if there are none, the request is kept and
      // no phone is contacted.
      const userIds = people.filter((p) => p.location_consent_at !== null).map((p) => p.id);
      if (userIds.length > 0) {
        // The request is recorded either way; phones that miss it report at their next run.
        try {
          await app.locateNow({ familyId: family.id, userIds });
        } catch (error) {
          // A failure is logged and not thrown on, so the carer still gets the 204 for the
          // recorded request.
          request.log.warn({ err: error }, 'asking phones to report in failed');
        }
      }
      return reply.code(204).send();
    },
  );
}
