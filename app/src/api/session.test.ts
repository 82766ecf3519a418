/**
 * @jest-environment ./test/environments/node_network.js
 */
import { Api, ApiException, ResponseShapeError } from '.';
import * as choreOps from './endpoints/chores';
import * as circleOps from './endpoints/circle';
import { nodeHttp } from '../../test/fakes/http';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { FakeTokenCipher } from '../../test/fakes/token_cipher';
import { circleRecord, clientOf, sessionAnswer, type TestClient } from '../../test/support/api';
import {
  offContract,
  type Reply,
  type SeenRequest,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';

const server = localServer();
let client: TestClient;

// Some tests replace this client with one that has other stores or limits, so it is made anew for
// each test and helpers read the variable when they are called.
beforeEach(() => {
  client = clientOf(server);
});
afterEach(async () => {
  // This also undoes the spies on the clock and the console when a test fails before it reaches
  // its own mockRestore.
  jest.restoreAllMocks();
  // A sign-out tells the server without waiting; let it arrive before the next test starts.
  await client.api.pendingSignOut;
});

/**
 * The complete set of entries a signed-in session leaves in the store. The test compares it as a
 * whole, so a sixth entry would fail as surely as a missing one.
 */
const fiveKeys = ['access_token', 'refresh_token', 'user', 'family', 'families'];

/** A second client on the same stores: what the next start of the app would see. */
function nextStart(from: TestClient = client): Api {
  // Sharing the cipher matters as much as sharing the store, since the tokens are kept sealed. The
  // new client holds nothing until the caller awaits restore().
  return new Api({
    baseUrl: server.baseUrl,
    http: nodeHttp(),
    prefs: from.prefs,
    cipher: from.cipher,
  });
}

describe('storing the session', () => {
  it('stores the tokens sealed and the records as JSON text, and reads them back', async () => {
    await client.api.session.adopt(sessionAnswer());
    const stored = client.prefs.stored();
    // Both sides are sorted because the order of writing is no part of the rule. The list is
    // copied first, as sort() would reorder the shared constant.
    expect(Object.keys(stored).sort()).toEqual([...fiveKeys].sort());
    expect(stored['access_token']).not.toContain('access-1');
    expect(stored['refresh_token']).not.toContain('refresh-1');
    const answer = sessionAnswer();
    expect(JSON.parse(stored['user'] as string)).toEqual(answer.user);
    expect(JSON.parse(stored['families'] as string)).toEqual(answer.families);

    const restored = nextStart();
    await restored.restore();
    expect(restored.accessToken).toBe('access-1');
    expect(restored.refreshToken).toBe('refresh-1');
    expect(restored.family).toEqual(circleRecord());
    expect(restored.familyId).toBe('7');
  });

  it('reloads the store before reading, so a background renewal is seen', async () => {
    await client.api.session.adopt(sessionAnswer());
    // A second cipher plays the background context. What it seals for an entry must open with the
    // client's own cipher, given the same entry name.
    const other = new FakeTokenCipher();
    client.prefs.writeFromOtherContext(
      'access_token',
      `qelenc1:${await other.seal(new TextEncoder().encode('from-bg'), 'access_token')}`,
    );
    await client.api.restore();
    // Adopting a session does not reload the store; the one reload counted here belongs to
    // restore().
    expect(client.prefs.reloads).toBe(1);
    expect(client.api.accessToken).toBe('from-bg');
  });

  it('reads tokens stored in the clear and seals them at the next write', async () => {
    // Neither token has the "qelenc1:" prefix that marks a sealed value, so both are taken as they
    // stand.
    const prefs = new FakePreferenceStore({
      access_token: 'plain-access',
      refresh_token: 'plain-refresh',
      user: '{"id":"u1","role":"child"}',
    });
    client = clientOf(server, { prefs });
    await client.api.restore();
    expect(client.api.accessToken).toBe('plain-access');
    expect(client.api.refreshToken).toBe('plain-refresh');

    // Writes out what is held in memory, and that turns the clear entries into sealed ones. The
    // restored client below then shows that the sealed form still opens to the same two tokens.
    await client.api.session.persist();
    expect(prefs.stored()['access_token']).toMatch(/^qelenc1:/);
    expect(prefs.stored()['refresh_token']).toMatch(/^qelenc1:/);
    const restored = nextStart();
    await restored.restore();
    expect([restored.accessToken, restored.refreshToken]).toEqual([
      'plain-access',
      'plain-refresh',
    ]);
  });

  it('treats a token it cannot decrypt as absent, logging no token', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await client.api.session.adopt(sessionAnswer());
    // The key goes only after the session was stored, so the entries are there and well formed but
    // can no longer be opened.
    client.cipher.keyLost = true;
    const restored = nextStart();
    await restored.restore();
    expect(restored.accessToken).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[session\] stored access_token/));
    // All the logged arguments are searched as one text, so a token inside an error or an object
    // would be found too.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/access-1|refresh-1/);
    log.mockRestore();
  });

  it('keeps the session in memory only where there is no key store, never in the clear', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    client.cipher.available = false;
    // A clear token left by an earlier run. It has to go as well: the store must end up empty, not
    // merely without the new tokens.
    client.prefs.writeFromOtherContext('access_token', 'old-clear-token');
    await client.api.session.adopt(sessionAnswer());
    expect(client.api.accessToken).toBe('access-1');
    expect(client.prefs.stored()).toEqual({});
    // One warning for the session, although there are two tokens that could not be kept.
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/access-1|refresh-1/);
    log.mockRestore();
  });

  it('keeps a token sealed for one entry from passing as another', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await client.api.session.adopt(sessionAnswer());
    // The refresh token's sealed text is copied under the other name. Sealing takes in the entry's
    // name, so the text does not open there and the access token counts as missing.
    client.prefs.writeFromOtherContext('access_token', client.prefs.stored()['refresh_token']);
    const restored = nextStart();
    await restored.restore();
    expect(restored.accessToken).toBeUndefined();
  });

  it('leaves values as they were for missing records and ignores unreadable ones', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Three kinds of trouble at once: "user" is not JSON, "families" is JSON but not a list, and
    // "family" is not there. None of them may stop the access token from being read.
    const prefs = new FakePreferenceStore({
      access_token: 'a',
      user: '{broken',
      families: '{"id":1}',
    });
    client = clientOf(server, { prefs });
    await client.api.restore();
    expect(client.api.accessToken).toBe('a');
    expect(client.api.user).toBeUndefined();
    expect(client.api.family).toBeUndefined();
    expect(client.api.families).toEqual([]);
  });

  it('replaces every part of an earlier session, also in the store', async () => {
    await client.api.session.adopt(sessionAnswer());
    const next = sessionAnswer({
      access: 'access-9',
      refresh: 'refresh-9',
      user: { id: 'u2', role: 'child', display_name: 'Ben', email: null, login_name: 'ben' },
      family: null,
    });
    await client.api.session.adopt(next);
    expect(client.api.refreshToken).toBe('refresh-9');
    // The new answer has no circle, and that must clear the old one rather than leave it standing.
    expect(client.api.family).toBeUndefined();
    const restored = nextStart();
    await restored.restore();
    expect(restored.accessToken).toBe('access-9');
    expect(restored.refreshToken).toBe('refresh-9');
    expect(restored.user).toEqual(next.user);
    // A "family" entry left behind in the store would give the second user the first one's circle
    // at the next start.
    expect(restored.family).toBeUndefined();
    expect(restored.families).toEqual([]);
  });

  // Each row breaks one part of the answer. The last has a usable access token and user and only
  // its circles are wrong, so it fails if anything is taken over before the whole answer is
  // checked.
  it.each<[string, unknown]>([
    ['no tokens', { user: { id: 'u1', role: 'parent' } }],
    ['no access token', { tokens: { refresh: 'r' }, user: { id: 'u1', role: 'parent' } }],
    ['tokens that are not an object', { tokens: 'abc', user: { id: 'u1' } }],
    ['no user', { tokens: { access: 'a' } }],
    ['circles that are not a list', { tokens: { access: 'a' }, user: { id: 'u1' }, families: {} }],
  ])('refuses a session answer with %s, storing and signalling nothing', async (_name, answer) => {
    // The cast lets shapes through that the parameter's type forbids, as a server's answer could
    // have them at run time.
    await expect(client.api.session.adopt(answer as never)).rejects.toBeInstanceOf(
      ResponseShapeError,
    );
    expect(client.api.accessToken).toBeUndefined();
    expect(client.prefs.stored()).toEqual({});
    expect(client.api.authChanged.value).toBe(0);
  });
});

