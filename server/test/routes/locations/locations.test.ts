/*
 * Sends requests to a newly built app and checks what carers see of a person's position, what is
 * refused, and what stays in the database. A typical test calls `world` for an app with one carer,
 * adds a supported person, posts a position with `ping` and reads it back as the carer through
 * `locations`. The app and the test read the same clock, so the test moves it by hand to decide
 * which position is newer and when one expires. A hidden position and one that was never stored
 * look alike to a carer, so tests that care about the difference also count rows with
 * `storedPositions`.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

import type { LocateNow } from '../../../src/domain/locations';
import { build } from '../../helpers/build';
import { DAY, MINUTE, testClock } from '../../helpers/clock';
import {
  addSupportedPerson,
  authHeaders,
  call,
  invite,
  registerCircle,
  signIn,
  type Session,
} from '../../helpers/world';

/**
 * A complete, valid report. Tests spread it and change one field, so a refusal can be pinned on
 * that field. It has no `fix_time` and no battery, so by default a position is kept under its
 * arrival time.
 */
const PING = {
  latitude: 51.5033,
  longitude: -0.1196,
  accuracy_m: 12.5,
  app_version: '1.4.0',
  build_number: '42',
  device_manufacturer: 'Fairphone',
  device_model: 'FP5',
  was_background: false,
};

/**
 * Lists just the fields that tests reach by name; the response also carries accuracy and battery.
 * A person with no visible position still gets a row, with nulls in it.
 */
interface Row {
  child: { id: string; display_name: string };
  latitude: number | null;
  longitude: number | null;
  last_seen: string | null;
}

/**
 * The app takes its time from the returned clock, so nothing ages until a test advances it. Tests
 * that count a whole table rely on this world starting with empty tables.
 */
async function world(options: { locateNow?: LocateNow } = {}) {
  const clock = testClock();
  const { app } = await build({}, { now: clock.now, ...options });
  const carer = await registerCircle(app);
  return { app, clock, carer };
}

/**
 * Returns the response unchecked, because many tests expect a refusal. A test that ignores the
 * result notices a refused report only later, when the position is missing from the list.
 */
function ping(app: FastifyInstance, person: Session, body: object = PING) {
  return call(app, person, 'POST', '/api/location/ping/', body);
}

/**
 * Checks the status before parsing and passes the body as the message, so a failure prints the
 * server's answer instead of an odd mismatch in the rows.
 */
async function locations(app: FastifyInstance, carer: Session): Promise<Row[]> {
  const res = await call(app, carer, 'GET', '/api/family/locations/');
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Row[];
}

/**
 * Reads the table directly, so it also counts rows that the carers' list hides. Without `userId`
 * it counts everybody's. The count may come back as text or as a number depending on the database,
 * hence the `Number` around it.
 */
