/*
 * Drives the place routes and the judging of arrivals and departures through HTTP calls, with a
 * clock that the tests move by hand. Positions are written as metres north of one centre; report
 * turns them into location pings, and crossings reads back the notification titles a carer got.
 * The state carries over from one report to the next, so the reports of a test run in order and
 * most expectations depend on what came before. Later groups cover the limits on places, the list
 * the person's phone gets, and the migration that turns an old home setting into a place. Two
 * tests send requests at the same time, through a second server when the database is Postgres.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Migrator, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';

import { openDatabase } from '../../../src/db/database';
import { migrations } from '../../../src/db/migrations';
import { buildPeer, onPostgres } from '../../helpers/build';
import { MINUTE } from '../../helpers/clock';
import { addSupportedPerson, call, registerCircle, type Session } from '../../helpers/world';
import { checkInWorld, notes, setCheckIn, type CheckInWorld, type Json } from '../check-in/setup';

/**
 * Middle of the day centre and the zero point for north, so a report's distance from that place is
 * simply its number of metres.
 */
const CENTRE = { latitude: 51.5, longitude: -0.12 };
/** Metres in one degree of latitude on the server's sphere. */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** A point `metres` north of `from`. */
function north(metres: number, from = CENTRE) {
  // Only the latitude changes, so the distance along the meridian is exact on a sphere. For 100 m
  // this adds 100 / 111195, about 0.0009 of a degree. The radius has to match the server's, or the
  // cases close to an edge would shift.
  return { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
}

/**
 * Adds a place for the person and insists on 201, so a test that needs the place stops here and
 * not at a later, puzzling expectation. The fields of body are spread last and would replace
 * child_id if they held one.
 */
async function makePlace(
  app: FastifyInstance,
  carer: Session,
  childId: string,
  body: Json,
): Promise<Json & { id: string }> {
  const res = await call(app, carer, 'POST', '/api/places/', { child_id: childId, ...body });
  // The response body is passed as the message, so a failing status also prints the server's
  // reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Json & { id: string };
}

/**
 * The choice belongs to the carer whose session is used, not to the place: two carers can hold
 * different choices for one place. The tests use 'both', 'arrival' and 'departure'.
 */
async function tell(app: FastifyInstance, carer: Session, placeId: string, choice: string) {
  const res = await call(app, carer, 'POST', `/api/places/${placeId}/tell/`, { tell: choice });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json;
}

/**
 * One position as a test describes it. The two optional times are separate: ageMinutes moves the
 * time the fix was taken, afterMinutes moves the server's clock before the report goes out.
 */
interface Fix {
  /** Metres north of the centre. */
  at: number;
  /**
   * Metres of uncertainty around the position, null when the phone gives none. A null accuracy
   * can't prove an arrival: the case at 0 m with null tells nothing, though it is the very centre.
   */
  accuracy: number | null;
  /** How old the fix is when it reaches the server. */
  ageMinutes?: number;
  /** Minutes after the report before it; 1 unless said. */
  afterMinutes?: number;
}

/** A minute on. */
function later(w: CheckInWorld, minutes = 1): void {
  // Moves the shared clock on and sends nothing. Passing undefined gives the default of one
  // minute, which is how a fix without afterMinutes gets its step.
  w.clock.set(new Date(w.clock.now().getTime() + minutes * MINUTE).toISOString());
}

/**
 * Sends one position as Sam. The app can be given so that the same report goes to another server
 * working on the same world.
 */
async function report(w: CheckInWorld, fix: Fix, app = w.app) {
  // A negative age puts the fix in the future: -60 gives a fix_time one hour after the server's
  // clock, as from a phone that runs ahead.
  const ageMs = (fix.ageMinutes ?? 0) * MINUTE;
  const res = await call(app, w.sam, 'POST', '/api/location/ping/', {
    ...north(fix.at),
    accuracy_m: fix.accuracy,
    fix_time: new Date(w.clock.now().getTime() - ageMs).toISOString(),
  });
  // Stale, inexact and late fixes must be answered with 204 as well. Whether a report counted
  // shows only in the notifications, never in this status.
  expect(res.statusCode, res.body).toBe(204);
}

/**
 * Gathers arrivals and departures of one carer in the order they happened. The two kinds are
 * fetched apart, so they have to be merged by time before a test can compare the sequence.
 */
async function crossings(w: CheckInWorld, carer: Session = w.carer): Promise<string[]> {
  const told = [
    ...(await notes(w.app, carer, 'place_arrival')),
    ...(await notes(w.app, carer, 'place_departure')),
  ];
  // ISO times in one format sort correctly as text. With equal times the title decides, so "Sam
  // arrived at Day centre" comes before "Sam left Home" whichever was stored first.
  return (
    told
      // Crossings of one report share their time; those go by title.
      .sort(
        (a, b) =>
          String(a.created_at).localeCompare(String(b.created_at)) ||
          String(a.title).localeCompare(String(b.title)),
      )
      .map((n) => String(n.title))
  );
}

/**
 * Starting time of each world in these tests. With a fixed start, ages and gaps come out the same
 * on every run.
 */
const START = '2027-01-12T10:00';

/** Each fix comes a minute after the one before; the first is always well outside. */
const CASES: { name: string; fixes: Fix[]; told: string[] }[] = [
  {
    name: 'in and out again',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 20, accuracy: 10 },
      { at: 300, accuracy: 10 },
    ],
    told: ['Sam arrived at Day centre', 'Sam left Day centre'],
  },
  {
    name: 'staying inside tells once',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 20, accuracy: 10 },
      { at: 0, accuracy: 5 },
      { at: 60, accuracy: 30 },
    ],
    told: ['Sam arrived at Day centre'],
  },
  {
    name: 'a fix less exact than the place, or inside only without its accuracy, tells nothing',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 0, accuracy: 150 },
      { at: 60, accuracy: 60 },
      { at: 0, accuracy: null },
    ],
    told: [],
  },
  {
    name: 'a fix older than ten minutes tells nothing; a fresh one then does',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 0, accuracy: 10, ageMinutes: 11 },
      { at: 0, accuracy: 10, ageMinutes: 9, afterMinutes: 12 },
    ],
    told: ['Sam arrived at Day centre'],
  },
  {
    name: 'a fix older than positions are kept is stale too, not taken for one just arrived',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 0, accuracy: 10, ageMinutes: 8 * 24 * 60 },
    ],
    told: [],
  },
  {
    name: 'a fix from a phone whose clock runs ahead counts as taken now, and later ones still count',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 0, accuracy: 10, ageMinutes: -60 },
      { at: 600, accuracy: 10 },
    ],
    told: ['Sam arrived at Day centre', 'Sam left Day centre'],
  },
  {
    name: 'a position wavering at the edge tells nothing more',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 20, accuracy: 10 },
      { at: 95, accuracy: 10 },
      { at: 112, accuracy: 10 },
      { at: 90, accuracy: 10 },
      { at: 125, accuracy: 10 },
      { at: 105, accuracy: 20 },
    ],
    told: ['Sam arrived at Day centre'],
  },
  {
    name: 'leaving needs the fix past the margin by its accuracy',
    fixes: [
      { at: 600, accuracy: 10 },
      { at: 0, accuracy: 10 },
      { at: 135, accuracy: 10 },
      { at: 145, accuracy: 10 },
    ],
    told: ['Sam arrived at Day centre', 'Sam left Day centre'],
  },
];