describe('taking over a new session', () => {
  // Differs from the default answer in both tokens and in the circle, so each value read later
  // tells which of the two sessions it came from.
  const created = sessionAnswer({
    access: 'access-2',
    refresh: 'refresh-2',
    family: { id: '9', name: 'Birch' },
  });

  it('stores a new circle before the app holds or announces it', async () => {
    // This first session accounts for one signal. The counter therefore stands at 1 while the new
    // circle is being stored and reaches 2 once it is announced.
    await client.api.session.adopt(sessionAnswer({ family: null, families: [] }));
    server.on('POST', '/api/family/create/', { status: 201, json: created });
    let release!: () => void;
    // Writes to the store wait for this promise, which holds the client between receiving the
    // answer and having stored it.
    client.prefs.holdWrites = new Promise((resolve) => (release = resolve));
    let storedWhenAnnounced: string | undefined;
    // Reads the store at the very moment of the signal. Had the signal come before the write, this
    // would stay undefined and the comparison at the end would fail.
    client.api.authChanged.addListener(() => {
      storedWhenAnnounced = client.prefs.stored()['family'];
    });

    const creating = client.api.createFamily('Birch');
    // Wait until the answer is in and the store is writing: a reload now brings back the old
    // session, so nothing may show the new one yet.
    while (server.requestsTo('/api/family/create/').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The request has been seen, but its answer still has to travel back and be read. The pause
    // gives a client that announces too early the time to do so.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(client.api.family).toBeUndefined();
    expect(client.api.accessToken).toBe('access-1');
    expect(client.api.authChanged.value).toBe(1);
    expect(client.prefs.stored()['family']).toBeUndefined();

    release();
    await creating;
    expect(client.api.familyId).toBe('9');
    expect(client.api.authChanged.value).toBe(2);
    expect(storedWhenAnnounced).toBe(JSON.stringify(created.family));
    const restored = nextStart();
    await restored.restore();
    expect([restored.accessToken, restored.familyId]).toEqual(['access-2', '9']);
  });

  it('holds a session that could not be stored for this visit, and says so in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    client.prefs.failWrites = new Error('disk full');
    // Unlike a sign-out, taking over a session does not reject when the store fails: the user is
    // signed in for now and only the next start will not know it.
    await client.api.session.adopt(created);
    expect(client.api.familyId).toBe('9');
    expect(client.api.authChanged.value).toBe(1);
    expect(warn).toHaveBeenCalledWith('[session] new session not stored: Error: disk full');
    warn.mockRestore();
  });
});

