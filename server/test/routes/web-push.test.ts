/*
 * Runs the server against a local push service and checks what browsers receive once they are
 * registered through the web-push routes. The usual path is a fresh world, a browser registered by
 * `subscribe`, a notification caused by a chore or a help request, and the decrypted payloads read
 * back with `pushedTo`. Sending is background work of the app, so payloads and device rows mean
 * something only once that work is idle. Where it matters whether a subscription was stored,
 * dropped or refused, the cases read the `push_devices` rows as well.
 */
import { Value } from '@sinclair/typebox/value';
import { PushData } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { notifyPerson } from '../../src/domain/notifications';

import {
  localPushService,
  type BrowserSubscription,
  type LocalPushService,
} from '../helpers/push-service';
import { call, type Session } from '../helpers/world';
import { act, assignmentsOf, choreWorld, createChore } from './chores/setup';

async function webPushWorld() {
  // The service starts first because its origin goes into the environment the app is built with. A
  // subscription at an origin the server does not send to is refused with a 400, so `subscribe`
  // would fail without it.
  const service = await localPushService();
  const world = await choreWorld({ env: { WEB_PUSH_ORIGINS: service.origin } });
  return { ...world, service };
}

type World = Awaited<ReturnType<typeof webPushWorld>>;

/** A browser of `who` subscribes with the server's key and registers the subscription. */
async function subscribe(w: World, who: Session): Promise<BrowserSubscription> {
  const key = await call(w.app, who, 'GET', '/api/notifications/web-push/key/');
  expect(key.statusCode, key.body).toBe(200);
  const subscription = await w.service.subscribe((key.json() as { public_key: string }).public_key);
  const res = await call(w.app, who, 'POST', '/api/notifications/web-push/subscribe/', {
    endpoint: subscription.endpoint,
    keys: subscription.keys,
  });
  expect(res.statusCode, res.body).toBe(204);
  return subscription;
}

/** What the push service decrypted for `subscription`, once the server has sent it all. */
async function pushedTo(w: World, service: LocalPushService, subscription: BrowserSubscription) {
  // Requests are answered before their pushes are sent. Without this wait a push could arrive
  // after the reading, and the cases that expect an empty list would pass for the wrong reason.
  await w.app.background.idle();
  const payloads = (await service.received(subscription)).map(
    (text) => JSON.parse(text) as unknown,
  );
  // Each is the push data a phone gets, so one reader serves both.
  for (const data of payloads) expect(Value.Check(PushData, data), JSON.stringify(data)).toBe(true);
  return payloads;
}

/** A new chore for the first person; what marks it done, so the carers are told. */
async function newChore(w: World, title = 'Feed the cat'): Promise<() => Promise<void>> {
  const person = w.people[0]!;
  await createChore(w.app, w.carer, { title, child_ids: [person.userId] });
  // Looked up by title, so two chores of the same title in one world would give whichever is
  // listed first. If nothing matches, the failure shows only when the returned function is called.
  const mine = (await assignmentsOf(w.app, person)).find(
    (a) => (a.chore as { title: string }).title === title,
  );
  // Returning a function splits making the chore from marking it, so a case can change the
  // subscription in between.
  return async () => {
    const res = await act(w.app, person, String(mine!.id), 'mark-done');
    expect(res.statusCode, res.body).toBe(200);
  };
}

async function markOneDone(w: World): Promise<void> {
  await (
    await newChore(w)
  )();
}

/**
 * Not limited to one user, so a count of rows speaks for the web devices of everybody in the
 * world.
 */
async function webDevices(w: World) {
  return w.app.db.selectFrom('push_devices').selectAll().where('platform', '=', 'web').execute();
}

