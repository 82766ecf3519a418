/*
 * Exercises the routes for consent to location sharing, data exports and corrections to names and
 * e-mail addresses. Each test builds an app, registers one or more circles through the world
 * helpers, and acts over HTTP as the sessions those helpers return. Outcomes are read from the
 * responses and, where a response could hide a leftover, straight from app.db. Some of those
 * queries have no filter, so they rely on the app's database holding nothing but the rows of the
 * running test.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { readOutbox } from '../../helpers/outbox';
import {
  addSupportedPerson,
  call,
  invite,
  inviteCarer,
  makeGrandparent,
  registerCircle,
  signIn,
  uniqueEmail,
  type Session,
} from '../../helpers/world';
import { act, createChore } from '../chores/setup';
import { raise } from '../support/setup';

type Json = Record<string, unknown>;
/**
 * One position shared by several tests: it is sent as the ping, and the export test compares
 * latitude and longitude with the same constant.
 */
const PING = { latitude: 51.5331, longitude: -0.1098, accuracy_m: 8 };

/**
 * Consent is kept on the membership, so the row is looked up by circle and user together; the same
 * person can have another answer in another circle. It throws when there is no such membership, so
 * a null column means no consent rather than no row.
 */
async function consentRow(app: FastifyInstance, familyId: string, userId: string) {
  return app.db
    .selectFrom('memberships')
    .select([
      'location_consent_at',
      'location_consent_by',
      'location_consent_role',
      'location_consent_version',
    ])
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
}

describe('consent to location sharing', () => {
  it('records who gave it, in which role, and to which words; a grandparent cannot', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const gran = await inviteCarer(app, carer);
    await makeGrandparent(app, gran);
    // Starting without consent matters here: the null read after the refused call then shows that
    // the call wrote nothing.
    const person = await addSupportedPerson(app, carer, { consent: false });

    const refused = await call(
      app,
      gran,
      'POST',
      `/api/family/children/${person.userId}/consent/`,
      {},
    );
    expect(refused.statusCode, refused.body).toBe(403);
    expect((await consentRow(app, carer.familyId!, person.userId)).location_consent_at).toBeNull();
    // A grandparent may add a person, but the consent flag sent along is not honoured: the request
    // succeeds with 201 and location_consent_at stays null.
    const byGran = await call(app, gran, 'POST', '/api/family/children/', {
      display_name: 'Ivo',
      login_name: `ivo-${Date.now()}`,
      password: 'sun1',
      location_consent: true,
    });
    expect(byGran.statusCode, byGran.body).toBe(201);
    expect((byGran.json() as Json).location_consent_at).toBeNull();

    const given = await call(
      app,
      carer,
      'POST',
      `/api/family/children/${person.userId}/consent/`,
      {},
    );
    expect(given.statusCode, given.body).toBe(200);
    // The row names the carer by id and keeps the role held when consent was given. For the
    // version only the carer- prefix is pinned, so the rest of it can change without touching this
    // test.
    expect(await consentRow(app, carer.familyId!, person.userId)).toEqual({
      location_consent_at: expect.any(String),
      location_consent_by: carer.userId,
      location_consent_role: 'parent',
      location_consent_version: expect.stringMatching(/^carer-/),
    });
  });

  it('once withdrawn, stops sharing and deletes the positions the circle held', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const gran = await inviteCarer(app, carer);
    await makeGrandparent(app, gran);
    const person = await addSupportedPerson(app, carer);
    // This ping has to be accepted first. Otherwise the empty table and the 403 further down could
    // come from something other than the withdrawal.
    expect((await call(app, person, 'POST', '/api/location/ping/', PING)).statusCode).toBe(204);

    // The grandparent withdraws here, although the previous test shows that the same role cannot
    // give consent: stopping is open to more people than starting.
    const withdrawn = await call(
      app,
      gran,
      'DELETE',
      `/api/family/children/${person.userId}/consent/`,
    );
    expect(withdrawn.statusCode, withdrawn.body).toBe(200);
    expect((withdrawn.json() as Json).location_consent_at).toBeNull();
    // With no circle to share with, a position is refused.
    expect((await call(app, person, 'POST', '/api/location/ping/', PING)).statusCode).toBe(403);
    // Reads the whole table, so a position that was merely hidden from the circle would still show
    // up, as would one stored by the refused ping.
    const kept = await app.db.selectFrom('location_pings').selectAll().execute();
    expect(kept).toEqual([]);
    const rows = (await call(app, carer, 'GET', '/api/family/locations/')).json() as Json[];
    // The person keeps their entry in the list, with a null latitude. One element also means that
    // neither the carer nor the grandparent is listed.
    expect(rows.map((r) => r.latitude)).toEqual([null]);
  });

  it("records the person's own agreement per device, and only theirs", async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    const body = { device_id: 'browser-abcdef0123', version: 'gate-2027-01', platform: 'web' };
    // The carer sends exactly the body that the person sends next, so the refusal can only depend
    // on who is asking.
    expect((await call(app, carer, 'POST', '/api/location/device-consent/', body)).statusCode).toBe(
      403,
    );
    const agreed = await call(app, person, 'POST', '/api/location/device-consent/', body);
    expect(agreed.statusCode, agreed.body).toBe(204);
    const rows = await app.db.selectFrom('device_consents').selectAll().execute();
    // A single row also proves that the carer's refused attempt stored nothing. objectContaining
    // leaves the remaining columns free.
    expect(rows).toEqual([
      expect.objectContaining({
        user_id: person.userId,
        device_id: body.device_id,
        version: body.version,
        platform: 'web',
      }),
    ]);
  });
});