describe('signing out', () => {
  it('clears the session at once, removes the five entries and signals', async () => {
    await client.api.session.adopt(sessionAnswer());
    // The listener is added after the first session's signal, so it hears the sign-out alone: one
    // call, with the counter at 2.
    const heard: number[] = [];
    client.api.authChanged.addListener(() => heard.push(client.api.authChanged.value));
    // Not awaited on purpose. The checks that follow run before any promise can continue, so
    // logout() has to clear the memory in its synchronous part, before its first await.
    const done = client.api.logout();
    expect(client.api.accessToken).toBeUndefined();
    expect(client.api.user).toBeUndefined();
    expect(client.api.families).toEqual([]);
    await done;
    expect(client.prefs.stored()).toEqual({});
    expect(heard).toEqual([2]);

    const restored = nextStart();
    await restored.restore();
    expect(restored.accessToken).toBeUndefined();
    expect(restored.families).toEqual([]);
  });

  it('tells the server without waiting for it, and only once the session is gone here', async () => {
    // The handler replaces this with the function that sends the reply, so the test decides when
    // the server answers.
    let answer: (reply: Reply) => void = () => {};
    const heardByServer = new Promise<SeenRequest>((told) => {
      server.on('POST', '/api/auth/logout/', (request) => {
        told(request);
        return new Promise<Reply>((resolve) => (answer = resolve));
      });
    });
    await client.api.session.adopt(sessionAnswer({ access: 'leaving-a', refresh: 'leaving-r' }));
    // The server's reply is still held back here. If logout() waited for it, this line would not
    // get past that until the request gave up.
    await client.api.logout();
    expect(client.prefs.stored()).toEqual({});
    const request = await heardByServer;
    expect(request.json()).toEqual({ refresh: 'leaving-r' });
    // By now the session is gone from memory, so the token can only come from the copy taken when
    // the sign-out began.
    expect(request.header('Authorization')).toBe('Bearer leaving-a');
    // The session had a circle, yet the sign-out request names none.
    expect(request.header('X-Family-Id')).toBeUndefined();
    // The reply comes last and is a failure. Sign-out has already resolved, so the 503 has nobody
    // to reach; sending it lets the wait for pendingSignOut after the test end.
    answer({ status: 503, json: { detail: 'Down.' } });
  });

  it('does not tell the server about a session it already refused', async () => {
    // The account request gets a 401, which leads to a renewal; that gets a 401 too, so the
    // session ends without the user asking for it.
    server.on('POST', '/api/auth/refresh/', { status: 401, json: { detail: 'Ended.' } });
    server.on('GET', '/api/auth/me/', { status: 401, json: { detail: 'Expired.' } });
    await client.api.session.adopt(sessionAnswer());
    // Listening starts after the session was adopted, so this resolves on the signal of its end
    // and not on that of its start.
    const ended = new Promise<void>((resolve) => client.api.authChanged.addListener(resolve));
    // The caller sees the refusal of its own request, "Expired.", and not the "Ended." of the
    // renewal behind it.
    await expect(client.api.refreshMe()).rejects.toThrow('Expired.');
    await ended;
    expect(client.api.accessToken).toBeUndefined();
    expect(server.requestsTo('/api/auth/logout/')).toHaveLength(0);
  });

  it('runs what must forget the user first, before the store does, even when one fails', async () => {
    await client.api.session.adopt(sessionAnswer());
    const order: string[] = [];
    // Taken before the spy is set, since the replacement calls it; looked up later, it would be
    // the spy calling itself.
    const remove = client.prefs.remove.bind(client.prefs);
    jest.spyOn(client.prefs, 'remove').mockImplementation(async (key) => {
      order.push(`store forgets ${key}`);
      await remove(key);
    });
    client.api.beforeSessionEnds(async () => {
      // Already gone from memory by then.
      order.push(`first, signed in: ${String(client.api.accessToken !== undefined)}`);
    });
    // A failing step must neither stop the entries from being removed nor make logout() reject;
    // its error goes to the debug log.
    client.api.beforeSessionEnds(async () => {
      throw new Error('widget store broken');
    });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await client.api.logout();
    expect(order[0]).toBe('first, signed in: false');
    expect(order.slice(1)).toContain('store forgets access_token');
    expect(client.prefs.stored()).toEqual({});
    expect(debug).toHaveBeenCalledWith(
      '[session] clearing up after sign-out failed: Error: widget store broken',
    );
  });

  it('does not bring a session back by reading the store before it has forgotten it', async () => {
    await client.api.session.adopt(sessionAnswer());
    let release: () => void = () => {};
    // Removals wait for this promise, so the store still holds the whole session when restore() is
    // called.
    client.prefs.holdWrites = new Promise<void>((resolve) => {
      release = resolve;
    });
    const signingOut = client.api.logout();
    // Started while the sign-out is unfinished. Reading the store straight away would find the old
    // tokens and put them back in memory, so restore() has to let the removal finish first.
    const restoring = client.api.restore();
    release();
    await Promise.all([signingOut, restoring]);
    expect(client.api.accessToken).toBeUndefined();
    expect(client.api.user).toBeUndefined();
  });

  it('still signals when the store cannot be written, and reports the failure', async () => {
    await client.api.session.adopt(sessionAnswer());
    client.prefs.failWrites = new Error('disk full');
    // The caller learns that entries may remain in the store, but the signal is sent all the same:
    // 1 for the sign-in, 2 for the sign-out, so screens still leave the session.
    await expect(client.api.logout()).rejects.toThrow('disk full');
    expect(client.api.authChanged.value).toBe(2);
  });
});

