/*
 * Drives the calendar feed from outside: a carer turns it on, its address is fetched with no
 * session, and ical.js reads the text. For the year-long comparison, expand turns the parser's
 * events and serverSeen the server's records into the same Seen shape, both sorted by byStart, so
 * a plain toEqual can hold one against the other. The other tests check line folding, the rate
 * limit, conditional reads, addresses that stop working, who may turn the feed on and what the
 * database keeps. Each test builds its own app.
 */
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { call, inviteCarer, registerCircle, type Session } from '../../helpers/world';
import { calendarWorld, createEvent, eventsOf, type Json } from './setup';

// The feed read by an independent parser, its series expanded by that parser and held against
// the server's own occurrences, date for date.

async function turnOn(app: FastifyInstance, carer: Session): Promise<string> {
  const res = await call(app, carer, 'POST', '/api/calendar/feed/', {});
  expect(res.statusCode, res.body).toBe(201);
  const { url } = res.json() as { url: string };
  // The answer holds a full URL, but inject needs only the path. The secret is part of that path,
  // so nothing else has to be kept to read the feed.
  return new URL(url).pathname;
}

/**
 * No session is sent: the address alone gives access. With an etag the read is conditional and can
 * answer 304; without one the header is left out, which asks for the full text.
 */
async function fetchFeed(app: FastifyInstance, path: string, etag?: string) {
  return app.inject({
    method: 'GET',
    url: path,
    headers: etag === undefined ? {} : { 'if-none-match': etag },
  });
}

interface Seen {
  /**
   * The server's side fills this with a bare id and the feed's side has a host suffix; the test
   * adds the suffix before it compares.
   */
  uid: string;
  title: string;
  /** UTC instants for a timed occurrence; the plain date for a whole-day one. */
  start: string;
  /**
   * Null when the occurrence has no end, and for a whole-day one, whose end is not compared.
   */
  end: string | null;
}

/**
 * ISO texts of one form sort by time as plain text. Different series can share a start, so the
 * title settles ties; without it the two sides could hold the same occurrences in different
 * orders.
 */
function byStart(a: Seen, b: Seen): number {
  return a.start.localeCompare(b.start) || a.title.localeCompare(b.title);
}

/** Every occurrence the parser finds in [from, to), by start. */
function expand(text: string, from: Date, to: Date): Seen[] {
  const root = new ICAL.Component(ICAL.parse(text));
  // The feed's own zone definitions are registered before its events are expanded, so local times
  // resolve by the rules the feed carries. The service is shared, so a zone stays registered for
  // later calls.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const vevents = root.getAllSubcomponents('vevent');
  const seen: Seen[] = [];
  // Only events without a recurrence-id are expanded. One that has it replaces a single occurrence
  // of the series with the same uid, so it is handed to that series as an exception and not
  // counted as an event of its own.
  for (const master of vevents.filter((v) => !v.hasProperty('recurrence-id'))) {
    const uid = String(master.getFirstPropertyValue('uid'));
    const exceptions = vevents.filter(
      (v) => v.hasProperty('recurrence-id') && String(v.getFirstPropertyValue('uid')) === uid,
    );
    const event = new ICAL.Event(master, { exceptions });
    const iterator = event.iterator();
    // Iteration begins at the first occurrence of the series, not at `from`, and a rule without an
    // end date has no last one. The breaks at `to` are what stop the loop, and they rely on starts
    // coming in rising order.
    for (let next = iterator.next(); next !== null && next !== undefined; next = iterator.next()) {
      const details = event.getOccurrenceDetails(next);
      const start = details.startDate;
      // A whole-day occurrence has no instant, so it is compared as date text against the UTC
      // dates of the window. With `to` at 2028-06-01T00:00Z, 2028-05-31 is kept and 2028-06-01
      // ends the loop.
      if (start.isDate) {
        const date = start.toString();
        if (date >= DateTime.fromJSDate(to, { zone: 'utc' }).toISODate()!) break;
        if (date >= DateTime.fromJSDate(from, { zone: 'utc' }).toISODate()!) {
          seen.push({ uid, title: details.item.summary, start: date, end: null });
        }
        continue;
      }
      const at = start.toJSDate();
      if (at >= to) break;
      if (at < from) continue;
      // The parser works out an end date even for an event that has none, so the property itself
      // is looked for first. Otherwise an open-ended appointment would get an end here and null on
      // the server's side.
      seen.push({
        uid,
        title: details.item.summary,
        start: at.toISOString(),
        end: details.item.component.hasProperty('dtend')
          ? details.endDate.toJSDate().toISOString()
          : null,
      });
    }
  }
  return seen.sort(byStart);
}

