/*
 * Presses the help button and asks for the way home through the HTTP routes, then checks what
 * carers and the person are told. The circles come from `checkInWorld`, with Sam as the supported
 * person and two carers, `carer` and `second`. A test moves the clock with `w.at`, sends a
 * request, and reads the result back through `notes`, the GET routes or, for open requests, the
 * table itself. Steps depend on the ones before them, since a press is judged against the open
 * request and the time gone by.
 */
import { isErrorCode } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { buildPeer, onPostgres } from '../../helpers/build';
import { addSupportedPerson, call, registerCircle } from '../../helpers/world';
import { checkInWorld, notes, setCheckIn, type Json } from './setup';

/**
 * London is on GMT in January, so local times in these tests equal UTC.
 */
const ZONE = 'Europe/London';
const START = '2027-01-12T10:00';

/**
 * Presses as Sam and insists on 200, which a repeated press answers too, so tests tell a new
 * request from an old one by its `id`. Presses meant to be refused, or made by someone else, go
 * through `call`.
 */
async function press(w: Awaited<ReturnType<typeof checkInWorld>>, body: Json = {}) {
  const res = await call(w.app, w.sam, 'POST', '/api/help/', body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Json & { id: string };
}

/**
 * Reads the table without filtering by circle or person, so a count of one holds for the whole
 * database.
 */
async function openRows(w: Awaited<ReturnType<typeof checkInWorld>>) {
  return w.app.db
    .selectFrom('help_requests')
    .select(['id', 'answered_at'])
    .where('answered_at', 'is', null)
    .execute();
}

describe('asking for help', () => {
  it('tells every carer, and a press again reminds them at most once a minute', async () => {
    const w = await checkInWorld(ZONE, START);
    const first = await press(w);
    expect(first).toMatchObject({
      child: { id: w.sam.userId, display_name: 'Sam' },
      answered_by: null,
    });
    // Both carers must hold exactly one equal note; `toEqual` on the array would fail on a
    // duplicate.
    for (const carer of [w.carer, w.second]) {
      expect(await notes(w.app, carer, 'help_request')).toEqual([
        expect.objectContaining({
          title: 'Sam asked for help at 10:00 AM',
          body: 'Sam pressed "I need help".',
          // A tap opens Sam's map.
          person_id: w.sam.userId,
        }),
      ]);
    }
    // A stuck button: the same request, nobody told again.
    w.at('2027-01-12T10:00:30');
    expect((await press(w)).id).toBe(first.id);
    expect(await notes(w.app, w.carer, 'help_request')).toHaveLength(1);
    // A minute on, the circle is reminded of the same request.
    w.at('2027-01-12T10:01:05');
    // This press comes 65 seconds after the first but 35 seconds after the stuck one. It still
    // reminds, so the minute runs from when the carers were last told, not from the latest press.
    const reminded = await press(w);
    expect(reminded.id).toBe(first.id);
    const told = await notes(w.app, w.second, 'help_request');
    expect(told.map((n) => n.body)).toEqual([
      'Sam pressed "I need help".',
      'Sam pressed "I need help" again and is still waiting for an answer.',
    ]);
    // The reminder goes out at 10:01:05, yet its title keeps 10:00, the time the request was
    // opened.
    expect(told[1]?.title).toBe('Sam asked for help at 10:00 AM');
    expect(told[1]?.person_id).toBe(w.sam.userId);
    expect(await openRows(w)).toHaveLength(1);
  });

  it('keeps one open request when presses come at once, on one server or two', async () => {
    const w = await checkInWorld(ZONE, START);
    // On PostgreSQL the peer is a second server on the same database and clock. Otherwise it is
    // the same app, and the four presses race inside one server.
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    const answers = await Promise.all(
      [w.app, peer, w.app, peer].map((app) => call(app, w.sam, 'POST', '/api/help/', {})),
    );
    const ids = answers.map((res) => {
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as { id: string }).id;
    });
    // Four successful answers with one distinct id mean the losers of the race were handed the
    // winner's request instead of an error. The row and note counts then show that no duplicate
    // was stored or announced.
    expect(new Set(ids).size).toBe(1);
    expect(await openRows(w)).toHaveLength(1);
    expect(await notes(w.app, w.carer, 'help_request')).toHaveLength(1);
  }, 60_000);

  it('the first carer to answer is the one shown to the person and the other carers', async () => {
    const w = await checkInWorld(ZONE, START);
    const request = await press(w);
    w.at('2027-01-12T10:03');
    // Robin's answer is sent at once and the other carer's 20 milliseconds later. That wait is
    // real time, not the test clock, so Robin is expected to win while the two requests may still
    // overlap.
    const [first, late] = await Promise.all([
      call(w.app, w.second, 'POST', `/api/help/${request.id}/answer/`, {}),
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return call(w.app, w.carer, 'POST', `/api/help/${request.id}/answer/`, {});
      })(),
    ]);
    expect(first.statusCode, first.body).toBe(200);
    // Answering too late is no failure: the second carer also gets 200, with Robin in
    // `answered_by`, and so learns who is already helping.
    expect(late.statusCode, late.body).toBe(200);
    const winner = (first.json() as { answered_by: { display_name: string } }).answered_by;
    expect(winner.display_name).toBe('Robin');
    expect((late.json() as Json).answered_by).toEqual(winner);

    const mine = (await call(w.app, w.sam, 'GET', '/api/help/')).json() as Json[];
    expect(mine).toEqual([
      expect.objectContaining({
        id: request.id,
        answered_by: winner,
        answered_at: expect.any(String),
      }),
    ]);
    expect(await notes(w.app, w.sam, 'help_answered')).toEqual([
      expect.objectContaining({ title: 'Robin is on it.' }),
    ]);
    // The carer who came second is told who answered, in words that name Sam, while Sam's own note
    // just says that Robin is on it.
    expect(await notes(w.app, w.carer, 'help_answered')).toEqual([
      expect.objectContaining({ body: "Robin answered Sam's help alert." }),
    ]);
    // The one who answered is not told of their own answer.
    expect(await notes(w.app, w.second, 'help_answered')).toEqual([]);
    expect(await openRows(w)).toEqual([]);

    // Straight after an answer the button opens nothing new; a minute on, it does.
    expect((await press(w)).id).toBe(request.id);
    // The answer came at 10:03, so 10:04:05 is 65 seconds after it. The press at 10:03 still
    // returned the answered request; this one opens another with its own id and no answer.
    w.at('2027-01-12T10:04:05');
    const next = await press(w);
    expect(next.id).not.toBe(request.id);
    expect(next.answered_by).toBeNull();
  });

  it('sends the fresh position with the request when the person shares it', async () => {
    const w = await checkInWorld(ZONE, START);
    // A position sent with the press ends up in two places: the carers' location list holds the
    // coordinates, and the note just says that a position was sent.
    await press(w, { latitude: 51.501, longitude: -0.142, accuracy_m: 8 });
    const [row] = (await call(w.app, w.carer, 'GET', '/api/family/locations/')).json() as Json[];
    expect(row).toMatchObject({ latitude: 51.501, longitude: -0.142, accuracy_m: 8 });
    const [note] = await notes(w.app, w.carer, 'help_request');
    expect(note?.body).toBe('Sam pressed "I need help". Their position was sent with it.');
  });

  it('stays within the circle and the roles', async () => {
    const w = await checkInWorld(ZONE, START);
    const other = await registerCircle(w.app, { familyName: 'Elsewhere' });
    const kit = await addSupportedPerson(w.app, other, { displayName: 'Kit' });
    // `press` is tied to Sam, so Kit's request is made with `call`. Both circles live in the same
    // app, which gives the carer a real foreign id to try.
    const theirs = (await call(w.app, kit, 'POST', '/api/help/', {})).json() as { id: string };
    const ours = await press(w);

    // The calls are awaited while the array is built, so they run in order before the checks
    // start. A wrong role gives 403, another circle's request 404, and a latitude without a
    // longitude 400.
    const refusals: [string, Awaited<ReturnType<typeof call>>, number][] = [
      ['a carer pressing', await call(w.app, w.carer, 'POST', '/api/help/', {}), 403],
      [
        'the person answering',
        await call(w.app, w.sam, 'POST', `/api/help/${ours.id}/answer/`, {}),
        403,
      ],
      [
        'a carer answering another circle’s',
        await call(w.app, w.carer, 'POST', `/api/help/${theirs.id}/answer/`, {}),
        404,
      ],
      ['only a latitude', await call(w.app, w.sam, 'POST', '/api/help/', { latitude: 51.5 }), 400],
    ];
    for (const [name, res, status] of refusals) {
      expect(res.statusCode, name).toBe(status);
      // `toEqual` allows these two fields and no others in an error body, and the code must also
      // be one that the contract knows.
      expect(res.json(), name).toEqual({ detail: expect.any(String), code: expect.any(String) });
      expect(isErrorCode(res.json().code), name).toBe(true);
    }
    const seenByUs = (await call(w.app, w.carer, 'GET', '/api/help/')).json() as Json[];
    expect(seenByUs.map((r) => r.id)).toEqual([ours.id]);
    // One note on each side: Kit's press reached the other circle's carer, Sam's reached ours, and
    // neither crossed over.
    expect(await notes(w.app, other, 'help_request')).toHaveLength(1);
    expect(await notes(w.app, w.carer, 'help_request')).toHaveLength(1);
    // The refused answer left Kit's request open.
    const kitsOwn = (await call(w.app, kit, 'GET', '/api/help/')).json() as Json[];
    expect(kitsOwn).toEqual([expect.objectContaining({ id: theirs.id, answered_by: null })]);
  });
});