describe('one renewal', () => {
  const refreshPath = '/api/auth/refresh/';
  const { user: oldUser, family: oldFamily } = sessionAnswer();

  // Runs after the outer beforeEach, so it signs in on that test's new client, with access-1 and
  // refresh-1 as the tokens to renew.
  beforeEach(async () => {
    await client.api.session.adopt(sessionAnswer());
  });

  // Besides both tokens, these are answers of older servers (one token; the user and circle
  // too), of a proxy in front, and shapes no server sends.
  it.each<[string, Reply | Unchecked, string, Record<string, unknown>]>([
    [
      'both tokens',
      { status: 200, json: { tokens: { access: 'a2', refresh: 'r2' } } },
      'renewed',
      { accessToken: 'a2', refreshToken: 'r2', user: oldUser, family: oldFamily },
    ],
    [
      'the access token only',
      offContract({ status: 200, json: { tokens: { access: 'a2' } } }),
      'renewed',
      { accessToken: 'a2', refreshToken: 'refresh-1', user: oldUser, family: oldFamily },
    ],
    [
      'both tokens, user and circle',
      offContract({
        status: 200,
        json: {
          tokens: { access: 'a2', refresh: 'r2' },
          user: { id: 'u1', role: 'grandparent' },
          family: { id: 8 },
        },
      }),
      'renewed',
      {
        accessToken: 'a2',
        refreshToken: 'r2',
        user: { id: 'u1', role: 'grandparent' },
        family: { id: 8 },
      },
    ],
    [
      'a user and circle that are not objects',
      offContract({ status: 200, json: { tokens: { access: 'a2' }, user: 'x', family: null } }),
      'renewed',
      { accessToken: 'a2', user: oldUser, family: oldFamily },
    ],
    [
      'no tokens',
      offContract({ status: 200, json: { user: { id: 'u1' } } }),
      'dead',
      { accessToken: 'access-1' },
    ],
    [
      'tokens without access',
      offContract({ status: 200, json: { tokens: { refresh: 'r2' } } }),
      'dead',
      { accessToken: 'access-1' },
    ],
    [
      'tokens that are not an object',
      offContract({ status: 200, json: { tokens: 'a2' } }),
      'offline',
      { accessToken: 'access-1' },
    ],
    [
      'a body that is not JSON',
      offContract({ status: 200, body: '<html>', contentType: 'text/html' }),
      'offline',
      { accessToken: 'access-1' },
    ],
    ['400', { status: 400, json: { detail: 'Invalid.' } }, 'dead', { accessToken: 'access-1' }],
    ['401', { status: 401, json: { detail: 'Ended.' } }, 'dead', { accessToken: 'access-1' }],
    [
      '503 from a proxy',
      offContract({ status: 503 }),
      'offline',
      { accessToken: 'access-1', refreshToken: 'refresh-1' },
    ],
    ['302 from a proxy', offContract({ status: 302 }), 'offline', { accessToken: 'access-1' }],
  ])('answered with %s: %s', async (_name, reply, outcome, state) => {
    server.on('POST', refreshPath, reply);
    // "dead" means the server gave a readable answer without a usable access token, or refused
    // with 400 or 401; "offline" means nothing was learnt about the session. Neither touches it
    // here: in those rows access-1 is still held, and ending the session is left to the caller.
    await expect(client.api.session.renewOnce()).resolves.toBe(outcome);
    expect(client.api).toMatchObject(state);
  });

  it('stores a renewed session for later contexts', async () => {
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: 'a2', refresh: 'r2' } },
    });
    await client.api.session.renewOnce();
    const restored = nextStart();
    await restored.restore();
    expect([restored.accessToken, restored.refreshToken]).toEqual(['a2', 'r2']);
  });

  it('is offline when the server cannot be reached in time', async () => {
    // A new client with its own empty stores, so the session adopted in beforeEach does not count
    // and another is needed. The handler below never answers, which leaves the 100 ms limit as the
    // only way out.
    client = clientOf(server, { limits: { requestMs: 100 } });
    await client.api.session.adopt(sessionAnswer());
    server.on('POST', refreshPath, () => new Promise<'handled'>(() => {}));
    await expect(client.api.session.renewOnce()).resolves.toBe('offline');
  });

  it('is dead without a refresh token, asking nothing', async () => {
    const { tokens: _tokens, ...rest } = sessionAnswer();
    // As an older server left it, with the access token alone.
    await client.api.session.adopt({ ...rest, tokens: { access: 'access-1' } });
    // There is nothing to renew with, so the outcome is known without a request.
    await expect(client.api.session.renewOnce()).resolves.toBe('dead');
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
  });

  it('shares one renewal among callers and forgets it once done', async () => {
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: 'a2', refresh: 'r2' } },
    });
    const first = client.api.session.renew();
    // The same promise object is expected, not just an equal outcome. An async renew() would wrap
    // it in a new promise on each call and fail here.
    expect(client.api.session.renew()).toBe(first);
    expect(client.api.pendingRenewal).toBe(first);
    await first;
    // A finished renewal that stayed here would hand its old outcome to the next caller, and the
    // token would not be renewed again.
    expect(client.api.pendingRenewal).toBeUndefined();
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
  });

  it('does not bring back a session signed out while its renewal was under way', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.on('POST', refreshPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const renewal = client.api.session.renew();
    // Gives the request time to reach the handler. Until then "answer" is still the empty
    // function, and calling it would send nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await client.api.logout();
    answer({ status: 200, json: { tokens: { access: 'a2', refresh: 'r2' } } });
    // The reply was a good one with two new tokens. It counts as dead because the session it
    // belongs to has gone; storing it would sign the user in again.
    await expect(renewal).resolves.toBe('dead');
    expect(client.api.accessToken).toBeUndefined();
    expect(client.prefs.stored()).toEqual({});
  });

  it('does not end a new session because an old one failed to renew', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.on('GET', '/api/chores/', { status: 401, json: { detail: 'Token expired.' } });
    server.on('POST', refreshPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
    // The rejection is turned into a value at once, so it does not count as unhandled while the
    // test is busy with the other steps.
    const request = choreOps.chores(client.api).catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Takes over while the old session's renewal is still waiting. The refusal sent next concerns
    // the old session and must not end this one.
    await client.api.session.adopt(sessionAnswer({ access: 'fresh' }));
    answer({ status: 401, json: { detail: 'Ended.' } });
    expect(await request).toMatchObject({ detail: 'Token expired.' });
    // Leaves a moment for a late ending of the session to show itself before the token is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.api.accessToken).toBe('fresh');
  });
});