/** The server's own occurrences, in the same terms. */
function serverSeen(records: Json[], zone: string): Seen[] {
  return records
    .map((r) => {
      // A whole-day start is stored as local midnight, so its date must be taken in the circle's
      // zone. Midnight of 29 February 2028 in Auckland is 11:00 UTC on the 28th, and the UTC date
      // would be a day early.
      const allDay = r.all_day === true;
      return {
        uid: String(r.series_id ?? r.id),
        title: String(r.title),
        start: allDay
          ? DateTime.fromISO(String(r.starts_at)).setZone(zone).toISODate()!
          : new Date(String(r.starts_at)).toISOString(),
        end: allDay || r.ends_at === null ? null : new Date(String(r.ends_at)).toISOString(),
      };
    })
    .sort(byStart);
}

/** `local` ("2027-06-01T01:30") in `zone`, as the app sends it. */
function at(local: string, zone: string): string {
  // In London, 2027-06-01T01:30 is summer time and becomes 2027-06-01T00:30:00.000Z; 02:30 in
  // Auckland that day becomes 14:30 UTC on 31 May.
  return DateTime.fromISO(local, { zone }).toUTC().toISO()!;
}

/**
 * Series that meet what calendars get wrong: the night the clocks go back (a time that comes
 * twice) and forward (a time that never comes), month ends, 29 February, an until date, a rule
 * whose weekday is not its first day's, whole days.
 */
function seriesFor(zone: string, night: string): Json[] {
  // `night` has to fall in the hour the zone both skips and repeats: 01:30 does in London, 02:30
  // in Auckland. Weekday numbers count from Monday as 0, so Physio's rule is for Tuesdays though
  // its first date, 6 June 2027, is a Sunday. The one-off Dentist sits in London's repeated hour
  // on 31 October.
  return [
    {
      title: 'Night meds',
      starts_at: at(`2027-06-01T${night}`, zone),
      ends_at: DateTime.fromISO(`2027-06-01T${night}`, { zone })
        .plus({ minutes: 45 })
        .toUTC()
        .toISO(),
      recurrence: 'daily',
      recurrence_until: '2028-05-20',
    },
    {
      title: 'Physio',
      starts_at: at('2027-06-06T10:00', zone),
      ends_at: at('2027-06-06T11:15', zone),
      recurrence: 'fortnightly',
      recurrence_weekday: 1,
    },
    {
      title: 'Bins',
      starts_at: at('2027-06-03T07:30', zone),
      ends_at: null,
      recurrence: 'weekdays',
      remind_day_of: false,
    },
    {
      title: 'Rent',
      starts_at: at('2027-06-28T09:00', zone),
      ends_at: at('2027-06-28T09:30', zone),
      recurrence: 'monthly',
      recurrence_day_of_month: 28,
      remind_hour_before: false,
    },
    {
      title: 'Leap day club',
      starts_at: at('2028-02-29T00:00', zone),
      ends_at: null,
      all_day: true,
      recurrence: 'weekly',
      recurrence_weekday: 1,
      recurrence_until: '2028-04-30',
    },
    {
      title: 'Month end check',
      starts_at: at('2027-06-30T18:00', zone),
      ends_at: at('2027-06-30T19:00', zone),
      recurrence: 'daily',
      recurrence_until: '2027-08-02',
    },
    { title: 'Dentist', starts_at: at('2027-10-31T01:30', zone), ends_at: null },
  ];
}

