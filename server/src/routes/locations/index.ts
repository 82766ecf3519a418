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
import { supportedPeople } from '../../domain/records';
import { callerOf, familyOf } from '../../plugins/auth';
import { HttpError } from '../../plugins/errors';
import { body, flag, text } from '../schemas';

interface PingBody {
  latitude?: unknown;
  longitude?: unknown;
  accuracy_m?: unknown;
  app_version?: string;
  build_number?: string;
  device_manufacturer?: string;
  device_model?: string;
  was_background?: boolean;
  fix_time?: unknown;
}

// The numbers are checked in code, not by the schema: the schema would quietly turn null or ""
// into 0, a real place in the sea off Africa.
const pingSchema = body({
  latitude: {},
  longitude: {},
  accuracy_m: {},
  app_version: text(),
  build_number: text(),
  device_manufacturer: text(),
  device_model: text(),
  was_background: flag,
  fix_time: {},
});

/** Facts about the phone are kept short; an odd long one must not cost the position. */
function fact(value: string | undefined): string {
  return [...(value ?? '').trim()].slice(0, 100).join('');
}

function finiteNumber(value: unknown, field: string): number {
  if (value === undefined || value === null) {
    throw new HttpError(400, `The field "${field}" is required.`);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `The field "${field}" must be a number.`);
  }
  return value;
}

function degrees(value: unknown, field: string, limit: number): number {
  const number = finiteNumber(value, field);
  if (number < -limit || number > limit) {
    throw new HttpError(400, `The field "${field}" must be between -${limit} and ${limit}.`);
  }
  return number;
}

// A date-time with its zone: without one the instant would depend on the server's zone.
const zonedDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The fix's own time, when the phone sent one. */
function fixTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const invalid = new HttpError(
    400,
    'The field "fix_time" must be a date-time with its zone, such as 2026-03-03T14:05:00.000Z.',
  );
  if (typeof value !== 'string' || value.length > 40 || !zonedDateTime.test(value)) throw invalid;
  const parsed = DateTime.fromISO(value, { setZone: true });
  if (!parsed.isValid) throw invalid;
  return parsed.toJSDate();
}

/** The report as stored; a 400 names the first field that is wrong. Never echoes a position. */
function readPing(given: PingBody): Ping {
  const latitude = degrees(given.latitude, 'latitude', 90);
  const longitude = degrees(given.longitude, 'longitude', 180);
  let accuracyM: number | null = null;
  if (given.accuracy_m !== undefined && given.accuracy_m !== null) {
    accuracyM = finiteNumber(given.accuracy_m, 'accuracy_m');
    if (accuracyM < 0) {
      throw new HttpError(400, 'The field "accuracy_m" must be 0 or more.');
    }
  }
  return {
    latitude,
    longitude,
    fixTime: fixTime(given.fix_time),
    accuracyM,
    wasBackground: given.was_background === true,
    appVersion: fact(given.app_version),
    buildNumber: fact(given.build_number),
    deviceManufacturer: fact(given.device_manufacturer),
    deviceModel: fact(given.device_model),
  };
}

/** Positions from supported people's phones, and the carers' view of them. */
export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const write = app.writeTransaction;

  app.post<{ Body: PingBody }>(
    '/location/ping/',
    { config: { access: 'supported_person' }, schema: { body: pingSchema } },
    async (request, reply) => {
      const caller = callerOf(request);
      const ping = readPing(request.body ?? {});
      const at = app.now();
      // Every circle that consented gets the position, whichever circle the phone has open.
      await write(async (trx) => {
        const circles = await consentedCircles(trx, caller.id);
        if (circles.length === 0) {
          throw new HttpError(
            403,
            'A carer in your circle needs to give consent before your location can be shared.',
          );
        }
        await recordPing(trx, caller.id, circles, ping, at);
      });
      return reply.code(204).send();
    },
  );

  app.post(
    '/location/disabled/',
    { config: { access: 'supported_person' }, schema: { body: body({}) } },
    async (request, reply) => {
      const caller = callerOf(request);
      const at = app.now();
      await write((trx) => recordSharingOff(trx, caller.id, at));
      return reply.code(204).send();
    },
  );

  app.get('/family/locations/', { config: { access: 'carer' } }, async (request) => {
    return familyLocations(db, familyOf(request).id, app.now());
  });

  app.post(
    '/location/request/',
    { config: { access: 'carer' }, schema: { body: body({}) } },
    async (request, reply) => {
      const caller = callerOf(request);
      const family = familyOf(request);
      await write((trx) => recordLocationRequest(trx, family.id, caller.id, app.now()));
      const people = await supportedPeople(db, family.id);
      const userIds = people.filter((p) => p.location_consent_at !== null).map((p) => p.id);
      if (userIds.length > 0) {
        // The request is recorded either way; phones that miss it report at their next run.
        try {
          await app.locateNow({ familyId: family.id, userIds });
        } catch (error) {
          request.log.warn({ err: error }, 'asking phones to report in failed');
        }
      }
      return reply.code(204).send();
    },
  );
}