describe('the way home', () => {
  it('is refused until a carer sets a home, then tells the carers', async () => {
    const w = await checkInWorld(ZONE, START);
    const early = await call(w.app, w.sam, 'POST', '/api/check-in/way-home/', {});
    expect(early.statusCode).toBe(400);
    expect(early.json()).toEqual({
      detail: expect.stringContaining('No home is set'),
      code: 'no_home',
    });
    // A refused request must not alarm the carers.
    expect(await notes(w.app, w.carer, 'way_home')).toEqual([]);

    // The person cannot set their own home: the same kind of change that a carer makes below is
    // refused with 403.
    const byPerson = await call(w.app, w.sam, 'PATCH', `/api/check-in/people/${w.sam.userId}/`, {
      home: { latitude: 1, longitude: 2 },
    });
    expect(byPerson.statusCode).toBe(403);

    const home = { latitude: 51.4613, longitude: -0.3037 };
    await setCheckIn(w.app, w.carer, w.sam.userId, { home });
    expect((await call(w.app, w.sam, 'GET', '/api/check-in/me/')).json()).toEqual({ home });

    const off = await call(w.app, w.sam, 'POST', '/api/check-in/way-home/', {
      latitude: 51.5,
      longitude: -0.12,
    });
    expect(off.statusCode, off.body).toBe(204);
    // The second carer is checked here, although the first one set the home, to show that the note
    // is not limited to whoever did.
    expect(await notes(w.app, w.second, 'way_home')).toEqual([
      expect.objectContaining({
        title: 'Sam is finding the way home',
        body: 'Sam asked the phone for the way home. Their position was sent with it.',
      }),
    ]);

    // Setting the quiet-day times leaves the home as it was; null forgets it.
    await setCheckIn(w.app, w.carer, w.sam.userId, { unused_by: '11:00' });
    // The exact match also shows that the person's own view carries the home alone; the
    // `unused_by` just set does not appear in it.
    expect((await call(w.app, w.sam, 'GET', '/api/check-in/me/')).json()).toEqual({ home });
    await setCheckIn(w.app, w.carer, w.sam.userId, { home: null });
    expect((await call(w.app, w.sam, 'GET', '/api/check-in/me/')).json()).toEqual({ home: null });
  });
});
