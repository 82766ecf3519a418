/**
 * @jest-environment ./test/environments/node_network.js
 */
import { clientOf, sessionAnswer } from '../../test/support/api';
import { dropConnection, localServer, offContract } from '../../test/support/local_server';
import { assignmentRecord } from '../../test/support/records';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { FakeTokenCipher } from '../../test/fakes/token_cipher';
import { OfflineToday, type PlanItem } from './offline_today';

const server = localServer();

function countingKeys() {
  let n = 0;
  return { newKey: () => `key-${String((n += 1)).padStart(28, '0')}` };
}

/** A store over `prefs`, as a new process of the app would make it. */
function storeOn(prefs: FakePreferenceStore, cipher = new FakeTokenCipher()) {
  return new OfflineToday(prefs, cipher, countingKeys());
}

async function signedIn(userId = 'p1') {
  const client = clientOf(server);
  server.on('POST', '/api/auth/login/', {
    status: 200,
    json: sessionAnswer({ user: { id: userId, display_name: 'Ben', role: 'child' } }),
  });
  await client.api.login('ben', 'secret');
  return client;
}

const item: PlanItem = {
  title: 'Brush teeth',
  startsAt: new Date('2025-03-05T09:00:00.000Z'),
  id: 'a1',
  confirmed: false,
  markedDone: false,
  symbol: 'toothbrush',
};

describe('the kept plan', () => {
  it('is sealed per user and read back whole by a new process', async () => {
    const prefs = new FakePreferenceStore();
    const savedAt = new Date('2025-03-05T08:30:00.000Z');
    await storeOn(prefs).savePlan('p1', [item], savedAt);
    const sealed = prefs.disk.get('qel_today_plan_p1')!;
    expect(sealed).not.toContain('Brush teeth');

    const later = storeOn(prefs);
    expect(await later.plan('p1')).toEqual({ items: [item], savedAt });
    expect(await later.plan('p2')).toBeUndefined();
  });

  // Without a key store it is kept for the process only; a lost key makes it unreadable.
  it.each([
    [
      'no key store on the page',
      'before',
      (c: FakeTokenCipher): void => {
        c.available = false;
      },
    ],
    [
      'a key lost in a reinstall',
      'after',
      (c: FakeTokenCipher): void => {
        c.keyLost = true;
      },
    ],
  ] as const)('with %s (%s saving), nothing readable is left', async (_case, when, breakIt) => {
    const prefs = new FakePreferenceStore();
    const cipher = new FakeTokenCipher();
    if (when === 'before') breakIt(cipher);
    await storeOn(prefs, cipher).savePlan('p1', [item], new Date());
    if (when === 'after') breakIt(cipher);
    expect([...prefs.disk.values()].join()).not.toContain('Brush teeth');
    expect(await storeOn(prefs, cipher).plan('p1')).toBeUndefined();
  });
});

describe('presses of Done', () => {
  it('survive a restart and are sent once, with their key', async () => {
    const prefs = new FakePreferenceStore();
    const { api } = await signedIn();
    const first = storeOn(prefs);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', dropConnection);
    const entry = await first.enqueue('p1', 'a1');
    // Pressed again while it waits: still one press.
    expect(await first.enqueue('p1', 'a1')).toEqual(entry);
    expect(await first.send('p1', api)).toEqual({ sent: [], refused: [], waiting: 1 });

    // The app closed; the next process finds the press and the connection back.
    const next = storeOn(prefs);
    expect(await next.queued('p1')).toEqual([entry]);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', {
      status: 200,
      json: assignmentRecord({ id: 'a1', status: 'marked_done' }),
    });
    expect(await next.send('p1', api)).toEqual({ sent: ['a1'], refused: [], waiting: 0 });
    expect(await next.send('p1', api)).toEqual({ sent: [], refused: [], waiting: 0 });
    const marks = server.requestsTo('/api/chore-assignments/a1/mark-done/');
    expect(marks.map((r) => r.json())).toEqual([
      { idempotency_key: entry.key },
      { idempotency_key: entry.key },
    ]);
    expect(await storeOn(prefs).queued('p1')).toEqual([]);
  });

  it('counts a press the server took as sent, whatever its answer holds', async () => {
    const { api } = await signedIn();
    const store = storeOn(new FakePreferenceStore());
    await store.enqueue('p1', 'a1');
    // An older server's record, without fields ours sends: the press was taken all the same.
    server.on(
      'POST',
      '/api/chore-assignments/a1/mark-done/',
      offContract({ status: 200, json: { id: 'a1', status: 'marked_done' } }),
    );
    expect(await store.send('p1', api)).toEqual({ sent: ['a1'], refused: [], waiting: 0 });
    expect(await store.queued('p1')).toEqual([]);
  });

  it('drops what the server refuses, keeps what it could not reach, in order', async () => {
    const prefs = new FakePreferenceStore();
    const { api } = await signedIn();
    const store = storeOn(prefs);
    for (const id of ['a1', 'a2', 'a3']) await store.enqueue('p1', id);
    server.on('POST', '/api/chore-assignments/a1/mark-done/', {
      status: 200,
      json: assignmentRecord({ id: 'a1', status: 'marked_done' }),
    });
    server.on('POST', '/api/chore-assignments/a2/mark-done/', {
      status: 400,
      json: { detail: 'A carer has sent this back, so it cannot be marked done again.' },
    });
    server.on('POST', '/api/chore-assignments/a3/mark-done/', dropConnection);
    const result = await store.send('p1', api);
    expect(result.sent).toEqual(['a1']);
    expect(result.refused.map((r) => [r.id, r.error.detail])).toEqual([
      ['a2', 'A carer has sent this back, so it cannot be marked done again.'],
    ]);
    expect(result.waiting).toBe(1);
    expect((await store.queued('p1')).map((e) => e.id)).toEqual(['a3']);
  });

  it('go at once when a session ends, even while a send waits for the server', async () => {
    const { api } = await signedIn();
    const prefs = new FakePreferenceStore();
    const store = storeOn(prefs);
    await store.enqueue('p1', 'a1');
    await store.enqueue('p1', 'a2');
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.on('POST', '/api/chore-assignments/a1/mark-done/', async () => {
      await answered;
      return { status: 200, json: assignmentRecord({ id: 'a1', status: 'marked_done' }) };
    });
    server.on('POST', '/api/chore-assignments/a2/mark-done/', {
      status: 200,
      json: assignmentRecord({ id: 'a2', status: 'marked_done' }),
    });
    const sending = store.send('p1', api);
    await new Promise<void>((resolve) => {
      const look = () =>
        server.requestsTo('/api/chore-assignments/a1/mark-done/').length > 0
          ? resolve()
          : setTimeout(look, 5);
      look();
    });
    await store.discard();
    expect([...prefs.disk.keys()]).toEqual([]);
    // The answer comes after: nothing is written back, and the next press is not sent.
    answer();
    await sending;
    expect(server.requestsTo('/api/chore-assignments/a2/mark-done/')).toHaveLength(0);
    await store.queued('p1');
    expect([...prefs.disk.keys()]).toEqual([]);
  });

  it('belong to their user, and go with every user’s plan when a session ends', async () => {
    const prefs = new FakePreferenceStore();
    const store = storeOn(prefs);
    await store.enqueue('p1', 'a1');
    await store.savePlan('p2', [item], new Date());
    expect(await store.queued('p2')).toEqual([]);
    await store.discard();
    expect(await store.queued('p1')).toEqual([]);
    expect(await store.plan('p2')).toBeUndefined();
    expect([...prefs.disk.keys()]).toEqual([]);
  });
});