describe('the calendar feed read by another parser', () => {
  it.each([
    ['Europe/London', '01:30'],
    ['Pacific/Auckland', '02:30'],
  ])('gives the occurrences of the app over a year in %s', async (zone, night) => {
    const { app, carer } = await calendarWorld({
      timeZone: zone,
      startIso: '2027-05-20T12:00:00Z',
    });
    // Made before the feed is read, and one after another, so the single fetch below covers all of
    // them.
    for (const series of seriesFor(zone, night)) await createEvent(app, carer, series);
    const path = await turnOn(app, carer);
    const res = await fetchFeed(app, path);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/calendar/);

    // Both sides are cut to the same half-open year. In Auckland the first Night meds falls on 31
    // May in UTC, before the window, so both must leave it out.
    const from = new Date('2027-06-01T00:00:00Z');
    const to = new Date('2028-06-01T00:00:00Z');
    const server = serverSeen(
      await eventsOf(app, carer, from.toISOString(), to.toISOString()),
      zone,
    );
    const uidOf = (seriesId: string) => `${seriesId}@localhost`;
    expect(expand(res.body, from, to)).toEqual(server.map((s) => ({ ...s, uid: uidOf(s.uid) })));
    // The nights of both changes of the clocks are in the year, and 29 February.
    const nights = server.filter((s) => s.title === 'Night meds').map((s) => s.start.slice(0, 10));
    // Two empty lists would also be equal. The daily series runs from 1 June 2027 to 20 May 2028,
    // so a count above 300 shows that the comparison had a year to work on.
    expect(nights.length).toBeGreaterThan(300);
    expect(server.some((s) => s.title === 'Leap day club' && s.start === '2028-02-29')).toBe(true);
  });

  it('writes each series once, with its rule, zone, place, notes and reminders', async () => {
    const { app, carer, people } = await calendarWorld({ startIso: '2027-05-20T12:00:00Z' });
    const made = await createEvent(app, carer, {
      title: 'Swimming',
      details: 'Lane 3',
      items_needed: 'Towel',
      child_ids: [people[0]!.userId],
      starts_at: '2027-06-01T15:00:00.000Z',
      ends_at: '2027-06-01T16:00:00.000Z',
      recurrence: 'weekly',
      recurrence_weekday: 1,
    });
    const res = await fetchFeed(app, await turnOn(app, carer));
    const root = new ICAL.Component(ICAL.parse(res.body));
    expect(root.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
      'Europe/London',
    );
    // A series written out as one event per occurrence would leave something in `others`.
    const [vevent, ...others] = root.getAllSubcomponents('vevent');
    expect(others).toEqual([]);
    const event = new ICAL.Event(vevent);
    expect(event.uid).toBe(`${String(made.series_id)}@localhost`);
    // Weekday 1 is Tuesday, the day of the first date, 1 June 2027.
    expect(String(vevent!.getFirstPropertyValue('rrule'))).toBe('FREQ=WEEKLY;BYDAY=TU');
    // The start must name the zone and not be a UTC time: a weekly rule counted in UTC would move
    // by an hour on the local clock when summer time ends.
    expect(event.startDate.zone?.tzid).toBe('Europe/London');
    expect(event.location).toBe('Places Leisure, Eastleigh');
    // Details, things needed and people are separate paragraphs with a blank line between them.
    expect(event.description).toBe('Lane 3\n\nNeeds: Towel\n\nFor: Sam');
    // 16:00 in summer: the morning one at 08:00, and one an hour before.
    const triggers = vevent!
      .getAllSubcomponents('valarm')
      .map((a) => String(a.getFirstPropertyValue('trigger')))
      .sort();
    // Sorted as text, so the order in which the alarms are written does not matter.
    expect(triggers).toEqual(['-PT1H', '-PT8H']);
  });
});