/**
 * Downloads an export and returns it in two forms: the raw text, for showing that a string occurs
 * nowhere in it, and the parsed JSON, for looking into single sections. The header check makes
 * sure that it arrives as a file to save.
 */
async function exported(app: FastifyInstance, session: Session, url: string) {
  const res = await call(app, session, 'GET', url);
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-disposition']).toMatch(/^attachment; filename="wickery-data-/);
  return { text: res.body, json: JSON.parse(res.body) as Json };
}

describe("a copy of one's data", () => {
  it("holds the carer's own data and nothing of anyone else's", async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app, { displayName: 'Orla Menzies' });
    const other = await registerCircle(app, { email: uniqueEmail('other'), displayName: 'Nell' });
    // Both carers write something, so the export has to choose by author; with one message alone,
    // an export of everybody's messages would pass as well.
    await raise(app, carer, 'The map is blank for me.');
    await raise(app, other, 'Something only Nell wrote.');

    const { text, json } = await exported(app, carer, '/api/account/export/');
    expect(json.account).toEqual(
      expect.objectContaining({ email: carer.email, display_name: 'Orla Menzies' }),
    );
    expect(text).toContain('The map is blank for me.');
    expect(text).not.toContain('Something only Nell wrote.');
    expect(text).not.toContain(other.email);
    // Encoded Argon2 hashes begin with this text, so its absence shows that no such password hash
    // was copied out with the account.
    expect(text).not.toContain('$argon');
    expect(json.summary).toEqual(expect.arrayContaining([expect.stringContaining('Orla Menzies')]));
    // Adding a person recorded the carer's consent for them.
    await addSupportedPerson(app, carer);
    // A new export is needed because the first was made before the person was added. The consent
    // appears in the carer's own copy because they decided it, even though it concerns someone
    // else.
    const again = await exported(app, carer, '/api/account/export/');
    expect((again.json.made_or_decided as { rows: Json[] }).rows).toContainEqual(
      expect.objectContaining({
        made: 'consent to location sharing',
        location_consent_role: 'parent',
      }),
    );
  });

  it('of a supported person is given to a carer of every circle they are in, and no other', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const alder = await registerCircle(app);
    const person = await addSupportedPerson(app, alder, { displayName: 'Pip' });
    // Ottoline is in the same circle and under the same carer as Pip, so an export filtered by
    // circle instead of by person would include her.
    const other = await addSupportedPerson(app, alder, { displayName: 'Ottoline' });
    await createChore(app, alder, { title: 'Water the ferns', child_ids: [person.userId] });
    await createChore(app, alder, { title: 'Ottoline only', child_ids: [other.userId] });
    expect((await call(app, person, 'GET', '/api/chore-assignments/')).statusCode).toBe(200);
    expect((await call(app, other, 'GET', '/api/chore-assignments/')).statusCode).toBe(200);
    expect((await call(app, person, 'POST', '/api/location/ping/', PING)).statusCode).toBe(204);

    const { text, json } = await exported(
      app,
      alder,
      `/api/family/children/${person.userId}/export/`,
    );
    expect((json.account as Json).login_name).toBe(person.loginName);
    expect(text).toContain('Water the ferns');
    // Exactly one position is expected, the one pinged above, with its coordinates as they were
    // sent.
    expect((json.positions as { rows: Json[] }).rows).toEqual([
      expect.objectContaining({ latitude: PING.latitude, longitude: PING.longitude }),
    ]);
    // The word covers both her display name and the title of her chore, "Ottoline only".
    expect(text).not.toContain('Ottoline');

    // Joining Birch, where Alder's carer is not a member, turns the request that just returned 200
    // into a 403. Anyone changing the permission check must look at every circle the person is in,
    // not just the one shared with the caller.
    const birch = await registerCircle(app, { email: uniqueEmail('birch') });
    const join = await call(app, person, 'POST', '/api/auth/join-family/', {
      token: await invite(app, birch, 'child'),
    });
    expect(join.statusCode, join.body).toBe(200);
    const refused = await call(app, alder, 'GET', `/api/family/children/${person.userId}/export/`);
    expect(refused.statusCode, refused.body).toBe(403);
    // The account export is closed to the supported person as well; in these tests their copy is
    // fetched by a carer.
    expect((await call(app, person, 'GET', '/api/account/export/')).statusCode).toBe(403);
  });
});