describe('renewal ahead of expiry', () => {
  const refreshPath = '/api/auth/refresh/';
  const mePath = '/api/auth/me/';
  const second = 1_000;

  /** An access token as the server signs them, issued and expiring at these times (ms). */
  function signed(issuedAt: number, expiresAt: number, sid = 's1'): string {
    // The times come in milliseconds but a JWT states them in seconds, hence the division. The
    // signature is a mere word, so these tokens serve only where nobody verifies it.
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const claims = { sub: 'u1', sid, iat: issuedAt / second, exp: expiresAt / second };
    return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
  }

  function answerMe() {
    const { tokens: _tokens, ...me } = sessionAnswer();
    server.on('GET', mePath, { status: 200, json: me });
  }

  /** The tokens each request to the account carried, in order. */
  const sentTokens = () =>
    server.requestsTo(mePath).map((r) => r.header('authorization')?.replace('Bearer ', ''));

  const now = Date.parse('2025-03-05T08:30:00Z');
  // Valid from 15 to 30 minutes after "now". A test that moves the clock on by 20 minutes thus
  // still has 10 minutes left on it, and the other session id keeps it distinct from the tokens it
  // replaces.
  const fresh = signed(now + 15 * 60 * second, now + 30 * 60 * second, 's2');

  beforeEach(() => {
    // The clock stands still at this moment until a test sets it on; timers and the network go on
    // as usual.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    answerMe();
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: fresh, refresh: 'r2' } },
    });
  });

  /** A client started on a kept session with `token`, as a page opened again. */
  async function keptSession(token: string): Promise<Api> {
    // The token goes through the store to a second client because one just adopted counts as new
    // whatever its expiry says; only a kept one is judged by the expiry it names.
    await client.api.session.adopt({
      ...sessionAnswer(),
      tokens: { access: token, refresh: 'r1' },
    });
    const restored = nextStart();
    await restored.restore();
    return restored;
  }

  // The signed tokens all last 15 minutes: the first was issued 870 seconds ago and has 30 left,
  // 900 together. Thirty seconds is close enough to renew ahead, ten minutes is not, and
  // "access-1" has no claims to read an expiry from.
  it.each<[string, string, boolean]>([
    ['expires in 30 seconds', signed(now - 870 * second, now + 30 * second), true],
    ['expires in ten minutes', signed(now - 5 * 60 * second, now + 10 * 60 * second), false],
    ['has expired', signed(now - 20 * 60 * second, now - 5 * 60 * second), true],
    ['names no expiry', 'access-1', false],
  ])(
    'renews a kept token that %s before the request, which meets no 401',
    async (_case, token, renews) => {
      const api = await keptSession(token);
      await api.refreshMe();
      expect(server.requestsTo(refreshPath)).toHaveLength(renews ? 1 : 0);
      // Exactly one request is expected. Sending the old token first and retrying after a refusal
      // would show two entries here.
      expect(sentTokens()).toEqual([renews ? fresh : token]);
    },
  );

  it('takes a token just received as new, whatever the server’s clock says', async () => {
    // The server's clock is an hour behind this one.
    const token = signed(now - 3_600 * second, now - 2_700 * second);
    // Read by this clock, the token expired 2,700 seconds, or 45 minutes, ago. Its own two times
    // are 900 seconds apart, and it is that span, counted from its arrival here, that decides when
    // it is due.
    await client.api.session.adopt({
      ...sessionAnswer(),
      tokens: { access: token, refresh: 'r1' },
    });
    await client.api.refreshMe();
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
    // Fifteen minutes on by this clock, it is due.
    jest.spyOn(Date, 'now').mockReturnValue(now + 15 * 60 * second);
    await client.api.refreshMe();
    expect(sentTokens()).toEqual([token, fresh]);
  });

  it('renews once for all the requests a page sends as it opens', async () => {
    const restored = await keptSession(signed(now - 15 * 60 * second, now));
    // Twenty minutes on: the page is opened again.
    jest.spyOn(Date, 'now').mockReturnValue(now + 20 * 60 * second);
    // All three find the token expired and start together, so they must wait for the same renewal.
    // A second one would send a refresh token that the first is already using.
    await Promise.all([restored.refreshMe(), restored.refreshMe(), restored.refreshMe()]);
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
    expect(sentTokens()).toEqual([fresh, fresh, fresh]);
  });

  it('goes on with the old token when the renewal cannot reach the server', async () => {
    const token = signed(now - 870 * second, now + 30 * second);
    await client.api.session.adopt({
      ...sessionAnswer(),
      tokens: { access: token, refresh: 'r1' },
    });
    server.on('POST', refreshPath, offContract({ status: 503 }));
    await client.api.refreshMe();
    expect(sentTokens()).toEqual([token]);
    expect(client.api.accessToken).toBe(token);
  });
});