describe('the feed’s lines', () => {
  it('are at most 75 octets, folded between whole characters, and read back exactly', async () => {
    const { app, carer } = await calendarWorld({ startIso: '2027-05-20T12:00:00Z' });
    // Characters of one to four octets are mixed, so octets and string length differ. The repeated
    // word alone takes 12 octets, 240 in all, which forces several folds at shifting places.
    const details = `Bring the letter 🙂, the café list, 東京の地図 and ${'ünïcödé '.repeat(20)}`;
    await createEvent(app, carer, {
      title: `${'Physiotherapie für Ärger '.repeat(4)}🏊`,
      details,
      starts_at: '2027-06-01T15:00:00.000Z',
      ends_at: '2027-06-01T16:00:00.000Z',
      recurrence: 'weekly',
      recurrence_weekday: 1,
    });
    const res = await fetchFeed(app, await turnOn(app, carer));
    expect(res.statusCode).toBe(200);
    const lines = res.body.split('\r\n');
    // A leading space marks a continuation line. Without one in the text, nothing would have been
    // folded and the checks on folding would prove little.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    // The limit is in octets, so the UTF-8 size is measured; `line.length` would count a
    // four-octet emoji as 2.
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    // Every line was cut between characters: the body's octets decode to the same text.
    expect(Buffer.from(res.rawPayload).toString('utf8')).toBe(res.body);
    // This is the character a decoder puts in place of octets that do not form a whole one.
    expect(res.body).not.toContain('\ufffd');
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(res.body)).getFirstSubcomponent('vevent') ?? undefined,
    );
    expect(event.summary).toBe(`${'Physiotherapie für Ärger '.repeat(4)}🏊`);
    // The repeat leaves a space at the end, hence the trim. Only the beginning is compared because
    // other paragraphs can follow the details.
    expect(event.description.startsWith(details.trim())).toBe(true);
  });
});