async function storedPositions(app: FastifyInstance, userId?: string): Promise<number> {
  let query = app.db
    .selectFrom('location_pings')
    .select((eb) => eb.fn.countAll<string | number>().as('n'));
  // Query builders here are immutable: `where` returns a new one, and without the assignment the
  // filter would be lost and everybody's rows counted.
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

describe('a position report', () => {
  it('is shown to the carers with the time it arrived and the battery, and its app and device facts are kept', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });

    const res = await ping(app, sam, {
      ...PING,
      was_background: true,
      battery_level: 0.42,
      battery_charging: true,
    });
    expect(res.statusCode, res.body).toBe(204);

    // `toEqual` rather than `toMatchObject`: an extra field in the row, such as the device model,
    // would fail this test.
    expect(await locations(app, carer)).toEqual([
      {
        child: { id: sam.userId, display_name: 'Sam' },
        latitude: PING.latitude,
        longitude: PING.longitude,
        accuracy_m: PING.accuracy_m,
        last_seen: clock.iso(),
        battery_level: 0.42,
        battery_charging: true,
      },
    ]);
    // The app and device facts are not part of the carers' answer, so the table is the place to
    // check them.
    const stored = await app.db
      .selectFrom('location_pings')
      .select(['app_version', 'build_number', 'device_manufacturer', 'device_model'])
      .select('was_background')
      .executeTakeFirstOrThrow();
    // `was_background` went in as `true` and is read back as the number 1.
    expect(stored).toEqual({
      app_version: '1.4.0',
      build_number: '42',
      device_manufacturer: 'Fairphone',
      device_model: 'FP5',
      was_background: 1,
    });
  });

  it('keeps a long device fact cut short rather than losing the position', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    // The order of trimming and cutting shows in the result. Trimming first leaves 300 X, cut to
    // 100; cutting first would take two spaces and 98 X, and the expected 100 X would not be
    // there.
    const res = await ping(app, sam, { ...PING, device_model: `  ${'X'.repeat(300)}  ` });
    expect(res.statusCode, res.body).toBe(204);
    const stored = await app.db
      .selectFrom('location_pings')
      .select('device_model')
      .executeTakeFirstOrThrow();
    expect(stored.device_model).toBe('X'.repeat(100));
  });

  it('shows the newest position when the phone has reported several times', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam, { ...PING, latitude: 10 });
    clock.advance(5 * MINUTE);
    await ping(app, sam, { ...PING, latitude: 11 });
    // Taken before the clock moves on, so `last_seen` must be the time the second report arrived,
    // not the time the carer looked.
    const seenAt = clock.iso();
    clock.advance(MINUTE);

    const [row] = await locations(app, carer);
    expect(row).toMatchObject({ latitude: 11, last_seen: seenAt });
  });

  it('is refused with 403 and not stored until a carer has given consent', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { consent: false });

    const refused = await ping(app, sam);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      detail: 'A carer in your circle needs to give consent before your location can be shared.',
      code: 'consent_needed',
    });
    expect(await storedPositions(app)).toBe(0);
    // The person keeps a row in the list while consent is missing; only the position is empty.
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: null, last_seen: null });

    const consent = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${sam.userId}/consent/`,
      {},
    );
    expect(consent.statusCode, consent.body).toBe(200);
    // The refused report was not kept for later, so a new one is needed after consent before the
    // carer sees anything.
    expect((await ping(app, sam)).statusCode).toBe(204);
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: PING.latitude });
  });

  // The two refusals differ: 401 when no one is signed in, 403 when the signed-in person has the
  // wrong role.
  it.each([
    ['nobody signed in', 401],
    ['a carer', 403],
  ])('from %s is refused with %i and not stored', async (who, status) => {
    const { app, carer } = await world();
    // A supported person is present in the circle, so the refusal comes from who is sending and
    // not from an empty circle.
    await addSupportedPerson(app, carer);
    const res = await call(
      app,
      who === 'a carer' ? carer : null,
      'POST',
      '/api/location/ping/',
      PING,
    );
    expect(res.statusCode).toBe(status);
    // Only the presence of a text is checked, since both cases share this line and their wording
    // may differ.
    expect(typeof (res.json() as { detail: unknown }).detail).toBe('string');
    expect(await storedPositions(app)).toBe(0);
  });

  // The key is truly absent here, which is answered differently from a null: "is required" against
  // "must be a number".
  const { latitude: _lat, ...withoutLatitude } = PING;
  const { longitude: _lon, ...withoutLongitude } = PING;
  // A body given as a string is sent as raw JSON text, for input that an object cannot express.
  // The endless longitude needs this: `1e400` parses to Infinity, but `JSON.stringify` would write
  // Infinity as null and the test would check a different case. For `fix_time`, a value of the
  // wrong type gets the "text or null" message, while a text that is no valid date-time with a
  // zone gets the longer one, shared by the mapped cases. Numbers written as text are refused, not
  // converted.
  it.each<[string, object | string, string]>([
    ['no latitude', withoutLatitude, 'The field "latitude" is required.'],
    ['no longitude', withoutLongitude, 'The field "longitude" is required.'],
    ['a null latitude', { ...PING, latitude: null }, 'The field "latitude" must be a number.'],
    ['an empty latitude', { ...PING, latitude: '' }, 'The field "latitude" must be a number.'],
    ['a latitude as text', { ...PING, latitude: '51.5' }, 'The field "latitude" must be a number.'],
    ['a "NaN" latitude', { ...PING, latitude: 'NaN' }, 'The field "latitude" must be a number.'],
    ['a true longitude', { ...PING, longitude: true }, 'The field "longitude" must be a number.'],
    [
      'an endless longitude',
      JSON.stringify(PING).replace('-0.1196', '1e400'),
      'The field "longitude" must be a number.',
    ],
    [
      'a latitude past the pole',
      { ...PING, latitude: 90.0001 },
      'The field "latitude" must be between -90 and 90.',
    ],
    [
      'a latitude under -90',
      { ...PING, latitude: -91 },
      'The field "latitude" must be between -90 and 90.',
    ],
    [
      'a longitude over 180',
      { ...PING, longitude: 180.5 },
      'The field "longitude" must be between -180 and 180.',
    ],
    [
      'a longitude under -180',
      { ...PING, longitude: -181 },
      'The field "longitude" must be between -180 and 180.',
    ],
    [
      'a negative accuracy',
      { ...PING, accuracy_m: -1 },
      'The field "accuracy_m" must be between 0 and 40000000.',
    ],
    [
      'an accuracy as text',
      { ...PING, accuracy_m: 'good' },
      'The field "accuracy_m" must be a number or null.',
    ],
    [
      'a background flag as text',
      { ...PING, was_background: 'maybe' },
      'The field "was_background" must be true or false.',
    ],
    [
      'a fix time as a number',
      { ...PING, fix_time: 1772443800000 },
      'The field "fix_time" must be text or null.',
    ],
    ...(
      [
        ['a fix time in words', 'yesterday'],
        ['a fix time without its zone', '2026-03-02T09:25:00'],
        ['a fix time on a day that does not exist', '2026-02-30T09:25:00Z'],
        ['a fix time with a NUL', '2026-03-02T09:25:00Z\u0000'],
        ['a huge fix time', `2026-03-02T09:25:00.${'1'.repeat(10_000)}Z`],
        ['an empty fix time', ''],
      ] as const
    ).map(([label, value]): [string, object, string] => [
      label,
      { ...PING, fix_time: value },
      'The field "fix_time" must be a date-time with its zone, such as 2026-03-03T14:05:00.000Z.',
    ]),
    ['a list for a body', '[1, 2]', 'The request body must be an object.'],
  ])(
    'with %s is refused with 400 and a detail, and nothing is stored',
    async (_case, body, detail) => {
      const { app, carer } = await world();
      const sam = await addSupportedPerson(app, carer);
      // Uses `inject` directly so that the payload reaches the server exactly as written. A string
      // payload carries no type of its own, so the JSON content type is set by hand.
      const res = await app.inject({
        method: 'POST',
        url: '/api/location/ping/',
        headers: { ...sam.headers, 'content-type': 'application/json' },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      expect(res.statusCode, res.body).toBe(400);
      expect(res.json()).toEqual({ detail, code: 'invalid_input' });
      expect(await storedPositions(app)).toBe(0);
    },
  );

  // The limits are inclusive: latitude 90 is stored while 90.0001 is refused above. The last case
  // sends two coordinates and nothing else, which shows that the app and device facts and the
  // background flag are optional too.
  it.each<[string, object]>([
    ['the north pole and the date line', { ...PING, latitude: 90, longitude: -180 }],
    ['the south pole and the other side', { ...PING, latitude: -90, longitude: 180 }],
    ['an exact fix', { ...PING, accuracy_m: 0 }],
    ['no accuracy', { latitude: 1, longitude: 2 }],
  ])('at the edge of what is valid (%s) is stored', async (_case, body) => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    expect((await ping(app, sam, body)).statusCode).toBe(204);
    expect(await storedPositions(app)).toBe(1);
  });
});

describe("a position report's own time", () => {
  // The moment at which the test clock starts. The fix times below are worked out from it, so it
  // has to stay equal to the clock's start.
  const receivedAt = '2026-03-02T09:30:00.000Z';
  // A negative argument gives a time in the future: `ago(-MINUTE)` is 09:31, one minute after the
  // start.
  const ago = (ms: number) => new Date(Date.parse(receivedAt) - ms).toISOString();

  // A fix time is used when it lies between seven days before arrival and arrival itself, both
  // ends included; outside that range the arrival time takes its place and the position is still
  // accepted. One millisecond decides it: `ago(7 * DAY)` is kept, `ago(7 * DAY + 1)` becomes
  // 09:30. The offset case is 11:27 at +02:00, which is 09:27 UTC, three minutes before arrival.
  // An `undefined` fix time disappears when the body becomes JSON, so it tests a missing field.
  it.each<[string, unknown, string]>([
    ['a fix three minutes old is kept under its own time', ago(3 * MINUTE), ago(3 * MINUTE)],
    [
      'a fix written with an offset is kept as the same instant',
      '2026-03-02T11:27:00+02:00',
      ago(3 * MINUTE),
    ],
    ['a fix taken as it arrived is kept under that time', receivedAt, receivedAt],
    ['a fix exactly seven days old is kept under its own time', ago(7 * DAY), ago(7 * DAY)],
    ['a fix older than seven days is kept under the arrival time', ago(7 * DAY + 1), receivedAt],
    ['a fix from the future is kept under the arrival time', ago(-MINUTE), receivedAt],
    ['a report without a fix time is kept under the arrival time', undefined, receivedAt],
    ['a null fix time counts as none', null, receivedAt],
  ])('%s', async (_case, fixTime, shown) => {
    const { app, clock, carer } = await world();
    // Guards the table above: if the clock started elsewhere, the expected times would be wrong,
    // and this line says so first.
    expect(clock.iso()).toBe(receivedAt);
    const sam = await addSupportedPerson(app, carer);
    const res = await ping(app, sam, { ...PING, fix_time: fixTime });
    expect(res.statusCode, res.body).toBe(204);
    expect((await locations(app, carer))[0]).toMatchObject({ last_seen: shown });
  });

  it('ages out seven days after the fix was taken, not after it arrived', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam, { ...PING, fix_time: ago(6 * DAY) });
    // The fix was six days old on arrival, so one more day makes it exactly seven and it is still
    // shown. One further millisecond hides it, although it arrived just a day ago.
    clock.advance(DAY);
    expect((await locations(app, carer))[0]).toMatchObject({ last_seen: ago(6 * DAY) });
    clock.advance(1);
    expect((await locations(app, carer))[0]).toMatchObject({ last_seen: null });
  });

  it('does not put an older fix that arrives late in front of a newer one', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam, { ...PING, latitude: 20, fix_time: ago(MINUTE) });
    clock.advance(MINUTE);
    // Arrives at 09:31 with a fix from 09:21, while the first report's fix is from 09:29. The
    // newest fix wins, not the last arrival, so latitude 20 stays in front.
    await ping(app, sam, { ...PING, latitude: 10, fix_time: ago(9 * MINUTE) });
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: 20,
      last_seen: ago(MINUTE),
    });
  });

  it('still ends "sharing is off": the phone can read its location again', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await call(app, sam, 'POST', '/api/location/disabled/', {});
    clock.advance(MINUTE);
    // Sharing went off at 09:30 and this report arrives at 09:31 with a fix from 09:30. Its fix is
    // no later than the switch-off, so the arrival has to be what ends the off state, while
    // `last_seen` still shows the fix time.
    await ping(app, sam, { ...PING, fix_time: ago(0) });
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: PING.latitude,
      last_seen: receivedAt,
    });
  });
});

describe("the carers' list", () => {
  it('has one row per supported person of the circle, in the order they joined, carers left out', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });
    const kit = await addSupportedPerson(app, carer, { displayName: 'Kit' });
    // Only Kit reports. Kit still comes second, so the order follows joining and not who was heard
    // from last.
    await ping(app, kit);

    const rows = await locations(app, carer);
    expect(rows.map((r) => r.child)).toEqual([
      { id: sam.userId, display_name: 'Sam' },
      { id: kit.userId, display_name: 'Kit' },
    ]);
    expect(rows[0]).toMatchObject({ latitude: null, longitude: null, last_seen: null });
    expect(rows[1]).toMatchObject({ latitude: PING.latitude, longitude: PING.longitude });
  });

  it("never shows another circle's person, even when the carer names that circle", async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });
    const other = await registerCircle(app, { familyName: 'The Hollies' });
    const lee = await addSupportedPerson(app, other, { displayName: 'Lee' });
    await ping(app, sam);
    await ping(app, lee, { ...PING, latitude: -33.8688, longitude: 151.2093 });

    expect((await locations(app, carer)).map((r) => r.child.id)).toEqual([sam.userId]);
    // Naming a circle the carer does not belong to gives 404, not an empty list and not the
    // carer's own rows.
    const named = await call(app, carer, 'GET', '/api/family/locations/', undefined, {
      'x-family-id': other.familyId ?? '',
    });
    expect(named.statusCode).toBe(404);
    expect((await locations(app, other)).map((r) => r.child.id)).toEqual([lee.userId]);
  });

  it('is only for carers', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    // Sam has consent and belongs to the circle, so the 403 rests on the role alone.
    const res = await call(app, sam, 'GET', '/api/family/locations/');
    expect(res.statusCode).toBe(403);
  });

  it('shows a position for seven days and never after, even before it is deleted', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam);
    const seenAt = clock.iso();

    // Exactly seven days is still inside the limit; the extra millisecond below is the first
    // moment outside it.
    clock.advance(7 * DAY);
    expect((await locations(app, carer))[0]).toMatchObject({ last_seen: seenAt });

    clock.advance(1);
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: null,
      longitude: null,
      last_seen: null,
    });
    // The row is still in the table, so the limit is applied when the list is read and does not
    // depend on a clean-up having run.
    expect(await storedPositions(app)).toBe(1);
  });

  it('shows a person in two circles only to the circles whose carers consented', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { displayName: 'Sam' });
    const other = await registerCircle(app, { familyName: 'The Hollies' });
    const code = await invite(app, other, 'child');
    // Joining a second circle does not carry over the first circle's consent. Sam is listed there,
    // but without a position.
    const joined = await call(app, sam, 'POST', '/api/auth/join-family/', { token: code });
    expect(joined.statusCode, joined.body).toBe(200);

    await ping(app, sam);
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: PING.latitude });
    expect((await locations(app, other))[0]).toMatchObject({
      child: { id: sam.userId },
      latitude: null,
    });

    // The phone may have the other circle open; the consenting circle still gets its position.
    clock.advance(MINUTE);
    // The same access token with headers naming the other circle, as when the phone has that one
    // open.
    const inOther = { ...sam, headers: authHeaders(sam.access, other.familyId) };
    expect((await ping(app, inOther, { ...PING, latitude: 12 })).statusCode).toBe(204);
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: 12 });

    // From here both circles have consented, and a report sent with Sam's original headers reaches
    // the second one as well. Consent decides who sees a position, not the circle named in the
    // request.
    await call(app, other, 'POST', `/api/family/children/${sam.userId}/consent/`, {});
    clock.advance(MINUTE);
    await ping(app, sam, { ...PING, latitude: 13 });
    expect((await locations(app, other))[0]).toMatchObject({ latitude: 13 });
  });
});

describe('sharing switched off on the phone', () => {
  it('hides the last position until the phone reports again', async () => {
    const { app, clock, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam);
    clock.advance(MINUTE);

    const off = await call(app, sam, 'POST', '/api/location/disabled/', {});
    expect(off.statusCode, off.body).toBe(204);
    // The row stays and its position becomes null, just as for someone who never reported.
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: null,
      longitude: null,
      last_seen: null,
    });

    // Puts the new report later than the switch-off, so `last_seen` can be told apart from both
    // earlier moments.
    clock.advance(MINUTE);
    await ping(app, sam, { ...PING, latitude: 40 });
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: 40,
      last_seen: clock.iso(),
    });
  });

  it('is the person’s state: a second device that cannot share hides no other device’s position', async () => {
    const { app, clock, carer } = await world();
    const phone = await addSupportedPerson(app, carer);
    // The same person signed in on a browser without location permission.
    const browser = await signIn(app, phone.loginName, phone.password);
    await ping(app, phone, { ...PING, latitude: 21 });
    const shared = { latitude: 21, last_seen: clock.iso() };
    clock.advance(MINUTE);

    // The browser has not sent the shown position, so its message is accepted but changes nothing
    // for the carers.
    expect((await call(app, browser, 'POST', '/api/location/disabled/', {})).statusCode).toBe(204);
    expect((await locations(app, carer))[0]).toMatchObject(shared);

    // The phone that shared says it cannot now: then nothing is shown.
    expect((await call(app, phone, 'POST', '/api/location/disabled/', {})).statusCode).toBe(204);
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: null, last_seen: null });

    // Either device's next position is shown again.
    clock.advance(MINUTE);
    // The phone switched sharing off, yet a report from the browser is enough to show the person
    // again.
    await ping(app, browser, { ...PING, latitude: 22 });
    expect((await locations(app, carer))[0]).toMatchObject({
      latitude: 22,
      last_seen: clock.iso(),
    });
  });

  it('can be said before any position or consent, and only by the person', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer, { consent: false });
    // Accepted without consent, unlike a position report, which gets 403 in the same state.
    expect((await call(app, sam, 'POST', '/api/location/disabled/', {})).statusCode).toBe(204);
    expect((await call(app, carer, 'POST', '/api/location/disabled/', {})).statusCode).toBe(403);
    expect((await locations(app, carer))[0]).toMatchObject({ latitude: null });
  });
});

describe('asking everyone to report in', () => {
  it('is recorded and hands the consented people of the circle to the sender', async () => {
    // Stands in for the real sender and records its calls; `world` passes it on to the app.
    const locateNow = vi.fn<LocateNow>(async () => {});
    const { app, carer } = await world({ locateNow });
    const sam = await addSupportedPerson(app, carer);
    // Placed between the two consented people, so the expected `userIds` shows that this person is
    // skipped and the others keep the order in which they joined.
    await addSupportedPerson(app, carer, { consent: false });
    const kit = await addSupportedPerson(app, carer);

    const res = await call(app, carer, 'POST', '/api/location/request/', {});
    expect(res.statusCode, res.body).toBe(204);
    expect(locateNow).toHaveBeenCalledTimes(1);
    expect(locateNow).toHaveBeenCalledWith({
      familyId: carer.familyId,
      userIds: [sam.userId, kit.userId],
    });
    const recorded = await app.db.selectFrom('location_requests').selectAll().execute();
    // `toMatchObject` on an array also compares the length, so a second recorded request would
    // fail here.
    expect(recorded).toMatchObject([{ family_id: carer.familyId, requested_by: carer.userId }]);
  });

  it('still succeeds when the sender fails', async () => {
    // An async function that throws gives a rejected promise, the way a failing push service would
    // appear to the route.
    const locateNow = vi.fn<LocateNow>(async () => {
      throw new Error('push service down');
    });
    const { app, carer } = await world({ locateNow });
    await addSupportedPerson(app, carer);
    expect((await call(app, carer, 'POST', '/api/location/request/', {})).statusCode).toBe(204);
    // Shows that the sender really was tried; a route that skipped it would also answer 204.
    expect(locateNow).toHaveBeenCalledTimes(1);
  });

  it('is refused to a supported person', async () => {
    const locateNow = vi.fn<LocateNow>(async () => {});
    const { app, carer } = await world({ locateNow });
    const sam = await addSupportedPerson(app, carer);
    expect((await call(app, sam, 'POST', '/api/location/request/', {})).statusCode).toBe(403);
    // The refusal has to come before any effect: nothing is sent and nothing is recorded.
    expect(locateNow).not.toHaveBeenCalled();
    expect(await app.db.selectFrom('location_requests').selectAll().execute()).toEqual([]);
  });
});

describe('removing people', () => {
  it("deletes a removed person's positions and keeps everyone else's", async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    const kit = await addSupportedPerson(app, carer);
    await ping(app, sam);
    // Two positions for Sam, so removing just the latest one would not pass.
    await ping(app, sam);
    await ping(app, kit);
    // Creates the "sharing is off" record, so the removal has one to delete and the empty
    // `location_sharing` table at the end means something.
    await call(app, sam, 'POST', '/api/location/disabled/', {});

    const res = await call(app, carer, 'DELETE', `/api/family/members/${sam.userId}/`);
    expect(res.statusCode, res.body).toBe(204);
    expect(await storedPositions(app, sam.userId)).toBe(0);
    expect(await storedPositions(app, kit.userId)).toBe(1);
    const off = await app.db.selectFrom('location_sharing').selectAll().execute();
    expect(off).toEqual([]);
  });

  it('deletes every position of the circle when its only carer deletes their account', async () => {
    const { app, carer } = await world();
    const sam = await addSupportedPerson(app, carer);
    await ping(app, sam);
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/auth/delete-account/',
      headers: carer.headers,
      payload: { confirm_family_name: 'The Rowans' },
    });
    expect(res.statusCode, res.body).toBe(204);
    // The position belongs to Sam, not to the carer who deletes the account: with its only carer
    // gone, the circle's data goes as well.
    expect(await storedPositions(app)).toBe(0);
  });
});