/** A circle with Sam, the day centre (100 m) that Alex asked to hear both ways about. */
async function dayCentreWorld() {
  // The place exists and the choice is made before any position is sent, so the first report in a
  // test is the first one judged against it.
  const w = await checkInWorld('Europe/London', START);
  const place = await makePlace(w.app, w.carer, w.sam.userId, {
    name: 'Day centre',
    ...CENTRE,
    radius_m: 100,
  });
  // Only Alex chooses here. The second carer stays without a choice, which the table of cases
  // relies on when it expects that carer to hear nothing.
  await tell(w.app, w.carer, place.id, 'both');
  return { w, place };
}

describe('arrivals and departures', () => {
  // The radius is 100 m. An arrival needs distance plus accuracy within it: 20 + 10 = 30 counts,
  // 60 + 60 = 120 does not. A departure needs distance less accuracy beyond a margin outside the
  // edge: 125 - 10 = 115 and 135 - 10 = 125 still count as inside, 145 - 10 = 135 has left.
  // Between the two limits the earlier state stands, which keeps a wavering position quiet.
  it.each(CASES)('$name', async ({ fixes, told }) => {
    const { w } = await dayCentreWorld();
    // One report at a time, since each is judged against the state the one before it left behind.
    for (const fix of fixes) {
      // The gap matters for the stale case. Its last fix is 9 minutes old and must still be newer
      // than the first accepted one. After 12 minutes it was taken at minute 5, later than the
      // first at minute 1; after a single minute it would have been taken before it and be passed
      // over as late.
      later(w, fix.afterMinutes);
      await report(w, fix);
    }
    expect(await crossings(w)).toEqual(told);
    // Robin never chose, and a place other than Home tells nobody until chosen.
    expect(await crossings(w, w.second)).toEqual([]);
  });

  // The server has to notice a crossing and record the new state as one step. If two requests both
  // read "outside" before either wrote "inside", the carer would be told twice.
  it('tells of each crossing once when the same reports reach two servers at once', async () => {
    const { w } = await dayCentreWorld();
    // The peer is given the same clock, so both servers agree on how old a fix is. Without
    // Postgres both names stand for one app, and the test still covers requests that overlap
    // within it.
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    for (const fix of [
      { at: 600, accuracy: 10 },
      { at: 10, accuracy: 10 },
      { at: 400, accuracy: 10 },
    ]) {
      // Four copies of one report are in flight together, two for each server. The clock moves
      // only after all are answered, so the copies carry the same fix_time.
      await Promise.all([w.app, peer, w.app, peer].map((app) => report(w, fix, app)));
      later(w);
    }
    expect(await crossings(w)).toEqual(['Sam arrived at Day centre', 'Sam left Day centre']);
  }, 60_000);

  // The park's middle is 80 m north with a radius of 200 m. The report at 60 m is 20 m from it and
  // 60 m from the day centre, so one report brings two arrivals. These share a time and are listed
  // by title.
  it('judges overlapping places each on its own', async () => {
    const { w } = await dayCentreWorld();
    const park = await makePlace(w.app, w.carer, w.sam.userId, {
      name: 'Park',
      ...north(80),
      radius_m: 200,
    });
    await tell(w.app, w.carer, park.id, 'both');
    for (const at of [700, 60, 250]) {
      await report(w, { at, accuracy: 10 });
      later(w);
    }
    // At 250 m Sam has left the day centre but is still 170 m from the park's middle.
    expect(await crossings(w)).toEqual([
      'Sam arrived at Day centre',
      'Sam arrived at Park',
      'Sam left Day centre',
    ]);
  });

  // A help request carries its own position and has no fix_time here. At 5 m with an accuracy of 8
  // m it lies within 13 m of the centre, enough for an arrival after the report at 600 m.
  it('judges the position sent with a help request like any report', async () => {
    const { w } = await dayCentreWorld();
    await report(w, { at: 600, accuracy: 10 });
    later(w);
    const help = await call(w.app, w.sam, 'POST', '/api/help/', { ...north(5), accuracy_m: 8 });
    expect(help.statusCode, help.body).toBe(200);
    expect(await crossings(w)).toEqual(['Sam arrived at Day centre']);
  });

  // The clock stands still through the test, so age alone orders the fixes: taken 2, 0 and 1
  // minutes ago. Judged by order of delivery, the last one at 600 m would be told as a departure.
  it('an older fix arriving late never moves the state back', async () => {
    const { w } = await dayCentreWorld();
    await report(w, { at: 600, accuracy: 10, ageMinutes: 2 });
    await report(w, { at: 0, accuracy: 10 });
    // Taken before the one above, delivered after it.
    await report(w, { at: 600, accuracy: 10, ageMinutes: 1 });
    expect(await crossings(w)).toEqual(['Sam arrived at Day centre']);
  });

  it("tells each carer what they chose, Home both ways until chosen, and follows a place's move", async () => {
    const { w, place } = await dayCentreWorld();
    // Setting a home in the check-in settings also creates the place named Home. It lies 2000 m
    // from the day centre, so no report can be inside both.
    await setCheckIn(w.app, w.carer, w.sam.userId, { home: north(2000) });
    // Read as the second carer, who has chosen nothing, so the 'both' expected below is the
    // default for a home and not someone's choice.
    const [home] = ((await call(w.app, w.second, 'GET', '/api/places/')).json() as Json[]).filter(
      (p) => p.is_home === true,
    );
    expect(home).toMatchObject({ name: 'Home', radius_m: 100, tell: 'both', ...north(2000) });
    expect(await tell(w.app, w.second, place.id, 'arrival')).toMatchObject({ tell: 'arrival' });
    await tell(w.app, w.carer, String(home?.id), 'departure');

    // Alex hears both ways about the day centre but only departures from Home; the second carer
    // hears arrivals at the day centre and both ways about Home. Each of the last two reports
    // crosses two places, and the two lists below differ only by these choices.
    for (const at of [2000, 0, 2000]) {
      await report(w, { at, accuracy: 10 });
      later(w);
    }
    // The first report only finds Sam at home; the second leaves it for the day centre.
    expect(await crossings(w)).toEqual([
      'Sam arrived at Day centre',
      'Sam left Home',
      'Sam left Day centre',
    ]);
    expect(await crossings(w, w.second)).toEqual([
      'Sam arrived at Day centre',
      'Sam left Home',
      'Sam arrived at Home',
    ]);
    const [arrival] = await notes(w.app, w.second, 'place_arrival');
    expect(arrival?.person_id).toBe(w.sam.userId);

    // Moving the place where Sam stands is not an arrival; leaving it then is a departure.
    const moved = await call(w.app, w.carer, 'PATCH', `/api/places/${place.id}/`, north(2000));
    expect(moved.statusCode, moved.body).toBe(200);
    await report(w, { at: 2000, accuracy: 10 });
    later(w);
    await report(w, { at: 0, accuracy: 10 });
    // The first three titles are those already checked above; what remains came after the move.
    expect((await crossings(w)).slice(3)).toEqual(['Sam left Day centre', 'Sam left Home']);
  });

  // The second carer's choice is added to the one Alex made when the world was set up. Removing
  // the member must delete that carer's row alone, since the place and Alex's choice live on.
  it("forgets a carer's choices when they leave the circle", async () => {
    const { w, place } = await dayCentreWorld();
    await tell(w.app, w.second, place.id, 'both');
    const removed = await call(w.app, w.carer, 'DELETE', `/api/family/members/${w.second.userId}/`);
    expect(removed.statusCode, removed.body).toBe(204);
    const kept = await w.app.db.selectFrom('place_alerts').select('carer_id').execute();
    expect(kept).toEqual([{ carer_id: w.carer.userId }]);
  });

  it('tells only the carers of circles that consented to sharing', async () => {
    const { w } = await dayCentreWorld();
    const other = await registerCircle(w.app, { displayName: 'Jo', familyName: 'Elsewhere' });
    // Sam's carer in another circle sees none of Sam's places and cannot touch them.
    const theirs = await call(w.app, other, 'GET', '/api/places/');
    expect(theirs.json()).toEqual([]);
    const [place] = (await call(w.app, w.carer, 'GET', '/api/places/')).json() as Json[];
    // Each way of changing places is tried by a carer outside Sam's circle. The first three name a
    // real place id, the last names Sam, and all must end in 404.
    for (const [method, url, body] of [
      ['PATCH', `/api/places/${String(place?.id)}/`, { name: 'Mine' }],
      ['DELETE', `/api/places/${String(place?.id)}/`, undefined],
      ['POST', `/api/places/${String(place?.id)}/tell/`, { tell: 'both' }],
      ['POST', '/api/places/', { child_id: w.sam.userId, name: 'X', ...CENTRE, radius_m: 60 }],
    ] as const) {
      const res = await call(w.app, other, method, url, body);
      expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(404);
      expect(res.json()).toHaveProperty('detail');
    }
    // The person cannot read or set places at all.
    const asSam = await call(w.app, w.sam, 'GET', '/api/places/');
    expect(asSam.statusCode).toBe(403);

    // Without consent, positions are refused and nothing is judged.
    const pip = await addSupportedPerson(w.app, w.carer, { displayName: 'Pip', consent: false });
    await makePlace(w.app, w.carer, pip.userId, { name: 'Shop', ...CENTRE, radius_m: 100 });
    const refused = await call(w.app, pip, 'POST', '/api/location/ping/', {
      ...CENTRE,
      accuracy_m: 5,
    });
    expect(refused.statusCode).toBe(403);
    // A null inside means no position was ever judged against the place. A false would mean that
    // the refused ping had been judged after all.
    const stored = await w.app.db
      .selectFrom('places')
      .select('inside')
      .where('user_id', '=', pip.userId)
      .execute();
    expect(stored).toEqual([{ inside: null }]);
  });
});