describe('the feed address', () => {
  it('is read at most FEED_RATE_LIMIT times a minute from one address, wrong addresses too', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0', FEED_RATE_LIMIT: '3' });
    const carer = await registerCircle(app);
    const path = await turnOn(app, carer);
    // Same length and alphabet as a real secret, so it is refused for being unknown and not for
    // its form.
    const wrong = path.replace(/feeds\/[^/]+\//, `feeds/${'A'.repeat(43)}/`);
    const read = (url: string, remoteAddress = '203.0.113.7') =>
      app.inject({ method: 'GET', url, remoteAddress });
    const answers = [];
    // Each read is awaited before the next, so the order of the answers is fixed.
    for (const url of [path, wrong, wrong, path]) answers.push((await read(url)).statusCode);
    // One right and two wrong reads use up the three allowed, so the fourth is refused although
    // its address is right.
    expect(answers).toEqual([200, 404, 404, 429]);
    const limited = await read(path);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ detail: expect.any(String), code: 'rate_limited' });
    // Reads are counted per client, so another one still gets the same feed within that minute.
    expect((await read(path, '203.0.113.8')).statusCode).toBe(200);
  });

  it('answers 304 while nothing changed, and the new text once something has', async () => {
    const { app, carer, setTime } = await calendarWorld();
    const made = await createEvent(app, carer);
    const path = await turnOn(app, carer);
    const first = await fetchFeed(app, path);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await fetchFeed(app, path, etag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    setTime('2027-03-01T12:00:01.000Z');
    const changed = await call(app, carer, 'PATCH', `/api/calendar/events/${String(made.id)}/`, {
      title: 'Swimming gala',
    });
    expect(changed.statusCode, changed.body).toBe(200);
    // The old tag is sent again: a full answer shows that it no longer matches.
    const after = await fetchFeed(app, path, etag);
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('SUMMARY:Swimming gala');
  });

  it('writes the notes afresh once a person it is for has left the circle', async () => {
    const { app, carer, people } = await calendarWorld();
    await createEvent(app, carer, { child_ids: [people[0]!.userId, people[1]!.userId] });
    const path = await turnOn(app, carer);
    const first = await fetchFeed(app, path);
    // A comma inside iCalendar text is escaped with a backslash, which the string here has to
    // double.
    expect(first.body).toContain('For: Sam\\, Ria');
    const removed = await call(app, carer, 'DELETE', `/api/family/members/${people[0]!.userId}/`);
    expect(removed.statusCode, removed.body).toBeLessThan(300);
    // The appointment itself was not edited, only the circle. A tag that followed the appointment
    // alone would still match and leave the departed person's name in the subscriber's copy.
    const after = await fetchFeed(app, path, String(first.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('For: Ria');
    expect(after.body).not.toContain('Sam');
  });

  it.each([
    ['renewed', 'POST'],
    ['turned off', 'DELETE'],
  ] as const)('answers 404 at once once %s', async (_, method) => {
    const { app, carer } = await calendarWorld();
    const path = await turnOn(app, carer);
    expect((await fetchFeed(app, path)).statusCode).toBe(200);
    // A POST while the feed is on replaces its address; a DELETE turns it off and sends no body.
    const res = await call(
      app,
      carer,
      method,
      '/api/calendar/feed/',
      method === 'POST' ? {} : undefined,
    );
    expect(res.statusCode, res.body).toBeLessThan(300);
    const old = await fetchFeed(app, path);
    expect(old.statusCode).toBe(404);
    expect((old.json() as { detail: string }).detail).toBe('This calendar address is not in use.');
    const state = await call(app, carer, 'GET', '/api/calendar/feed/');
    // The old address is dead in both cases, but after a renewal the feed itself is still on.
    expect((state.json() as { on: boolean }).on).toBe(method === 'POST');
  });

  it('answers 404 to a carer who has left the circle, and only theirs', async () => {
    const { app, carer } = await calendarWorld();
    await createEvent(app, carer);
    const second = await inviteCarer(app, carer);
    const theirs = await turnOn(app, second);
    const mine = await turnOn(app, carer);
    expect((await fetchFeed(app, theirs)).statusCode).toBe(200);
    // The second carer removes their own membership, which is how a person leaves.
    const left = await call(app, second, 'DELETE', `/api/family/members/${second.userId}/`);
    expect(left.statusCode, left.body).toBe(204);
    expect((await fetchFeed(app, theirs)).statusCode).toBe(404);
    // Each carer has an address of their own, so one leaving must not cut off the other.
    expect((await fetchFeed(app, mine)).statusCode).toBe(200);
  });

  it('is a carer’s: a supported person cannot make one, nor anyone signed out', async () => {
    const { app, people } = await calendarWorld();
    const person = await call(app, people[0]!, 'POST', '/api/calendar/feed/', {});
    // A signed-in person without the right gets 403; with no session at all the answer is 401.
    expect(person.statusCode).toBe(403);
    const nobody = await call(app, null, 'POST', '/api/calendar/feed/', {});
    expect(nobody.statusCode).toBe(401);
  });

  it('keeps only a hash of the secret, and the address is not the sign-in token', async () => {
    const { app, carer } = await calendarWorld();
    const path = await turnOn(app, carer);
    // The path begins with a slash, so part 0 is empty and part 4 is the segment after `feeds`.
    const secret = path.split('/')[4]!;
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(carer.access).not.toContain(secret);
    const rows = await app.db.selectFrom('calendar_feeds').selectAll().execute();
    // Without a row the next check would pass on an empty list. The whole row is then searched as
    // text, so the secret may not stand in any column.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(secret);
  });
});