describe('sign-in and renewal against the server', () => {
  const real = realServer();

  /** A carer signed in on a fresh client, and what the next start of the app would find. */
  async function signedIn(): Promise<{ now: TestClient; later: () => Promise<Api> }> {
    const carer = await real.carer();
    const now = real.client();
    await now.api.login(carer.email, carer.password);
    return {
      now,
      // A function rather than a ready client, so that the store is read when a test asks: after a
      // renewal it finds the new tokens, before a sign-out the ones still valid.
      later: async () => {
        const next = new Api({
          baseUrl: real.baseUrl,
          http: nodeHttp(),
          prefs: now.prefs,
          cipher: now.cipher,
        });
        await next.restore();
        return next;
      },
    };
  }

  it('renews and stores the successor, which the next start of the app signs in with', async () => {
    const { now, later } = await signedIn();
    // Kept to show that a renewal replaces the refresh token as well as the access token.
    const first = now.api.refreshToken;
    await expect(now.api.session.renewOnce()).resolves.toBe('renewed');
    expect(now.api.refreshToken).not.toBe(first);
    const next = await later();
    expect([next.accessToken, next.refreshToken]).toEqual([
      now.api.accessToken,
      now.api.refreshToken,
    ]);
    // A request the server accepts shows that the stored token works and is not merely equal; a
    // new carer has no supported people yet, hence the empty list.
    await expect(next.children()).resolves.toEqual([]);
  });

  it('renews a refused access token once for every request waiting, and retries each', async () => {
    const { now } = await signedIn();
    const first = now.api.refreshToken;
    // The server refuses an expired token as it refuses any it did not sign.
    now.api.session.accessToken = 'expired.access.token';
    // Sent together, so all three are refused with the same token and have to share one renewal
    // before each is sent again.
    const answers = await Promise.all([
      circleOps.children(now.api),
      choreOps.chores(now.api),
      circleOps.familyMembers(now.api),
    ]);
    expect(answers[0]).toEqual([]);
    expect(answers[2]).toMatchObject({ members: [expect.objectContaining({ role: 'parent' })] });
    expect(now.api.accessToken).not.toBe('expired.access.token');
    expect(now.api.refreshToken).not.toBe(first);
    expect(now.api.pendingRenewal).toBeUndefined();
    // The one signal is that of the sign-in. A renewal gives none, so listeners do not take it for
    // a change of session.
    expect(now.api.authChanged.value).toBe(1);
  });

  it('signs out on the server too: a copy of the session elsewhere can no longer renew', async () => {
    const { now, later } = await signedIn();
    // Restored before the sign-out, which empties the store both clients share; afterwards there
    // would be no session to copy.
    const elsewhere = await later();
    await now.api.logout();
    // logout() resolves without waiting for the server. Without this line the renewal below could
    // arrive first and still succeed.
    await now.api.pendingSignOut;
    await expect(elsewhere.session.renewOnce()).resolves.toBe('dead');
    // Set up before the request, since the signal that the session ended may come before or after
    // the request's own failure.
    const ended = new Promise<void>((resolve) => elsewhere.authChanged.addListener(resolve));
    await expect(elsewhere.children()).rejects.toEqual(
      new ApiException('Your session has expired. Please sign in again.'),
    );
    await ended;
    expect(elsewhere.accessToken).toBeUndefined();
  });
});
