/*
 * Checks the paging of calendar occurrences at two levels. First occurrencePage is called
 * directly, its cursor fed back in until none is left, and the joined pages are held against a
 * plain expansion of the same rows. Then a circle filled to its limit is read over HTTP as a carer
 * and as a supported person, to check the size of the answers and that the second page follows the
 * first. Both levels build their rows with row, and the last test sends page markers that must be
 * refused.
 */
import { LIMITS } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { occurrencePage, type Cursor } from '../../../src/domain/calendar-pages';
import { occurrencesOf, type EventRow } from '../../../src/domain/calendar';
import { call, type Session } from '../../helpers/world';
import { calendarWorld, type Json } from './setup';

// A read of the calendar costs what one page holds, however many occurrences the window has:
// at the circle's limits an answer stays under a megabyte, and the pages together are the
// window, each occurrence once, by start.

const ZONE = 'Europe/London';
const MB = 1024 * 1024;

/**
 * A complete row for a daily series with no end date, so the window alone bounds it. `fields` is
 * spread last and wins over the defaults.
 */
function row(id: string, fields: Partial<EventRow> = {}): EventRow {
  return {
    id,
    title: `Appointment ${id}`,
    details: '',
    location: '',
    items_needed: '',
    category: 'activity',
    starts_at: '2027-03-01T09:00:00.000Z',
    ends_at: null,
    all_day: 0,
    remind_day_of: 0,
    remind_hour_before: 0,
    recurrence: 'daily',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_until: null,
    for_everyone: 1,
    ...fields,
  };
}

/**
 * 92 days, `to` excluded, with London's change to summer time on 28 March inside. The twelve daily
 * series of the first case give 12 × 92 = 1104 occurrences.
 */
const WINDOW = {
  from: new Date('2027-03-01T00:00:00.000Z'),
  to: new Date('2027-06-01T00:00:00.000Z'),
};

/** Every occurrence of the rows in the window, by start then id, expanded the plain way. */
function everyOccurrence(rows: EventRow[]): string[] {
  // Sorts by start and then id with plain text comparison, the order the pages have to follow. No
  // pair is treated as equal, so it relies on ids being distinct at one start.
  return rows
    .flatMap((r) => occurrencesOf(r, ZONE, WINDOW.from, WINDOW.to))
    .sort((a, b) =>
      a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id < b.id ? -1 : 1,
    )
    .map((o) => `${o.startsAt} ${o.id}`);
}

describe('a page of the calendar', () => {
  // The last case puts 30 events at one instant against pages of 7. A cursor holding only a start
  // would skip or repeat some of them, so the id must count too.
  it.each([
    ['daily series all at one time', Array.from({ length: 12 }, (_, i) => row(`s${i}`))],
    [
      'series of every kind and one-off events',
      [
        row('daily', { starts_at: '2027-02-20T07:30:00.000Z' }),
        row('weekly', { recurrence: 'weekly', recurrence_weekday: 2 }),
        row('fortnight', { recurrence: 'fortnightly', recurrence_weekday: 4 }),
        row('monthly', { recurrence: 'monthly', recurrence_day_of_month: 15 }),
        row('weekdays', { recurrence: 'weekdays', recurrence_until: '2027-04-10' }),
        row('late', { starts_at: '2027-05-20T18:00:00.000Z' }),
        ...Array.from({ length: 9 }, (_, i) =>
          row(`once${i}`, { recurrence: 'none', starts_at: `2027-04-0${i + 1}T10:00:00.000Z` }),
        ),
      ],
    ],
    [
      'one-off events at one instant, more than a page holds',
      Array.from({ length: 30 }, (_, i) =>
        row(`same${String(i).padStart(2, '0')}`, {
          recurrence: 'none',
          starts_at: '2027-03-10T10:00:00.000Z',
        }),
      ),
    ],
  ])('taken page by page is the whole window, once each, by start: %s', async (_what, rows) => {
    const expected = everyOccurrence(rows);
    // The first pair makes the count end a page, since 7 small events come nowhere near a
    // megabyte. The second makes the size end it, since 1000 events cannot fit in 3000 bytes.
    for (const limits of [
      { occurrences: 7, bytes: MB },
      { occurrences: 1000, bytes: 3000 },
    ]) {
      const got: string[] = [];
      let cursor: Cursor | null = null;
      // The bound only keeps a cursor that does not advance from looping for good; 1104
      // occurrences in sevens need 158 pages.
      for (let pages = 0; pages < 10_000; pages += 1) {
        const page = await occurrencePage(rows, new Map(), ZONE, WINDOW, cursor, limits);
        expect(page.events.length).toBeLessThanOrEqual(limits.occurrences);
        // An empty page would give the cursor nothing to move past.
        expect(page.events.length).toBeGreaterThan(0);
        // The rows hold plain ASCII, so string length equals bytes here.
        expect(JSON.stringify(page.events).length).toBeLessThanOrEqual(limits.bytes);
        got.push(...page.events.map((e) => `${e.starts_at} ${e.id}`));
        if (page.next === null) break;
        cursor = page.next;
      }
      // One comparison catches a lost, a repeated and a misplaced occurrence.
      expect(got).toEqual(expected);
    }
  });
});