describe('places', () => {
  // The home counts towards the twenty: it takes one, so of 24 requests 19 succeed and 5 are
  // refused. Counting and inserting have to hold together across servers, or requests that count
  // at the same moment could pass the limit.
  it('keeps at most twenty per person, even when carers add them at once on two servers', async () => {
    const w = await checkInWorld('Europe/London', START);
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    await setCheckIn(w.app, w.carer, w.sam.userId, { home: CENTRE });
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call(i % 2 === 0 ? w.app : peer, w.carer, 'POST', '/api/places/', {
          child_id: w.sam.userId,
          name: `Place ${i}`,
          ...north(i * 1000),
          radius_m: 100,
        }),
      ),
    );
    const statuses = answers.map((res) => res.statusCode).sort();
    expect(statuses.filter((s) => s === 201)).toHaveLength(19);
    expect(statuses.filter((s) => s === 409)).toHaveLength(5);
    const refusal = answers.find((res) => res.statusCode === 409);
    expect(refusal?.json()).toEqual({
      detail: expect.stringContaining('20 places'),
      code: 'limit_reached',
    });
    const held = (await call(w.app, w.carer, 'GET', '/api/places/')).json() as Json[];
    expect(held).toHaveLength(20);
    expect(held[0]).toMatchObject({ name: 'Home', is_home: true });
    // A full list refuses a new home too, but moves the one it has.
    await setCheckIn(w.app, w.carer, w.sam.userId, { home: north(5) });
    expect((await call(w.app, w.sam, 'GET', '/api/check-in/me/')).json()).toEqual({
      home: north(5),
    });
  }, 60_000);

  // Each row spoils one field of a body that is otherwise valid. The radii 49 and 501 lie just
  // outside the allowed 50 to 500.
  it.each([
    ['a radius under 50 m', { radius_m: 49 }],
    ['a radius over 500 m', { radius_m: 501 }],
    ['an empty name', { name: '' }],
    ['a name of spaces', { name: '   ' }],
    ['a person of no circle', { child_id: 'nobody' }],
  ])('refuses %s and stores nothing', async (_, spoil) => {
    const w = await checkInWorld('Europe/London', START);
    // The spoiled field is spread last so that it replaces the good value.
    const res = await call(w.app, w.carer, 'POST', '/api/places/', {
      child_id: w.sam.userId,
      name: 'Shop',
      ...CENTRE,
      radius_m: 100,
      ...spoil,
    });
    // Any status from 400 to 499 will do, because a malformed field and an unknown person need not
    // be answered alike.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('detail');
    expect(await w.app.db.selectFrom('places').selectAll().execute()).toEqual([]);
  });

  // The radii differ, 120 for the day centre and 100 for Home, so the test can tell the areas
  // apart although no name is sent. The exact comparison would fail on a name or an id.
  it("gives the person's phone the areas to watch, without names, only where sharing is consented", async () => {
    const w = await checkInWorld('Europe/London', START);
    await makePlace(w.app, w.carer, w.sam.userId, { name: 'Day centre', ...CENTRE, radius_m: 120 });
    await setCheckIn(w.app, w.carer, w.sam.userId, { home: north(900) });
    const mine = await call(w.app, w.sam, 'GET', '/api/places/mine/');
    expect(mine.statusCode, mine.body).toBe(200);
    // Made at the same moment: in any order, but the same each time.
    const areas = mine.json() as { radius_m: number }[];
    // Sorts a copy, because sort changes the array itself and the next request is compared with
    // the order the server first gave.
    expect([...areas].sort((a, b) => a.radius_m - b.radius_m)).toEqual([
      { ...north(900), radius_m: 100 },
      { ...CENTRE, radius_m: 120 },
    ]);
    expect((await call(w.app, w.sam, 'GET', '/api/places/mine/')).json()).toEqual(areas);
    expect((await call(w.app, w.carer, 'GET', '/api/places/mine/')).statusCode).toBe(403);
    const pip = await addSupportedPerson(w.app, w.carer, { displayName: 'Pip', consent: false });
    await makePlace(w.app, w.carer, pip.userId, { name: 'Shop', ...CENTRE, radius_m: 100 });
    expect((await call(w.app, pip, 'GET', '/api/places/mine/')).json()).toEqual([]);
  });

  // The second carer belongs to the same circle, so membership alone is not enough: a place can
  // only be set for a supported person.
  it('a carer cannot set a place for another carer', async () => {
    const w = await checkInWorld('Europe/London', START);
    const res = await call(w.app, w.carer, 'POST', '/api/places/', {
      child_id: w.second.userId,
      name: 'Office',
      ...CENTRE,
      radius_m: 100,
    });
    expect(res.statusCode).toBe(404);
  });
});