describe('pushes to browsers', () => {
  it('sends each new notification, encrypted and signed, in the words the phone gets', async () => {
    const w = await webPushWorld();
    const browser = await subscribe(w, w.carer);
    await markOneDone(w);
    // Equality on the whole list also shows that there was exactly one push: making the chore sent
    // the carer nothing.
    expect(await pushedTo(w, w.service, browser)).toEqual([
      {
        notification_id: expect.stringMatching(/^[\w-]{22}$/),
        kind: 'chore_pending',
        title: 'Ready to check',
        body: 'Sam says "Feed the cat" is done.',
      },
    ]);
    // Kept as a device of the carer's sign-in, with nothing of it in the clear.
    const rows = await webDevices(w);
    expect(rows.map((r) => r.user_id)).toEqual([w.carer.userId]);
    expect(rows[0]!.token_sealed).not.toContain(browser.keys.auth);
    expect(rows[0]!.token_sealed).not.toContain(browser.clientHash);
  });

  it('carries the person a help request is about, and never asks a browser to report in', async () => {
    const w = await webPushWorld();
    const person = w.people[0]!;
    const browser = await subscribe(w, w.carer);
    // The person needs a registered browser too, as the empty list at the end says something only
    // when there was a device to push to.
    const personsBrowser = await subscribe(w, person);
    expect((await call(w.app, person, 'POST', '/api/help/', {})).statusCode).toBe(200);
    expect(await pushedTo(w, w.service, browser)).toEqual([
      expect.objectContaining({ kind: 'help_request', person_id: person.userId }),
    ]);
    const res = await call(w.app, w.carer, 'POST', '/api/location/request/', {});
    expect(res.statusCode, res.body).toBe(204);
    // The list covers the whole case, so it also shows that the person's own help request was not
    // pushed back to them.
    expect(await pushedTo(w, w.service, personsBrowser)).toEqual([]);
  });

  it.each([
    ['the browser unsubscribes', 'unsubscribe'],
    ['the sign-in ends', 'sign-out'],
  ] as const)('stops when %s', async (_case, how) => {
    const w = await webPushWorld();
    const browser = await subscribe(w, w.carer);
    // The chore exists before the subscription ends and is marked done after it, so the only thing
    // missing when the carer is told is the browser.
    const markDone = await newChore(w);
    const res =
      how === 'unsubscribe'
        ? await call(w.app, w.carer, 'POST', '/api/notifications/web-push/unsubscribe/', {
            endpoint: browser.endpoint,
          })
        : await call(w.app, w.carer, 'POST', '/api/auth/logout/', { refresh: w.carer.refresh });
    expect(res.statusCode, res.body).toBe(204);
    await markDone();
    expect(await pushedTo(w, w.service, browser)).toEqual([]);
  });

  it("keeps someone else's subscription when another user unsubscribes its address", async () => {
    const w = await webPushWorld();
    const browser = await subscribe(w, w.carer);
    // The answer is 204 even though the address belongs to someone else, so the status cannot tell
    // whether the carer's subscription survived. The push that still arrives does.
    const res = await call(
      w.app,
      w.people[0]!,
      'POST',
      '/api/notifications/web-push/unsubscribe/',
      {
        endpoint: browser.endpoint,
      },
    );
    expect(res.statusCode, res.body).toBe(204);
    await markOneDone(w);
    expect(await pushedTo(w, w.service, browser)).toHaveLength(1);
  });

  it('cuts a long body so the push fits what a push service takes', async () => {
    const w = await webPushWorld();
    const browser = await subscribe(w, w.carer);
    // Calls the domain function itself, so the case can choose the body. Each repeat is 4
    // characters and 5 bytes, but 8 bytes in JSON, where both quotes and the line break are
    // escaped. The 2000 repeats come to 16000 bytes there against 8000 characters, so a cut that
    // counted characters would leave far too much.
    await w.app.writeTransaction((trx) =>
      notifyPerson(trx, w.carer.familyId!, w.carer.userId, new Date().toISOString(), {
        kind: 'way_home',
        title: 'A long one',
        body: `"é"\n`.repeat(2000),
      }),
    );
    await w.app.background.idle();
    // Read as raw text and not through `pushedTo`, because the limit applies to the bytes of the
    // JSON before it is parsed.
    const [payload] = await w.service.received(browser);
    expect(Buffer.byteLength(payload!)).toBeLessThanOrEqual(3993);
    const data = JSON.parse(payload!) as { title: string; body: string };
    expect(data.title).toBe('A long one');
    expect(data.body.endsWith('…')).toBe(true);
    // Without its last character, the ellipsis, the body must be an exact beginning of the
    // original. A cut through an escape sequence would break that.
    expect(`"é"\n`.repeat(2000).startsWith(data.body.slice(0, -1))).toBe(true);
  });

  it('drops a subscription the push service reports gone, and keeps the others', async () => {
    const w = await webPushWorld();
    const gone = await subscribe(w, w.carer);
    const kept = await subscribe(w, w.carer);
    await w.service.expire(gone);
    await markOneDone(w);
    expect(await pushedTo(w, w.service, kept)).toHaveLength(1);
    // Read after `pushedTo`, whose wait for the background work also covers the removal of the
    // row.
    const rows = await webDevices(w);
    expect(rows).toHaveLength(1);
  });

  it('answers the request and keeps the subscription when the push service is down', async () => {
    const w = await webPushWorld();
    await subscribe(w, w.carer);
    await w.service.stop();
    // `markOneDone` expects a 200 itself, which is the proof that an unreachable push service does
    // not fail the request.
    await markOneDone(w);
    await w.app.background.idle();
    expect(await webDevices(w)).toHaveLength(1);
    const unseen = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    expect(unseen.json()).toHaveLength(1);
  });

  // Each body starts from a real subscription and spoils one part of it, so the pattern shows
  // whether the address or the keys were refused. The bad `p256dh` has 65 bytes and begins with 4,
  // as a real uncompressed point does, so a check of length and first byte would let it pass.
  // `AAAA` decodes to just 3 bytes.
  it.each<[string, (s: BrowserSubscription) => Record<string, unknown>, RegExp]>([
    [
      'a push service the server does not send to',
      (s) => ({ endpoint: 'https://127.0.0.1/notify/x', keys: s.keys }),
      /push service/,
    ],
    [
      'a plain http address of a browser service',
      (s) => ({ endpoint: 'http://fcm.googleapis.com/fcm/send/x', keys: s.keys }),
      /push service/,
    ],
    [
      'a key that is no point of the curve',
      (s) => ({
        endpoint: s.endpoint,
        keys: {
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
          auth: s.keys.auth,
        },
      }),
      /keys/,
    ],
    [
      'an auth secret of the wrong size',
      (s) => ({ endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: 'AAAA' } }),
      /keys/,
    ],
  ])('refuses %s', async (_case, body, detail) => {
    const w = await webPushWorld();
    const key = await call(w.app, w.carer, 'GET', '/api/notifications/web-push/key/');
    // Subscribed at the push service only, without the `subscribe` helper, so the server has no
    // device yet and the table must still be empty after the refusal.
    const subscription = await w.service.subscribe(
      (key.json() as { public_key: string }).public_key,
    );
    const res = await call(
      w.app,
      w.carer,
      'POST',
      '/api/notifications/web-push/subscribe/',
      body(subscription),
    );
    expect(res.statusCode, res.body).toBe(400);
    expect((res.json() as { detail: string }).detail).toMatch(detail);
    expect(await webDevices(w)).toEqual([]);
  });
});
