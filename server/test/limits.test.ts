import { LIMITS } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { nowIso } from '../src/db/ids';
import { build } from './helpers/build';
import { addSupportedPerson, call, invite, registerCircle, uniqueEmail } from './helpers/world';

// What one circle may hold. Past each limit the server refuses with a detail and keeps nothing.

async function count(
  app: Awaited<ReturnType<typeof build>>['app'],
  table: 'chores' | 'events' | 'memberships' | 'users',
) {
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('limits of one circle', () => {
  it('keeps at most the reminders a circle may hold, and counts only those not removed', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const now = nowIso();
    await app.db
      .insertInto('chores')
      .values(
        Array.from({ length: LIMITS.choresPerCircle }, (_, i) => ({
          id: `chore-${i}`,
          family_id: carer.familyId as string,
          title: `Reminder ${i}`,
          description: '',
          claim_mode: 'assigned' as const,
          recurrence: 'none',
          recurrence_weekday: null,
          recurrence_day_of_month: null,
          recurrence_start: '2027-01-01',
          place_points: 0,
          purpose_points: 0,
          people_points: 0,
          created_by: carer.userId,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();

    const refused = await call(app, carer, 'POST', '/api/chores/', {
      title: 'One more',
      claim_mode: 'open_repeatable',
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().detail).toMatch(/300 reminders/);
    expect(await count(app, 'chores')).toBe(LIMITS.choresPerCircle);

    const removed = await call(app, carer, 'DELETE', '/api/chores/chore-0/');
    expect(removed.statusCode).toBe(204);
    const made = await call(app, carer, 'POST', '/api/chores/', {
      title: 'One more',
      claim_mode: 'open_repeatable',
    });
    expect(made.statusCode, made.body).toBe(201);
  });

  it('looks after at most the supported people a circle may have', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    for (let i = 0; i < LIMITS.supportedPerCircle; i += 1) {
      await addSupportedPerson(app, carer, { consent: false });
    }
    const users = await count(app, 'users');
    const res = await call(app, carer, 'POST', '/api/family/children/', {
      display_name: 'One more',
      login_name: 'one-more',
      password: 'four',
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/20 people/);
    expect(await count(app, 'users')).toBe(users);
  });

  it('takes nobody past the people a circle may have, and keeps no account for them', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const now = nowIso();
    const others = Array.from({ length: LIMITS.peoplePerCircle - 1 }, (_, i) => `carer-${i}`);
    await app.db
      .insertInto('users')
      .values(
        others.map((id) => ({
          id,
          email: `${id}@example.test`,
          login_name: null,
          login_key: null,
          display_name: id,
          password_hash: 'unused',
          is_supported: 0,
          selected_family_id: carer.familyId,
          created_at: now,
          password_changed_at: now,
        })),
      )
      .execute();
    await app.db
      .insertInto('memberships')
      .values(
        others.map((id) => ({
          family_id: carer.familyId as string,
          user_id: id,
          role: 'grandparent' as const,
          colour: null,
          location_consent_at: null,
          created_at: now,
        })),
      )
      .execute();
    const users = await count(app, 'users');

    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/accept-invite/',
      payload: {
        token: await invite(app, carer, 'parent'),
        email: uniqueEmail(),
        password: 'a long enough password',
        display_name: 'One more',
      },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/50 people/);
    expect(await count(app, 'users')).toBe(users);
    expect(await count(app, 'memberships')).toBe(LIMITS.peoplePerCircle);
  });

  // Many writers at once, each counting before it inserts: the circle's lock makes them go one
  // after the other, so exactly the room that is left is taken.
  it.each([
    {
      what: 'reminders',
      limit: LIMITS.choresPerCircle,
      table: 'chores' as const,
      fill: (familyId: string, userId: string, n: number) =>
        Array.from({ length: n }, (_, i) => ({
          id: `chore-${i}`,
          family_id: familyId,
          title: `Reminder ${i}`,
          description: '',
          claim_mode: 'assigned' as const,
          recurrence: 'none',
          recurrence_weekday: null,
          recurrence_day_of_month: null,
          recurrence_start: '2027-01-01',
          place_points: 0,
          purpose_points: 0,
          people_points: 0,
          created_by: userId,
          created_at: nowIso(),
          updated_at: nowIso(),
        })),
      url: '/api/chores/',
      payload: { title: 'One more', claim_mode: 'open_repeatable' },
    },
    {
      what: 'appointments',
      limit: LIMITS.eventsPerCircle,
      table: 'events' as const,
      fill: (familyId: string, userId: string, n: number) =>
        Array.from({ length: n }, (_, i) => ({
          id: `event-${i}`,
          family_id: familyId,
          title: `Appointment ${i}`,
          details: '',
          location: '',
          items_needed: '',
          category: 'activity',
          starts_at: '2027-03-03T16:00:00.000Z',
          ends_at: null,
          all_day: 0,
          remind_day_of: 0,
          remind_hour_before: 0,
          recurrence: 'none',
          recurrence_weekday: null,
          recurrence_day_of_month: null,
          recurrence_until: null,
          for_everyone: 1,
          created_by: userId,
          created_at: nowIso(),
          updated_at: nowIso(),
        })),
      url: '/api/calendar/events/',
      payload: { title: 'One more', starts_at: '2027-03-04T16:00:00.000Z' },
    },
  ])('takes no more $what than the limit from 30 writers at once', async (c) => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const familyId = carer.familyId as string;
    const rows = c.fill(familyId, carer.userId, c.limit - 2);
    for (let i = 0; i < rows.length; i += 200) {
      await app.db
        .insertInto(c.table)
        .values(rows.slice(i, i + 200) as never)
        .execute();
    }
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => call(app, carer, 'POST', c.url, c.payload)),
    );
    const statuses = answers.map((res) => res.statusCode).sort();
    expect(statuses).toEqual([201, 201, ...Array<number>(28).fill(409)]);
    expect(await count(app, c.table)).toBe(c.limit);
  });
});