describe('the log of reminders in an export', () => {
  it('holds what was done with the person’s reminders, and only the carer’s own acts on others’', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const alder = await registerCircle(app, { displayName: 'Alder' });
    const pip = await addSupportedPerson(app, alder, { displayName: 'Pip' });
    const ottoline = await addSupportedPerson(app, alder, { displayName: 'Ottoline' });
    const second = await inviteCarer(app, alder, { displayName: 'Rowan' });
    await createChore(app, alder, { title: 'Water the ferns', child_ids: [pip.userId] });
    await createChore(app, alder, { title: 'Ottoline only', child_ids: [ottoline.userId] });
    // Returns the first assignment in the person's list. That is unambiguous only while each
    // person has a single chore, as here; a second one would make the choice depend on order.
    const openOf = async (person: Session) => {
      const res = await call(app, person, 'GET', '/api/chore-assignments/');
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as Json[])[0]!.id;
    };
    const ok = (res: { statusCode: number; body: string }) =>
      expect(res.statusCode, res.body).toBeLessThan(300);
    const pips = await openOf(pip);
    // The person marks the chore done before the carer decides on it, and the log below is
    // expected in that same order.
    ok(await act(app, pip, pips, 'mark-done'));
    ok(await act(app, alder, pips, 'confirm'));
    const ottolines = await openOf(ottoline);
    ok(await act(app, ottoline, ottolines, 'mark-done'));
    ok(await act(app, alder, ottolines, 'reject', { note: 'Try the top shelf' }));

    const person = await exported(app, alder, `/api/family/children/${pip.userId}/export/`);
    const logged = (person.json.reminder_log as { rows: Json[] }).rows;
    // by_you is seen from the person the export is about, not from the carer downloading it: Pip's
    // own marked_done has 1, while the confirmation has 0 although the requesting carer made it.
    expect(logged.map((r) => [r.kind, r.title, r.by_you])).toEqual([
      ['marked_done', 'Water the ferns', 1],
      ['confirmed', 'Water the ferns', 0],
    ]);
    expect(person.text).not.toContain('Ottoline');
    expect(person.text).not.toContain('Try the top shelf');

    const carer = await exported(app, alder, '/api/account/export/');
    const acts = (carer.json.reminder_actions as { rows: Json[] }).rows;
    // The carer's copy lists their two decisions and neither mark-done, since those were made by
    // Pip and Ottoline. A confirmation sent without a note has null there.
    expect(acts.map((r) => [r.kind, r.assignment_id, r.note])).toEqual([
      ['confirmed', pips, null],
      ['rejected', ottolines, 'Try the top shelf'],
    ]);
    // The rejection is identified by assignment id and by the carer's own note, without the name
    // of the person it concerned. Serialising whole rows also searches the columns that the
    // mapping above leaves out.
    expect(JSON.stringify(acts)).not.toContain('Ottoline');
    // This section follows the chores of the person the export is about; none was assigned to the
    // carer, so it is empty even though they acted on two.
    expect((carer.json.reminder_log as { rows: Json[] }).rows).toEqual([]);
    // Rowan is a carer in the same circle but took no action, so another carer's note must not
    // reach their copy.
    const rowan = await exported(app, second, '/api/account/export/');
    expect(rowan.text).not.toContain('Try the top shelf');
  });
});