// The test opens an SQLite file of its own, so it is left out when the suite runs on Postgres.
describe.skipIf(onPostgres)('the home kept before places', () => {
  it('becomes the place "Home", 100 m around it, and the other settings stay', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wickery-places-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const { db } = openDatabase({ kind: 'sqlite', file: path.join(dir, 'w.db') });
    onTestFinished(() => db.destroy());
    const names = Object.keys(migrations);
    // The names are compared as text. A name that goes on after "0017" sorts after the bare
    // "0017", so that migration and the later ones are held back while 0016 and earlier run.
    const before = Object.fromEntries(
      names.filter((n) => n < '0017').map((n) => [n, migrations[n]]),
    );
    // Kysely remembers in the database which migrations have run, so the second call with the full
    // set runs only those held back. Failures come back in the result's error and are not thrown,
    // which is why both calls check it.
    const migrate = (set: typeof migrations) =>
      new Migrator({ db, provider: { getMigrations: async () => set } }).migrateToLatest();
    expect((await migrate(before as typeof migrations)).error).toBeUndefined();
    // The casts drop the typed schema so that rows can be written with the columns the tables have
    // at this stage.
    const raw = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    const at = '2027-01-01T00:00:00.000Z';
    await raw
      .insertInto('families')
      .values({
        id: 'f',
        name: 'F',
        locale: 'en',
        time_zone: 'UTC',
        owner_id: null,
        created_at: at,
      })
      .execute();
    // Users come after the family and before their memberships, so no row refers to one that isn't
    // there yet.
    for (const id of ['a', 'b']) {
      await raw
        .insertInto('users')
        .values({
          id,
          email: null,
          login_name: id,
          login_key: id,
          display_name: id,
          password_hash: 'x',
          is_supported: 1,
          selected_family_id: null,
          created_at: at,
          password_changed_at: at,
        })
        .execute();
      await raw
        .insertInto('memberships')
        .values({
          family_id: 'f',
          user_id: id,
          role: 'child',
          colour: null,
          location_consent_at: null,
          created_at: at,
        })
        .execute();
    }
    // Person a has a home and a time, person b has neither. The first shows what is carried over,
    // the second that an empty home makes no place.
    await raw
      .insertInto('check_in_settings')
      .values([
        {
          family_id: 'f',
          user_id: 'a',
          unused_by: '11:00',
          nothing_done_by: null,
          home_latitude: 51.5,
          home_longitude: -0.12,
          updated_at: at,
        },
        {
          family_id: 'f',
          user_id: 'b',
          unused_by: null,
          nothing_done_by: null,
          home_latitude: null,
          home_longitude: null,
          updated_at: at,
        },
      ])
      .execute();

    expect((await migrate(migrations)).error).toBeUndefined();
    // Exactly one row: b's null coordinates yield nothing. Read straight from SQLite, is_home is
    // the number 1 and not the true of the API.
    expect(
      await db
        .selectFrom('places')
        .select(['user_id', 'name', 'latitude', 'longitude', 'radius_m', 'is_home'])
        .execute(),
    ).toEqual([
      { user_id: 'a', name: 'Home', latitude: 51.5, longitude: -0.12, radius_m: 100, is_home: 1 },
    ]);
    expect(
      await db
        .selectFrom('check_in_settings')
        .select(['user_id', 'unused_by'])
        .orderBy('user_id')
        .execute(),
    ).toEqual([
      { user_id: 'a', unused_by: '11:00' },
      { user_id: 'b', unused_by: null },
    ]);
  });
});
