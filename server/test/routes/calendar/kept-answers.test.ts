import { describe, expect, it } from 'vitest';

import { buildPeer } from '../../helpers/build';
import { call } from '../../helpers/world';
import { calendarWorld, createEvent, eventsOf, type CalendarWorld, type Json } from './setup';

// A server keeps what its calendar reads are made of, and whole answers, between reads. Every
// change that shows in an answer must show at the next read, by whichever way it was written:
// through this server, or straight into the database as another server on it would.

const FROM = '2027-03-01T00:00:00.000Z';
const TO = '2027-03-08T00:00:00.000Z';

/** What the carer's and the first person's reads show, and the second page of the carer's. */
async function reads(w: CalendarWorld) {
  const [sam] = w.people;
  if (sam === undefined) throw new Error('no person');
  const shown = (events: Json[]) =>
    events.map((e) => ({
      id: e['id'],
      title: e['title'],
      starts_at: e['starts_at'],
      children: e['children'],
    }));
  const paged = await call(
    w.app,
    w.carer,
    'GET',
    `/api/calendar/occurrences/?from=${encodeURIComponent(FROM)}&to=${encodeURIComponent(TO)}`,
  );
  expect(paged.statusCode, paged.body).toBe(200);
  return {
    carer: shown(await eventsOf(w.app, w.carer, FROM, TO)),
    person: shown(await eventsOf(w.app, sam, FROM, TO)),
    pages: shown((paged.json() as { events: Json[] }).events),
  };
}

type Change = (w: CalendarWorld, ids: { swim: string; art: string }) => Promise<void>;

const changes: [string, Change][] = [
  [
    'an appointment added',
    async (w) => {
      await createEvent(w.app, w.carer, { title: 'Dentist', starts_at: '2027-03-02T09:00:00Z' });
    },
  ],
  [
    'an appointment changed',
    async (w, { swim }) => {
      const res = await call(w.app, w.carer, 'PATCH', `/api/calendar/events/${swim}/`, {
        title: 'Swimming lesson',
      });
      expect(res.statusCode, res.body).toBe(200);
    },
  ],
  [
    'an appointment removed',
    async (w, { art }) => {
      const res = await call(w.app, w.carer, 'DELETE', `/api/calendar/events/${art}/`);
      expect(res.statusCode, res.body).toBe(204);
    },
  ],
  [
    'an appointment now for the person too',
    async (w, { art }) => {
      const ids = w.people.map((p) => p.userId);
      const res = await call(w.app, w.carer, 'PATCH', `/api/calendar/events/${art}/`, {
        child_ids: ids,
      });
      expect(res.statusCode, res.body).toBe(200);
    },
  ],
  [
    'a person renamed',
    async (w) => {
      const ria = w.people[1];
      const res = await call(w.app, w.carer, 'PATCH', `/api/family/children/${ria?.userId}/`, {
        display_name: 'Maria',
      });
      expect(res.statusCode, res.body).toBe(200);
    },
  ],
  [
    'a person who left the circle',
    async (w) => {
      const ria = w.people[1];
      const res = await call(w.app, w.carer, 'DELETE', `/api/family/members/${ria?.userId}/`);
      expect(res.statusCode, res.body).toBe(204);
    },
  ],
  [
    'a title changed by another server',
    async (w, { swim }) => {
      await w.app.db.updateTable('events').set({ title: 'Pool' }).where('id', '=', swim).execute();
    },
  ],
  [
    "a person's colour changed by another server",
    async (w) => {
      await w.app.db
        .updateTable('memberships')
        .set({ colour: '#123456' })
        .where('user_id', '=', w.people[1]?.userId ?? '')
        .execute();
    },
  ],
  [
    'a person taken off an appointment by another server',
    async (w, { art }) => {
      await w.app.db
        .deleteFrom('event_people')
        .where('event_id', '=', art)
        .where('child_id', '=', w.people[1]?.userId ?? '')
        .execute();
    },
  ],
  [
    'an appointment removed by another server',
    async (w, { swim }) => {
      await w.app.db.deleteFrom('events').where('id', '=', swim).execute();
    },
  ],
];

describe('a calendar read after a change', () => {
  it.each(changes)('shows %s at once', async (_case, change) => {
    const w = await calendarWorld();
    const [sam, ria] = w.people;
    const swim = await createEvent(w.app, w.carer, {
      recurrence: 'daily',
      child_ids: [sam?.userId],
    });
    // For Ria alone: Sam does not see it until it is for him too.
    const art = await createEvent(w.app, w.carer, {
      title: 'Art club',
      starts_at: '2027-03-04T15:00:00.000Z',
      ends_at: '2027-03-04T16:00:00.000Z',
      child_ids: [ria?.userId],
    });
    const ids = { swim: String(swim['series_id']), art: String(art['id']) };

    // Read twice, so that what the server keeps is what answers.
    await reads(w);
    const before = await reads(w);
    await change(w, ids);
    const after = await reads(w);

    // A second server on the same database, which has kept nothing, answers the same.
    const peer = await buildPeer(w.world, { now: w.clock.now });
    expect(after).toEqual(await reads({ ...w, app: peer }));
    expect(after).not.toEqual(before);
  });
});
