/*
 * Follows notifications from the request that causes them to the message a phone would get, with a
 * fake push service standing in for Firebase Cloud Messaging. Sending goes on in the background
 * after a request is answered, so pushedTo waits for that work before it reads what the fake
 * accepted. Registrations are checked in the database, as one row for each token. The tests cover
 * who gets a message and what it holds, what ends a registration, failures of the service, and
 * keeping tokens out of the log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Value } from '@sinclair/typebox/value';
import { PushData } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';

import { notifyPerson } from '../../src/domain/notifications';
import { build } from '../helpers/build';
import { fakeFcm, type FakeFcm } from '../helpers/fake-fcm';
import { addSupportedPerson, call, registerCircle, type Session } from '../helpers/world';
import { act, assignmentsOf, choreWorld, createChore } from './chores/setup';

/**
 * The carer's and the person's tokens are made known to the fake in pushWorld. The gone one is
 * not, so the fake treats it as a phone that no longer exists.
 */
const TOKENS = {
  carer: 'carer-phone:APA91b_one',
  person: 'person-phone:APA91b_two',
  gone: 'old-phone:APA91b_gone',
};

/**
 * The fake has to be ready before the world is built, because the server is given it at its start.
 * No phone is registered with the server yet; each test does that itself.
 */
async function pushWorld(options: { names?: string[] } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'wickery-fcm-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const fcm = await fakeFcm(dir);
  fcm.phone(TOKENS.carer);
  fcm.phone(TOKENS.person);
  const world = await choreWorld({ push: fcm, ...options });
  return { ...world, fcm };
}

/**
 * Registers under the session of who, which ties the phone to that person and to that sign-in.
 */
async function register(app: FastifyInstance, who: Session, token: string): Promise<void> {
  const res = await call(app, who, 'POST', '/api/notifications/register-device/', {
    token,
    platform: 'android',
  });
  expect(res.statusCode, res.body).toBe(204);
  expect(res.body).toBe('');
}

/** The data of every message the fake accepted for `token`, once the server has sent them. */
async function pushedTo(app: FastifyInstance, fcm: FakeFcm, token: string) {
  // Without this wait a message could still be on its way. Tests that expect an empty list would
  // then pass for the wrong reason.
  await app.background.idle();
  // The fake's list grows through the whole test, so a count includes messages from earlier steps.
  return fcm.sent.filter((m) => m.token === token).map((m) => m.data);
}

async function deviceRows(app: FastifyInstance) {
  return app.db.selectFrom('push_devices').selectAll().execute();
}

type World = Awaited<ReturnType<typeof pushWorld>>;

/** A new chore for the first person; its assignment's id. */
async function newChore(w: World, title = 'Feed the cat'): Promise<string> {
  const person = w.people[0]!;
  await createChore(w.app, w.carer, { title, child_ids: [person.userId] });
  // Looked up by title, because the person may hold other assignments. A test that makes two
  // chores has to give them different titles.
  const mine = (await assignmentsOf(w.app, person)).find(
    (a) => (a.chore as { title: string }).title === title,
  );
  return String(mine!.id);
}

/** The person marks a new chore done, so the carers are told. */
async function markOneDone(w: World, title = 'Feed the cat'): Promise<string> {
  // The chore is made new each time, so it is still open and can be marked done.
  const id = await newChore(w, title);
  const res = await act(w.app, w.people[0]!, id, 'mark-done');
  expect(res.statusCode, res.body).toBe(200);
  return id;
}

