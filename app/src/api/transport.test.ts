/**
 * @jest-environment ./test/environments/node_network.js
 */
import {
  AnswerNotJson,
  ApiException,
  ApiNotFound,
  CharsetError,
  ConnectionFailure,
  RequestTimeout,
} from '.';
import { screenshotFile } from '../../test/support/files';
import * as supportOps from './endpoints/support';
import {
  clientOf,
  offContractSession,
  sessionAnswer,
  type TestClient,
} from '../../test/support/api';
import {
  LocalServer,
  offContract,
  type Handler,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { ticketRecord } from '../../test/support/records';

const server = localServer();
let client: TestClient;

beforeEach(() => {
  client = clientOf(server);
});

/** A made-up route: what the transport does, whatever the route. */
function onProbe(method: string, path: string, reply: Reply | Handler): void {
  server.on(method, path, offContract(reply));
}

async function signIn(
  reply: Reply | Unchecked = { status: 200, json: sessionAnswer() },
): Promise<void> {
  server.on('POST', '/api/auth/login/', reply);
  await client.api.login('ana@example.org', 'pw');
  server.reset();
}

describe('decoding answers', () => {
  const latin1 = Buffer.from([0x7b, 0x22, 0x64, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]); // {"d":"é\x80"}
  const utf8 = Buffer.from('{"d":"é€"}', 'utf8');
  const malformed = Buffer.from([0x7b, 0x22, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);

  it.each<[string, Reply, unknown]>([
    ['2xx with an empty body', { status: 204 }, undefined],
    [
      '200 with an empty JSON body',
      { status: 200, body: '', contentType: 'application/json' },
      undefined,
    ],
    ['a JSON object', { status: 200, json: { a: 1 } }, { a: 1 }],
    ['a JSON array', { status: 201, json: [1, 2] }, [1, 2]],
    [
      'JSON without a charset is UTF-8',
      { status: 200, body: utf8, contentType: 'application/json' },
      { d: 'é€' },
    ],
    [
      'a named UTF-8 charset',
      { status: 200, body: utf8, contentType: 'text/plain; charset="UTF-8"' },
      { d: 'é€' },
    ],
    [
      'true ISO-8859-1, not windows-1252',
      { status: 200, body: latin1, contentType: 'application/json; charset=ISO-8859-1' },
      { d: 'é\u0080' },
    ],
    ['no Content-Type is ISO-8859-1', { status: 200, body: latin1 }, { d: 'é\u0080' }],
    [
      'an unknown charset is ISO-8859-1',
      { status: 200, body: latin1, contentType: 'application/json; charset=windows-1252' },
      { d: 'é\u0080' },
    ],
    [
      'text without a charset is ISO-8859-1',
      { status: 200, body: utf8, contentType: 'text/plain' },
      { d: 'Ã©â\u0082¬' },
    ],
  ])('%s', async (_name, reply, expected) => {
    onProbe('GET', '/api/x/', reply);
    await expect(client.api.get('/api/x/')).resolves.toEqual(expected);
  });

  it.each<[string, Reply, string]>([
    ['404 with a detail', { status: 404, json: { detail: 'No such chore.' } }, 'No such chore.'],
    [
      '400 with a list of details',
      { status: 400, json: { detail: ['Too short.', 'Too plain.'] } },
      'Too short. Too plain.',
    ],
    [
      '400 with field errors',
      { status: 400, json: { detail: { email: ['Enter a valid email.'] } } },
      'Enter a valid email.',
    ],
    [
      '403 with a null detail',
      { status: 403, json: { detail: null } },
      'Something went wrong (403).',
    ],
    [
      '409 with an object without detail',
      { status: 409, json: { error: 'x' } },
      'Something went wrong (409).',
    ],
    ['422 with an array body', { status: 422, json: ['x'] }, 'Something went wrong (422).'],
    ['502 with an empty body', { status: 502 }, 'Something went wrong (502).'],
    ['404 with an empty body', { status: 404 }, 'Something went wrong (404).'],
    ['304 is outside 2xx', { status: 304 }, 'Something went wrong (304).'],
  ])('%s raises ApiException', async (_name, reply, detail) => {
    onProbe('GET', '/api/x/', reply);
    const failure = await client.api.get('/api/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).detail).toBe(detail);
    // Only a 404 says that what was asked for is not there.
    expect(failure instanceof ApiNotFound).toBe(reply.status === 404);
  });

  it.each<[string, Reply, string, string | undefined]>([
    [
      'a code of the list',
      { status: 401, json: { detail: 'Wrong e-mail or password.', code: 'wrong_credentials' } },
      'Wrong e-mail or password.',
      'wrong_credentials',
    ],
    [
      "a newer server's code, read as none",
      { status: 400, json: { detail: 'Try later.', code: 'moon_phase' } },
      'Try later.',
      undefined,
    ],
    [
      'a code that is not text',
      { status: 400, json: { detail: 'No.', code: 7 } },
      'No.',
      undefined,
    ],
    [
      'a code without a detail',
      { status: 403, json: { code: 'forbidden' } },
      'Something went wrong (403).',
      'forbidden',
    ],
    ['no code (an older server)', { status: 404, json: { detail: 'Gone.' } }, 'Gone.', undefined],
  ])('reads %s beside the detail', async (_name, reply, detail, code) => {
    onProbe('POST', '/api/x/', reply);
    const failure = await client.api.post('/api/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).detail, (failure as ApiException).code]).toEqual([
      detail,
      code,
    ]);
  });

  it.each<[string, Reply, new (...args: never[]) => Error]>([
    [
      '500 with an HTML page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      AnswerNotJson,
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, body: 'ok', contentType: 'text/plain' },
      AnswerNotJson,
    ],
    [
      'malformed UTF-8',
      { status: 200, body: malformed, contentType: 'application/json' },
      CharsetError,
    ],
    [
      'malformed UTF-8 on an error status',
      { status: 400, body: malformed, contentType: 'application/json' },
      CharsetError,
    ],
  ])('%s is a transport failure, not ApiException', async (_name, reply, kind) => {
    onProbe('GET', '/api/x/', reply);
    const failure = await client.api.get('/api/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails with a connection error when nothing listens', async () => {
    const gone = await LocalServer.start();
    const offline = clientOf(gone);
    await gone.close();
    const failure = await offline.api.get('/api/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    // What the HTTP client said stays with it; Node's fetch failure comes from another realm.
    expect((failure as ConnectionFailure).cause).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('request headers and bodies', () => {
  const ours = ['content-type', 'authorization', 'x-morvessa-app', 'x-family-id'];
  const sentHeaders = (index = 0): [string, string][] =>
    (server.requests[index]?.headers ?? []).filter(([name]) => ours.includes(name.toLowerCase()));

  it('sends only Content-Type and the app name while signed out', async () => {
    onProbe('GET', '/api/x/', { status: 200, json: {} });
    await client.api.get('/api/x/');
    expect(sentHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Morvessa-App', 'wickery'],
    ]);
  });

  it('sends the four headers in order, with a numeric circle id as decimal text', async () => {
    // As an older server sent it, with the circle's id a number.
    const { family: _family, ...answer } = sessionAnswer({ access: 'tok' });
    await signIn(offContract({ status: 200, json: { ...answer, family: { id: 42 } } }));
    onProbe('POST', '/api/x/', { status: 200, json: {} });
    await client.api.post('/api/x/', { a: 1 });
    expect(sentHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Morvessa-App', 'wickery'],
      ['X-Family-Id', '42'],
    ]);
  });

  it('leaves out X-Family-Id without a current circle', async () => {
    await signIn({ status: 200, json: sessionAnswer({ family: null }) });
    onProbe('GET', '/api/x/', { status: 200, json: {} });
    await client.api.get('/api/x/');
    expect(sentHeaders().map(([name]) => name)).toEqual([
      'Content-Type',
      'Authorization',
      'X-Morvessa-App',
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['post without a body sends {}', () => client.api.post('/api/x/'), 'POST', '{}'],
    [
      'post sends the body as JSON',
      () => client.api.post('/api/x/', { n: 'é' }),
      'POST',
      '{"n":"é"}',
    ],
    [
      'patch sends the body as JSON',
      () => client.api.patch('/api/x/', { a: [1] }),
      'PATCH',
      '{"a":[1]}',
    ],
    ['delete without a body sends none', () => client.api.delete('/api/x/'), 'DELETE', ''],
    [
      'delete with a body sends it',
      () => client.api.delete('/api/x/', { r: 'x' }),
      'DELETE',
      '{"r":"x"}',
    ],
    ['get sends no body', () => client.api.get('/api/x/'), 'GET', ''],
  ])('%s', async (_name, call, method, body) => {
    onProbe(method, '/api/x/', { status: 204 });
    await call();
    expect(server.requests[0]?.method).toBe(method);
    expect(server.requests[0]?.body.toString('utf8')).toBe(body);
  });

  it('form-encodes a query map and sends the path as it is without one', async () => {
    onProbe('GET', '/api/x/', { status: 200, json: [] });
    await client.api.get('/api/x/', { q: 'a b&c', n: 'é' });
    await client.api.get('/api/x/');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/x/?q=a+b%26c&n=%C3%A9', '/api/x/']);
  });
});

describe('time limits', () => {
  it('gives up on a JSON answer that is not complete within the limit', async () => {
    client = clientOf(server, { limits: { requestMs: 150 } });
    onProbe('GET', '/api/slow/', (_req, res) => {
      // Headers at once, the body never: the limit covers the whole answer.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      return new Promise<'handled'>(() => {});
    });
    const started = Date.now();
    const failure = await client.api.get('/api/slow/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeout);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives up on a multipart answer that does not start within the limit', async () => {
    client = clientOf(server, { limits: { multipartStartMs: 150 } });
    server.on('PATCH', '/api/support-tickets/t1/', () => new Promise<'handled'>(() => {}));
    const failure = await supportOps
      .updateTicket(client.api, 't1', 'text')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeout);
  });

  it('reads a multipart answer in full once it started, however long the body takes', async () => {
    client = clientOf(server, { limits: { multipartStartMs: 200 } });
    server.on('POST', '/api/support-tickets/', (_req, res) => {
      const text = JSON.stringify(ticketRecord('t9'));
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.write(text.slice(0, 10));
      setTimeout(() => res.write(text.slice(10, 20)), 250);
      setTimeout(() => res.end(text.slice(20)), 500);
      return 'handled';
    });
    const path = screenshotFile();
    await expect(supportOps.createTicket(client.api, 'bug', 'Broken', path)).resolves.toEqual(
      ticketRecord('t9'),
    );
  });
});

describe('renewal after 401', () => {
  const refreshPath = '/api/auth/refresh/';

  /** Answers 401 to every token but `valid`. */
  function guard(
    path: string,
    valid: string,
    reply: Reply = { status: 200, json: { ok: true } },
  ): void {
    onProbe('GET', path, (req) =>
      req.header('authorization') === `Bearer ${valid}`
        ? reply
        : { status: 401, json: { detail: 'Token expired.' } },
    );
  }

  it('renews once for a storm of 401s and retries each request with the new token', async () => {
    await signIn();
    guard('/api/a/', 'access-2');
    let renewals = 0;
    server.on('POST', refreshPath, async () => {
      renewals += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { status: 200, json: { tokens: { access: 'access-2', refresh: 'refresh-2' } } };
    });
    const results = await Promise.all([1, 2, 3].map(() => client.api.get('/api/a/')));
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(renewals).toBe(1);
    const retried = server
      .requestsTo('/api/a/')
      .filter((r) => r.header('authorization') === 'Bearer access-2');
    expect(retried).toHaveLength(3);
    expect(client.api.refreshToken).toBe('refresh-2');
    expect(client.api.pendingRenewal).toBeUndefined();
  });

  it('sends the renewal with only its two headers and the refresh token', async () => {
    await signIn();
    guard('/api/a/', 'access-2');
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: 'access-2', refresh: 'refresh-2' } },
    });
    await client.api.get('/api/a/');
    const [renewal] = server.requestsTo(refreshPath);
    expect(renewal?.json()).toEqual({ refresh: 'refresh-1' });
    const ours = renewal?.headers.filter(([n]) =>
      ['content-type', 'authorization', 'x-morvessa-app', 'x-family-id'].includes(n.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Morvessa-App', 'wickery'],
    ]);
  });

  it('starts a new renewal for a 401 after the last one completed', async () => {
    await signIn();
    let access = 'access-2';
    onProbe('GET', '/api/a/', (req) =>
      req.header('authorization') === `Bearer ${access}`
        ? { status: 200, json: {} }
        : { status: 401, json: { detail: 'Token expired.' } },
    );
    let n = 1;
    server.on('POST', refreshPath, () => {
      n += 1;
      return { status: 200, json: { tokens: { access: `access-${n}`, refresh: `refresh-${n}` } } };
    });
    await client.api.get('/api/a/');
    access = 'access-3';
    await client.api.get('/api/a/');
    expect(server.requestsTo(refreshPath)).toHaveLength(2);
  });

  it('does not renew again when the retry gets 401 too', async () => {
    await signIn();
    guard('/api/a/', 'never');
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: 'access-2', refresh: 'refresh-2' } },
    });
    await expect(client.api.get('/api/a/')).rejects.toEqual(new ApiException('Token expired.'));
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
    expect(server.requestsTo('/api/a/')).toHaveLength(2);
    expect(client.api.accessToken).toBe('access-2');
  });

  it('keeps the session when the renewal cannot reach the server', async () => {
    await signIn();
    guard('/api/a/', 'access-2');
    server.on('POST', refreshPath, offContract({ status: 503, body: 'busy' }));
    const failure = await client.api.get('/api/a/').catch((e: unknown) => e);
    expect(failure).toEqual(new ApiException('Could not reach the server. Check your connection.'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(client.api.accessToken).toBe('access-1');
    expect(client.api.authChanged.value).toBe(1);
    expect(client.prefs.stored()['access_token']).toBeDefined();
  });

  it.each([400, 401])(
    'ends the session when the renewal answers %i, failing with the first 401 detail',
    async (status) => {
      await signIn();
      guard('/api/a/', 'access-2');
      server.on('POST', refreshPath, { status, json: { detail: 'Refresh token revoked.' } });
      const signals = client.api.authChanged.value;
      const failure = await client.api.get('/api/a/').catch((e: unknown) => e);
      expect(failure).toEqual(new ApiException('Token expired.'));
      expect(client.api.accessToken).toBeUndefined();
      expect(client.api.user).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(client.prefs.stored()).toEqual({});
      expect(client.api.authChanged.value).toBe(signals + 1);
    },
  );

  it('ends a session without a refresh token at the first 401, without a renewal request', async () => {
    const { tokens: _tokens, ...answer } = sessionAnswer();
    // As an older server left it, with the access token alone.
    await signIn(
      offContract({
        status: 200,
        json: offContractSession({ ...answer, tokens: { access: 'access-1' } }),
      }),
    );
    guard('/api/a/', 'access-2');
    await expect(client.api.get('/api/a/')).rejects.toEqual(new ApiException('Token expired.'));
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
    expect(client.api.accessToken).toBeUndefined();
  });

  it('decodes a 401 without a token like any other error, with no renewal', async () => {
    server.on('POST', '/api/auth/login/', {
      status: 401,
      json: { detail: 'Wrong e-mail or password.' },
    });
    await expect(client.api.login('ana@example.org', 'bad')).rejects.toEqual(
      new ApiException('Wrong e-mail or password.'),
    );
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
  });

  it('builds a multipart request afresh for the retry, with the new token', async () => {
    await signIn();
    server.on('PATCH', '/api/support-tickets/t1/', (req) =>
      req.header('authorization') === 'Bearer access-2'
        ? { status: 200, json: ticketRecord('t1') }
        : { status: 401, json: { detail: 'Token expired.' } },
    );
    server.on('POST', refreshPath, {
      status: 200,
      json: { tokens: { access: 'access-2', refresh: 'refresh-2' } },
    });
    await supportOps.updateTicket(client.api, 't1', 'More detail', screenshotFile());
    const attempts = server.requestsTo('/api/support-tickets/t1/');
    expect(attempts).toHaveLength(2);
    for (const attempt of attempts)
      expect(attempt.body.toString('latin1')).toContain('More detail');
    const ours = attempts[1]?.headers.filter(([n]) =>
      ['authorization', 'x-morvessa-app', 'x-family-id'].includes(n.toLowerCase()),
    );
    expect(ours).toEqual([
      ['X-Morvessa-App', 'wickery'],
      ['X-Family-Id', '7'],
      ['Authorization', 'Bearer access-2'],
    ]);
  });
});
