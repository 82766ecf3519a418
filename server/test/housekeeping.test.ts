/*
 * Ages stored rows and outbox files to either side of their time limits and checks that a
 * housekeeping run deletes just what is past them. For each kind of row a circle is made afresh at
 * a fixed moment, then the rows of one table are moved back in time straight in the database,
 * because no wait or request could make them old. The outbox test does the same with the
 * modification times of files.
 */
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from './helpers/build';
import { addSupportedPerson, call, inviteCarer, registerCircle } from './helpers/world';
import { createEvent } from './routes/calendar/setup';
import { createChore, testClock } from './routes/chores/setup';
import { raise } from './routes/support/setup';

const NOW = '2027-06-01T12:00:00.000Z';
const DAY = 86_400_000;

/** A circle with one of everything that is kept for a limited time, made at NOW. */
async function keptWorld() {
  const clock = testClock(NOW);
  const world = await build(
    { AUTH_RATE_LIMIT: '0', NOTIFICATION_KEEP_DAYS: '30', ASSIGNMENT_HISTORY_DAYS: '60' },
    { now: clock.now },
  );
  const { app } = world;
  // Each step from here on is taken for the rows it leaves behind. The test first asks that its
  // table is not empty, so a kind added to `kinds` needs a step here that fills its table.
  const carer = await registerCircle(app, { familyName: 'Alder' });
  const person = await addSupportedPerson(app, carer);
  await createChore(app, carer, { child_ids: [person.userId] });
  expect((await call(app, person, 'GET', '/api/chore-assignments/')).statusCode).toBe(200);
  expect((await call(app, person, 'POST', '/api/help/', {})).statusCode).toBe(200);
  expect((await call(app, person, 'POST', '/api/check-in/seen/', {})).statusCode).toBe(204);
  await createEvent(app, carer, { starts_at: NOW, ends_at: NOW });
  await raise(app, carer);
  // A second carer is invited just to be deleted, so the circle and its first carer outlast the
  // deletion. The name confirmed is the one the circle was registered with above.
  const leaving = await inviteCarer(app, carer);
  const gone = await call(app, leaving, 'DELETE', '/api/auth/delete-account/', {
    deletion_reason: 'other',
    deletion_detail: '',
    confirm_family_name: 'Alder',
  });
  expect(gone.statusCode, gone.body).toBeLessThan(300);
  return { ...world, clock };
}

type Table =
  | 'notifications'
  | 'help_requests'
  | 'app_use'
  | 'chore_assignments'
  | 'events'
  | 'account_deletions'
  | 'support_tickets';

/** Each kind, the column its age is read from, and its limit in days under the world's settings. */
const kinds: [Table, string[], number, 'instant' | 'date'][] = [
  ['notifications', ['created_at'], 30, 'instant'],
  ['help_requests', ['created_at'], 30, 'instant'],
  ['app_use', ['last_used_at'], 30, 'instant'],
  ['chore_assignments', ['due_date'], 60, 'date'],
  ['events', ['starts_at', 'ends_at'], 60, 'instant'],
  ['account_deletions', ['created_at'], 180, 'instant'],
  ['support_tickets', ['updated_at'], 365, 'instant'],
];

/**
 * Writes `when` into every row of the table, as there is no condition: a single row left young
 * would keep the last count above 0. The cast is for the query builder's types alone; the real
 * table name is what runs.
 */
async function age(app: FastifyInstance, table: Table, columns: string[], when: string) {
  const set = Object.fromEntries(columns.map((c) => [c, when]));
  await app.db
    .updateTable(table as 'notifications')
    .set(set)
    .execute();
}

async function rows(app: FastifyInstance, table: Table): Promise<number> {
  return (
    await app.db
      .selectFrom(table as 'notifications')
      .selectAll()
      .execute()
  ).length;
}

describe('housekeeping', () => {
  it.each(kinds)(
    'keeps %s within its limit and deletes them past it',
    async (table, columns, days, form) => {
      const { app } = await keptWorld();
      // The moment `ms` before NOW, in the form its column holds. For a limit of 30 days the first
      // ageing gives 2027-05-03T12:00:00.000Z; for `due_date`, with 60 days, it gives the bare
      // date 2027-04-03.
      const at = (ms: number) => {
        const iso = new Date(Date.parse(NOW) - ms).toISOString();
        return form === 'date' ? iso.slice(0, 10) : iso;
      };
      expect(await rows(app, table)).toBeGreaterThan(0);
      await age(app, table, columns, at((days - 1) * DAY));
      await app.housekeeping.run();
      expect(await rows(app, table)).toBeGreaterThan(0);
      // The rows that outlived the first run are aged again, so a count of 0 can come only from
      // the second run.
      await age(app, table, columns, at((days + 1) * DAY));
      await app.housekeeping.run();
      expect(await rows(app, table)).toBe(0);
    },
  );

  it('cleans the outbox of mails older than 14 days', async () => {
    const { app, config } = await build({}, { now: () => new Date(NOW) });
    mkdirSync(config.outboxDir, { recursive: true });
    const write = (name: string, ageDays: number) => {
      const file = path.join(config.outboxDir, name);
      writeFileSync(file, 'code 123456');
      const when = new Date(Date.parse(NOW) - ageDays * DAY);
      // Without this the files would carry the real time of the test run, which has nothing to do
      // with NOW.
      utimesSync(file, when, when);
    };
    write('old-invitation.eml', 15);
    write('recent-invitation.eml', 13);
    await app.housekeeping.run();
    expect(readdirSync(config.outboxDir)).toEqual(['recent-invitation.eml']);
  });
});