describe('push messages', () => {
  it('sends each new notification to its user’s phones as its id, kind, title and body', async () => {
    const w = await pushWorld();
    const person = w.people[0]!;
    await register(w.app, w.carer, TOKENS.carer);
    await register(w.app, person, TOKENS.person);

    const id = await markOneDone(w);
    const carers = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    // The id is read from the carer's unseen list, so the comparison shows that the push names the
    // stored notification and not an id of its own.
    const [pending] = carers.json() as { id: string }[];
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([
      {
        notification_id: pending!.id,
        kind: 'chore_pending',
        title: 'Ready to check',
        body: 'Sam says "Feed the cat" is done.',
      },
    ]);
    expect(w.fcm.sent[0]!.android.priority).toBe('high');

    const rejected = await call(w.app, w.carer, 'POST', `/api/chore-assignments/${id}/reject/`, {
      note: 'The bowl is still empty.',
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    // The whole list is compared, and this phone was registered before the chore was made. So
    // being given the chore sent it nothing; only the rejection did.
    expect(await pushedTo(w.app, w.fcm, TOKENS.person)).toEqual([
      {
        notification_id: expect.any(String),
        kind: 'chore_rejected',
        title: 'Sent back',
        body: '"Feed the cat" was sent back: The bowl is still empty.',
      },
    ]);
    // The record is there for the polls all the same.
    const unseen = await call(w.app, person, 'GET', '/api/notifications/?unseen_only=1');
    expect((unseen.json() as { kind: string }[]).map((n) => n.kind)).toEqual(['chore_rejected']);
  });

  it('carries the person a help request is about, so a tap opens their map', async () => {
    const w = await pushWorld();
    const person = w.people[0]!;
    await register(w.app, w.carer, TOKENS.carer);
    const res = await call(w.app, person, 'POST', '/api/help/', {});
    expect(res.statusCode, res.body).toBe(200);
    // Only the kind and the person are pinned down here, so the wording can change without
    // touching this test.
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([
      expect.objectContaining({ kind: 'help_request', person_id: person.userId }),
    ]);
  });

  it('pushes nothing of a write that was rolled back', async () => {
    const w = await pushWorld();
    const person = w.people[0]!;
    await register(w.app, person, TOKENS.person);
    const familyId = person.familyId!;
    // The notification is written inside the transaction and the error then undoes it. A push sent
    // at once could not be called back, so it must wait until the write has been committed.
    await expect(
      w.app.writeTransaction(async (trx) => {
        await notifyPerson(trx, familyId, person.userId, new Date().toISOString(), {
          kind: 'chore_confirmed',
          title: 'Well done!',
          body: 'never',
        });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await pushedTo(w.app, w.fcm, TOKENS.person)).toEqual([]);
  });

  it('keeps one registration per token, and moves it to whoever registers it last', async () => {
    const w = await pushWorld();
    const person = w.people[0]!;
    await register(w.app, w.carer, TOKENS.carer);
    // The same phone registers the same token again. That must renew its row and not add one, or
    // the carer would get each message twice.
    await register(w.app, w.carer, TOKENS.carer);
    expect(await deviceRows(w.app)).toHaveLength(1);

    // The phone changes hands: the carer's news no longer reaches it.
    await register(w.app, person, TOKENS.carer);
    const rows = await deviceRows(w.app);
    // The row now belongs to the person alone. Marking a chore done tells the carer, whose news
    // must no longer go to this phone.
    expect(rows.map((r) => r.user_id)).toEqual([person.userId]);
    await markOneDone(w);
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([]);
  });

  // The first two values of a row fill the title, and the second is also the count expected.
  // Another person's request gets the same 204 but leaves the registration alone, so one message
  // still arrives.
  it.each([
    ['the owner unregisters it', 0, 'owner'],
    ['someone else unregisters it', 1, 'other'],
  ] as const)('when %s, %i messages reach the phone', async (_, expected, who) => {
    const w = await pushWorld();
    await register(w.app, w.carer, TOKENS.carer);
    const res = await call(
      w.app,
      who === 'owner' ? w.carer : w.people[0]!,
      'POST',
      '/api/notifications/unregister-device/',
      { token: TOKENS.carer },
    );
    expect(res.statusCode, res.body).toBe(204);
    await markOneDone(w);
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toHaveLength(expected);
  });

  it('ends pushes to a phone with the sign-in it was registered under', async () => {
    const w = await pushWorld();
    await register(w.app, w.carer, TOKENS.carer);
    // The chore is made before the carer signs out, since making it needs the carer's session.
    // Only the marking, done by the person, comes afterwards.
    const id = await newChore(w);
    const out = await call(w.app, w.carer, 'POST', '/api/auth/logout/', {
      refresh: w.carer.refresh,
    });
    expect(out.statusCode, out.body).toBe(204);
    expect((await act(w.app, w.people[0]!, id, 'mark-done')).statusCode).toBe(200);
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([]);
  });

  it('drops a token the push service reports unregistered, and keeps the others', async () => {
    const w = await pushWorld();
    await register(w.app, w.carer, TOKENS.carer);
    await register(w.app, w.carer, TOKENS.gone);
    expect(await deviceRows(w.app)).toHaveLength(2);
    await markOneDone(w);
    // This comes before the rows are read because it also waits for the sends. The gone token is
    // dropped only once the service has answered for it.
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toHaveLength(1);
    const rows = await deviceRows(w.app);
    // Stored tokens are sealed, so the row can't be matched by its token. The count, its owner and
    // the message that arrived above show together which one was kept.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.user_id).toBe(w.carer.userId);
  });

  it('answers the request and keeps the notification when the push service fails', async () => {
    const w = await pushWorld();
    await register(w.app, w.carer, TOKENS.carer);
    // From here the fake refuses every message, as in an outage. Unlike an unregistered token,
    // that says nothing about the phone itself.
    w.fcm.failing(true);
    await markOneDone(w);
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([]);
    // A failure this time is no reason to forget the phone.
    expect(await deviceRows(w.app)).toHaveLength(1);
    const unseen = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    expect(unseen.json()).toHaveLength(1);

    w.fcm.failing(false);
    await markOneDone(w, 'Water the plants');
    // One message and not two: the one that failed is not sent again once the service recovers.
    // The carer still finds it in the unseen list.
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toHaveLength(1);
  });

  it('asks the phones of the people who consented to report in', async () => {
    const w = await pushWorld({ names: ['Sam', 'Pip'] });
    const [sam, pip] = w.people;
    await register(w.app, sam!, TOKENS.person);
    const pipPhone = 'pip-phone:APA91b_three';
    // The shared setup knows only two phones, so a third has to be added to the fake first, or its
    // token would count as gone.
    w.fcm.phone(pipPhone);
    await register(w.app, pip!, pipPhone);
    await register(w.app, w.carer, TOKENS.carer);

    const res = await call(w.app, w.carer, 'POST', '/api/location/request/', {});
    expect(res.statusCode, res.body).toBe(204);
    // The message holds its kind and nothing else: no notification is stored for it, so there is
    // no id, title or body to show.
    expect(await pushedTo(w.app, w.fcm, TOKENS.person)).toEqual([{ kind: 'locate_now' }]);
    expect(await pushedTo(w.app, w.fcm, pipPhone)).toEqual([{ kind: 'locate_now' }]);
    expect(await pushedTo(w.app, w.fcm, TOKENS.carer)).toEqual([]);
  });

  // Causes four kinds of message and checks each against the contract the phones read, so a field
  // of the wrong shape fails here.
  it('sends only the push data the phones read: a notification, or a request to report in', async () => {
    const w = await pushWorld();
    const person = w.people[0]!;
    await register(w.app, w.carer, TOKENS.carer);
    await register(w.app, person, TOKENS.person);
    await markOneDone(w);
    expect((await call(w.app, person, 'POST', '/api/help/', {})).statusCode).toBe(200);
    // The letter é takes two bytes in UTF-8, so this body is 8000 bytes, more than the 4096 that
    // Firebase Cloud Messaging allows in a message. It must still be sent, and in the agreed
    // shape.
    await w.app.writeTransaction((trx) =>
      notifyPerson(trx, w.carer.familyId!, w.carer.userId, new Date().toISOString(), {
        kind: 'way_home',
        title: 'A long one',
        body: 'é'.repeat(4000),
      }),
    );
    expect((await call(w.app, w.carer, 'POST', '/api/location/request/', {})).statusCode).toBe(204);
    const sent = [
      ...(await pushedTo(w.app, w.fcm, TOKENS.carer)),
      ...(await pushedTo(w.app, w.fcm, TOKENS.person)),
    ];
    // The messages come from two phones, one list after the other, so both sides are sorted and
    // only the kinds count.
    expect(sent.map((data) => data['kind']).sort()).toEqual(
      ['chore_pending', 'help_request', 'locate_now', 'way_home'].sort(),
    );
    // The data itself is the failure message, which shows at once which of the messages didn't
    // fit.
    for (const data of sent) expect(Value.Check(PushData, data), JSON.stringify(data)).toBe(true);
  });

  it('keeps the token sealed, and never writes it to the log', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wickery-fcm-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const fcm = await fakeFcm(dir);
    const lines: string[] = [];
    // Built directly and not through pushWorld, because the log has to be captured. The debug
    // level takes in the most detailed lines, where a token would be most likely to slip out.
    const { app } = await build(
      { AUTH_RATE_LIMIT: '0', FCM_CREDENTIALS: fcm.credentialsFile, LOG_LEVEL: 'debug' },
      { pushAgent: fcm.agent, logStream: { write: (line) => lines.push(line) } },
    );
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    // Not a registered phone: the push to it fails and it is dropped, which is logged.
    await register(app, person, TOKENS.gone);
    const [row] = await deviceRows(app);
    // The row is searched as one text, so the token would be found in whichever column it stood.
    expect(JSON.stringify(row)).not.toContain(TOKENS.gone);
    // The spaces make the token invalid. An error message that quoted the bad value would give it
    // away, so the answer is searched as well.
    const refused = await call(app, person, 'POST', '/api/notifications/register-device/', {
      token: `${TOKENS.gone} and more`,
      platform: 'android',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).not.toContain('APA91b_gone');
    await call(app, carer, 'POST', '/api/location/request/', {});
    await app.background.idle();
    expect(await deviceRows(app)).toEqual([]);
    // Shows that the failed push did reach the captured log. Otherwise the next check could pass
    // merely because nothing had been written.
    expect(lines.some((line) => line.includes('push not delivered'))).toBe(true);
    // Looks for the last part of the token only, so a shortened or partly masked form is noticed
    // too.
    expect(lines.join('\n')).not.toContain('APA91b_gone');
  });
});

describe('push off', () => {
  it('says so once at start', async () => {
    const lines: string[] = [];
    // No credentials file is given, and that is what turns push off.
    const { app } = await build(
      { AUTH_RATE_LIMIT: '0', LOG_LEVEL: 'info' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    // Requests are made after the start, so a server that repeated the line with each of them
    // would give more than one.
    await registerCircle(app);
    expect(lines.filter((line) => line.includes('push messages are off'))).toHaveLength(1);
    expect(app.push.enabled).toBe(false);
  });
});