interface Page {
  events: Json[];
  next: string | null;
}

async function pageOf(app: FastifyInstance, session: Session, query: string) {
  const res = await call(app, session, 'GET', `/api/calendar/occurrences/?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return { page: res.json() as Page, bytes: res.rawPayload.length };
}

describe('the calendar of a circle at its limits', () => {
  it('answers each read in under a megabyte, and its pages follow on from each other', async () => {
    const { app, carer, people } = await calendarWorld({ startIso: '2027-03-01T12:00:00.000Z' });
    const person = people[0] as Session;
    const now = new Date().toISOString();
    // Ids are padded so that text order is number order, and starts are spread over ten hours,
    // 08:00 to 17:00, so many series share each start.
    const rows = Array.from({ length: LIMITS.eventsPerCircle }, (_, i) => ({
      ...row(`series-${String(i).padStart(4, '0')}`, {
        starts_at: `2027-03-01T${String(8 + (i % 10)).padStart(2, '0')}:00:00.000Z`,
        details: 'Bring the blue folder and the letter from the clinic.',
        location: 'Health Centre, Station Road',
      }),
      family_id: carer.familyId as string,
      created_by: carer.userId,
      created_at: now,
      updated_at: now,
    }));
    // Each row has 20 columns, so a batch binds 4000 values; a database limits how many one
    // statement may take.
    for (let i = 0; i < rows.length; i += 200) {
      await app.db
        .insertInto('events')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    // The window is 400 days long, so daily series at the circle's limit have far more occurrences
    // than one page holds.
    const window = `from=${encodeURIComponent('2027-03-01T00:00:00.000Z')}&to=${encodeURIComponent('2028-04-04T00:00:00.000Z')}`;

    for (const session of [carer, person]) {
      const list = await call(app, session, 'GET', `/api/calendar/events/?${window}`);
      expect(list.statusCode).toBe(200);
      expect(list.rawPayload.length).toBeLessThan(MB);
      const listed = list.json() as Json[];
      expect(listed.length).toBeGreaterThan(0);

      const first = await pageOf(app, session, window);
      expect(first.bytes).toBeLessThan(MB);
      // The plain list and the first page must stop at the same occurrence, in the same order.
      expect(first.page.events.map((e) => e.id)).toEqual(listed.map((e) => e.id));
      expect(first.page.next).not.toBeNull();
      const second = await pageOf(
        app,
        session,
        `${window}&after=${encodeURIComponent(first.page.next as string)}`,
      );
      expect(second.bytes).toBeLessThan(MB);
      const last = first.page.events.at(-1) as Json;
      // Start and id are joined as text, so at an equal start the id decides, as in the cursor's
      // order.
      const next = second.page.events[0] as Json;
      // Every series starts in the morning: the first page ends on a day, the next goes on.
      expect(
        `${String(next.starts_at)} ${String(next.id)}` >
          `${String(last.starts_at)} ${String(last.id)}`,
      ).toBe(true);
      const seen = new Set(first.page.events.map((e) => e.id));
      expect(second.page.events.filter((e) => seen.has(e.id))).toEqual([]);
    }
  }, 60_000);

  // The second value is proper base64url but decodes to text of another layout, so the decoded
  // content has to be checked as well.
  it.each([
    ['text that is no page', 'not-a-page'],
    ['a page of another shape', Buffer.from('2027-03-01|x y').toString('base64url')],
  ])('refuses %s for "after"', async (_what, after) => {
    const { app, carer } = await calendarWorld();
    const res = await call(app, carer, 'GET', `/api/calendar/occurrences/?after=${after}`);
    // A bad marker is refused and not taken as a request for the first page.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'The setting "after" is not a page of this calendar.',
      code: 'invalid_page',
    });
  });
});
