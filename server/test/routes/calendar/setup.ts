import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

import { build, type TestWorld } from '../../helpers/build';
import { testClock, type TestClock } from '../../helpers/clock';
import {
  addSupportedPerson,
  call,
  registerCircle,
  type Carer,
  type Session,
  type SupportedPerson,
} from '../../helpers/world';

export type Json = Record<string, unknown>;

export interface CalendarWorld {
  world: TestWorld;
  app: FastifyInstance;
  clock: TestClock;
  /** Moves the clock to the instant. */
  setTime: (iso: string) => void;
  carer: Carer;
  people: SupportedPerson[];
}

/** A circle in `timeZone` with a carer and the supported people named, at `startIso`. */
export async function calendarWorld(
  options: { timeZone?: string; startIso?: string; names?: string[] } = {},
): Promise<CalendarWorld> {
  const clock = testClock(options.startIso ?? '2027-03-01T12:00:00.000Z');
  const world = await build({ AUTH_RATE_LIMIT: '0' }, { now: clock.now });
  const { app } = world;
  const carer = await registerCircle(app);
  const zone = options.timeZone ?? 'Europe/London';
  const settings = await call(app, carer, 'PATCH', '/api/family/settings/', { time_zone: zone });
  expect(settings.statusCode, settings.body).toBe(200);
  const people: SupportedPerson[] = [];
  for (const name of options.names ?? ['Sam', 'Ria']) {
    people.push(await addSupportedPerson(app, carer, { displayName: name }));
  }
  const setTime = (iso: string) => clock.advance(Date.parse(iso) - clock.now().getTime());
  return { world, app, clock, setTime, carer, people };
}

/** Every field of an event as the editor sends it, with `fields` over them. */
export function eventBody(fields: Json = {}): Json {
  return {
    title: 'Swimming',
    details: '',
    location: 'Places Leisure, Eastleigh',
    items_needed: 'Swimming kit',
    category: 'activity',
    starts_at: '2027-03-03T16:00:00.000Z',
    ends_at: '2027-03-03T17:00:00.000Z',
    all_day: false,
    remind_day_of: true,
    remind_hour_before: true,
    child_ids: [],
    recurrence: 'none',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_until: null,
    ...fields,
  };
}

/** Creates an event as `carer`, failing the test unless it is made; answers its record. */
export async function createEvent(
  app: FastifyInstance,
  carer: Session,
  fields: Json = {},
): Promise<Json> {
  const res = await call(app, carer, 'POST', '/api/calendar/events/', eventBody(fields));
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Json;
}

/** The occurrences `session` is answered for the window, failing the test on anything but 200. */
export async function eventsOf(
  app: FastifyInstance,
  session: Session,
  from: string,
  to: string,
): Promise<Json[]> {
  const res = await call(
    app,
    session,
    'GET',
    `/api/calendar/events/?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json[];
}
