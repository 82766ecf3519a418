import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

import { build } from '../../helpers/build';
import type { FakeFcm } from '../../helpers/fake-fcm';
import {
  addSupportedPerson,
  call,
  registerCircle,
  type Carer,
  type Session,
  type SupportedPerson,
} from '../../helpers/world';

/** A clock the test moves by hand. */
export interface TestClock {
  now: () => Date;
  set: (iso: string) => void;
}

export function testClock(startIso: string): TestClock {
  let current = new Date(startIso);
  return {
    now: () => new Date(current.getTime()),
    set: (iso) => {
      current = new Date(iso);
    },
  };
}

export interface ChoreWorld {
  app: FastifyInstance;
  clock: TestClock;
  carer: Carer;
  people: SupportedPerson[];
}

/**
 * A circle in `timeZone` with its carer and `names.length` supported people, at `startIso`;
 * pushing through `push` when given.
 */
export async function choreWorld(
  options: {
    timeZone?: string;
    startIso?: string;
    names?: string[];
    push?: FakeFcm;
    env?: Record<string, string>;
  } = {},
): Promise<ChoreWorld> {
  const clock = testClock(options.startIso ?? '2027-03-10T12:00:00.000Z');
  const { push } = options;
  const { app } = await build(
    {
      AUTH_RATE_LIMIT: '0',
      ...(push ? { FCM_CREDENTIALS: push.credentialsFile } : {}),
      ...options.env,
    },
    { now: clock.now, ...(push ? { pushAgent: push.agent } : {}) },
  );
  const carer = await registerCircle(app);
  if (options.timeZone !== undefined) {
    const res = await call(app, carer, 'PATCH', '/api/family/settings/', {
      time_zone: options.timeZone,
    });
    expect(res.statusCode, res.body).toBe(200);
  }
  const people: SupportedPerson[] = [];
  for (const name of options.names ?? ['Sam']) {
    people.push(await addSupportedPerson(app, carer, { displayName: name }));
  }
  return { app, clock, carer, people };
}

export type Json = Record<string, unknown>;

/** Creates a chore as `carer`, failing the test unless it is made. */
export async function createChore(
  app: FastifyInstance,
  carer: Session,
  fields: Json,
): Promise<Json> {
  const res = await call(app, carer, 'POST', '/api/chores/', {
    title: 'Water the plants',
    description: '',
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    claim_mode: 'assigned',
    child_ids: [],
    recurrence: 'none',
    ...fields,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Json;
}

/** The assignments `session` is answered, failing the test on anything but 200. */
export async function assignmentsOf(
  app: FastifyInstance,
  session: Session,
  status?: string,
): Promise<Json[]> {
  const res = await call(
    app,
    session,
    'GET',
    `/api/chore-assignments/${status === undefined ? '' : `?status=${status}`}`,
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json[];
}

export function act(
  app: FastifyInstance,
  session: Session,
  id: unknown,
  action: 'mark-done' | 'confirm' | 'reject' | 'release',
  payload: object = {},
) {
  return call(app, session, 'POST', `/api/chore-assignments/${String(id)}/${action}/`, payload);
}