describe('correcting what is held', () => {
  it("a carer changes their own name, and a supported person's", async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer, { displayName: 'Sammy' });
    const mine = await call(app, carer, 'PATCH', '/api/account/', { display_name: '  Alexandra ' });
    expect(mine.statusCode, mine.body).toBe(200);
    // Reads the name back in a separate request, so the stored value is tested: "  Alexandra " has
    // become "Alexandra".
    const me = (await call(app, carer, 'GET', '/api/auth/me/')).json() as { user: Json };
    expect(me.user.display_name).toBe('Alexandra');
    const theirs = await call(app, carer, 'PATCH', `/api/family/children/${person.userId}/`, {
      display_name: 'Sam',
    });
    expect(theirs.statusCode, theirs.body).toBe(200);
    expect((theirs.json() as Json).display_name).toBe('Sam');
    // Two spaces have nothing left once trimmed, so they count as a missing name and are refused.
    const blank = await call(app, carer, 'PATCH', '/api/account/', { display_name: '  ' });
    expect(blank.statusCode).toBe(400);
    // A supported person cannot rename themselves this way, even with a name that would be valid.
    expect(
      (await call(app, person, 'PATCH', '/api/account/', { display_name: 'X' })).statusCode,
    ).toBe(403);
  });

  it('a new e-mail address counts once the code sent to it comes back', async () => {
    const { app, dataDir } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    const taken = await registerCircle(app, { email: uniqueEmail('taken') });
    // An address that already belongs to another account is turned down at the request, before
    // there is any code to confirm.
    const clash = await call(app, carer, 'POST', '/api/account/email/', { email: taken.email });
    expect(clash.statusCode).toBe(409);

    const fresh = uniqueEmail('fresh');
    // Sent in capitals, yet both the mail and the confirmed account below must carry the address
    // as uniqueEmail made it, so letter case is normalised on the way in.
    const asked = await call(app, carer, 'POST', '/api/account/email/', {
      email: fresh.toUpperCase(),
    });
    expect(asked.statusCode, asked.body).toBe(202);
    const mail = (await readOutbox(app, dataDir)).find((m) => m.kind === 'email-change');
    expect(mail?.to).toBe(fresh);
    // With the m flag, ^ and $ match at line ends, so the code must stand alone on a line of the
    // mail as eight capitals or digits.
    const code = /^([0-9A-Z]{8})$/m.exec(mail?.text ?? '')?.[1];
    expect(code).toBeDefined();

    // This guess has the shape of a real code, so it is treated as an attempt: the address stays
    // as it was and failed_attempts goes from 0 to 1.
    const wrong = await call(app, carer, 'POST', '/api/account/email/confirm/', {
      code: 'ZZZZZZZZ',
    });
    expect(wrong.statusCode).toBe(400);
    const me = (await call(app, carer, 'GET', '/api/auth/me/')).json() as { user: Json };
    expect(me.user.email).toBe(carer.email);
    const stored = await app.db.selectFrom('email_changes').select('failed_attempts').execute();
    expect(stored).toEqual([{ failed_attempts: 1 }]);

    // One wrong guess does not void the request; the mailed code still works afterwards.
    const right = await call(app, carer, 'POST', '/api/account/email/confirm/', { code });
    expect(right.statusCode, right.body).toBe(200);
    expect((right.json() as Json).email).toBe(fresh);
    // The new address goes with the old password, so changing one leaves the other alone.
    await signIn(app, fresh, carer.password);
    // The session object still holds the address used at registration, which makes it the way to
    // find the notice sent to the old mailbox.
    const told = (await readOutbox(app, dataDir)).find((m) => m.to === carer.email);
    expect(told?.subject).toBe('Your Wickery email address was changed');
  });

  it('a new e-mail address is void after five wrong codes', async () => {
    const { app, dataDir } = await build({ AUTH_RATE_LIMIT: '0' });
    const carer = await registerCircle(app);
    expect(
      (await call(app, carer, 'POST', '/api/account/email/', { email: uniqueEmail('n') }))
        .statusCode,
    ).toBe(202);
    const mail = (await readOutbox(app, dataDir)).find((m) => m.kind === 'email-change');
    const code = /^([0-9A-Z]{8})$/m.exec(mail?.text ?? '')?.[1];
    // Five wrong codes use up the request, so the genuine one, sent sixth, gets 400 as well. The
    // test above shows that the genuine code survives one failure, which leaves the count as the
    // reason.
    for (let i = 0; i < 5; i += 1) {
      await call(app, carer, 'POST', '/api/account/email/confirm/', { code: 'ZZZZZZZZ' });
    }
    const late = await call(app, carer, 'POST', '/api/account/email/confirm/', { code });
    expect(late.statusCode).toBe(400);
  });
});
