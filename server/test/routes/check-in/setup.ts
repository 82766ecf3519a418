import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { expect } from 'vitest';

import { build, type TestWorld } from '../../helpers/build';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  registerCircle,
  type Carer,
  type Session,
  type SupportedPerson,
} from '../../helpers/world';
import { testClock, type TestClock } from '../chores/setup';

export interface CheckInWorld {
  world: TestWorld;
  app: FastifyInstance;
  clock: TestClock;
  zone: string;
  carer: Carer;
  second: Carer;
  sam: SupportedPerson;
  /** Sets the clock to a local time of the circle's zone, "2027-01-12T10:59". */
  at: (local: string) => void;
}

/** A circle in `zone` with two carers and Sam, the clock at `startLocal` in that zone. */
export async function checkInWorld(zone: string, startLocal: string): Promise<CheckInWorld> {
  const toIso = (local: string) => {
    const when = DateTime.fromISO(local, { zone });
    if (!when.isValid) throw new Error(`not a time: ${local}`);
    return when.toUTC().toISO() ?? '';
  };
  const clock = testClock(toIso(startLocal));
  // The job runs when told, not on its own timer in the middle of a test.
  const world = await build(
    { AUTH_RATE_LIMIT: '0', QUIET_DAY_EVERY_SECONDS: '3600' },
    { now: clock.now },
  );
  const { app } = world;
  const carer = await registerCircle(app, { displayName: 'Alex' });
  const zoneSet = await call(app, carer, 'PATCH', '/api/family/settings/', { time_zone: zone });
  expect(zoneSet.statusCode, zoneSet.body).toBe(200);
  const second = await inviteCarer(app, carer, { displayName: 'Robin' });
  const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });
  return { world, app, clock, zone, carer, second, sam, at: (local) => clock.set(toIso(local)) };
}

export type Json = Record<string, unknown>;

/** `session`'s notifications of `kind`, oldest first. */
export async function notes(app: FastifyInstance, session: Session, kind: string): Promise<Json[]> {
  const res = await call(app, session, 'GET', '/api/notifications/');
  expect(res.statusCode, res.body).toBe(200);
  return (res.json() as Json[]).filter((n) => n.kind === kind).reverse();
}

export async function setCheckIn(
  app: FastifyInstance,
  carer: Session,
  childId: string,
  body: Json,
): Promise<Json> {
  const res = await call(app, carer, 'PATCH', `/api/check-in/people/${childId}/`, body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json;
}

export async function seen(app: FastifyInstance, person: Session): Promise<void> {
  const res = await call(app, person, 'POST', '/api/check-in/seen/', {});
  expect(res.statusCode, res.body).toBe(204);
}
