/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/Warsaw"}
 */
import { ApiException, ResponseShapeError, type Api } from '..';
import {
  clientOf,
  sessionAnswer,
  testDiagnostics,
  type TestClient,
} from '../../../test/support/api';
import { screenshotBytes, screenshotFile } from '../../../test/support/files';
import { LocalServer } from '../../../test/support/local_server';
import { parseMultipart } from '../../../test/support/multipart';

let server: LocalServer;
let client: TestClient;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  client = clientOf(server);
  await client.api._adoptSession(sessionAnswer());
});

type Call = (api: Api) => Promise<unknown>;

describe('requests of the catalogue', () => {
  it.each<[string, Call, string, string, unknown, 'list' | 'object' | 'none']>([
    ['chores', (a) => a.chores(), 'GET', '/api/chores/', undefined, 'list'],
    [
      'createChore',
      (a) => a.createChore({ title: 'Bins' }),
      'POST',
      '/api/chores/',
      { title: 'Bins' },
      'object',
    ],
    [
      'updateChore',
      (a) => a.updateChore('c1', { title: 'X' }),
      'PATCH',
      '/api/chores/c1/',
      { title: 'X' },
      'object',
    ],
    ['deleteChore', (a) => a.deleteChore('c1'), 'DELETE', '/api/chores/c1/', undefined, 'none'],
    [
      'markDone',
      (a) => a.markDone('a1'),
      'POST',
      '/api/chore-assignments/a1/mark-done/',
      {},
      'none',
    ],
    [
      'confirmAssignment',
      (a) => a.confirmAssignment('a1'),
      'POST',
      '/api/chore-assignments/a1/confirm/',
      {},
      'none',
    ],
    [
      'rejectAssignment',
      (a) => a.rejectAssignment('a1', 'Not yet'),
      'POST',
      '/api/chore-assignments/a1/reject/',
      { note: 'Not yet' },
      'none',
    ],
    [
      'releaseAssignment',
      (a) => a.releaseAssignment('a1'),
      'POST',
      '/api/chore-assignments/a1/release/',
      {},
      'none',
    ],
    [
      'createEvent',
      (a) => a.createEvent({ title: 'GP' }),
      'POST',
      '/api/calendar/events/',
      { title: 'GP' },
      'object',
    ],
    [
      'updateEvent of a series',
      (a) => a.updateEvent('s1:2024-01-15', { title: 'GP' }),
      'PATCH',
      '/api/calendar/events/s1:2024-01-15/',
      { title: 'GP' },
      'object',
    ],
    [
      'deleteEvent',
      (a) => a.deleteEvent('e1'),
      'DELETE',
      '/api/calendar/events/e1/',
      undefined,
      'none',
    ],
    [
      'markNotificationsSeen',
      (a) => a.markNotificationsSeen(['n1', 'n2']),
      'POST',
      '/api/notifications/mark-seen/',
      { ids: ['n1', 'n2'] },
      'none',
    ],
    [
      'registerDevice',
      (a) => a.registerDevice('fcm-1'),
      'POST',
      '/api/notifications/register-device/',
      { token: 'fcm-1', platform: 'android' },
      'none',
    ],
    [
      'unregisterDevice',
      (a) => a.unregisterDevice('fcm-1'),
      'POST',
      '/api/notifications/unregister-device/',
      { token: 'fcm-1' },
      'none',
    ],
    ['familyMembers', (a) => a.familyMembers(), 'GET', '/api/family/members/', undefined, 'object'],
    ['children', (a) => a.children(), 'GET', '/api/family/children/', undefined, 'list'],
    [
      'addChild',
      (a) => a.addChild('Tom', 'tomek', 'pw'),
      'POST',
      '/api/family/children/',
      { display_name: 'Tom', login_name: 'tomek', password: 'pw', location_consent: true },
      'object',
    ],
    [
      'resetChildPassword',
      (a) => a.resetChildPassword('k1', 'pw2'),
      'POST',
      '/api/family/children/k1/reset-password/',
      { password: 'pw2' },
      'none',
    ],
    [
      'grantChildConsent',
      (a) => a.grantChildConsent('k1'),
      'POST',
      '/api/family/children/k1/consent/',
      {},
      'object',
    ],
    [
      'removeMember',
      (a) => a.removeMember('m1'),
      'DELETE',
      '/api/family/members/m1/',
      undefined,
      'none',
    ],
    [
      'resetMemberPassword',
      (a) => a.resetMemberPassword('m1', 'pw3'),
      'POST',
      '/api/family/members/m1/reset-password/',
      { password: 'pw3' },
      'none',
    ],
    [
      'createInvite',
      (a) => a.createInvite('parent', ''),
      'POST',
      '/api/family/invites/',
      { role: 'parent', email: '' },
      'object',
    ],
    [
      'familyLocations',
      (a) => a.familyLocations(),
      'GET',
      '/api/family/locations/',
      undefined,
      'list',
    ],
    ['requestLocations', (a) => a.requestLocations(), 'POST', '/api/location/request/', {}, 'none'],
    ['widgetSummary', (a) => a.widgetSummary(), 'GET', '/api/widget/summary/', undefined, 'object'],
    ['tickets', (a) => a.tickets(), 'GET', '/api/support-tickets/', undefined, 'list'],
    [
      'a location report through post',
      (a) => a.post('/api/location/ping/', { latitude: 1 }),
      'POST',
      '/api/location/ping/',
      { latitude: 1 },
      'none',
    ],
  ])('%s', async (_name, call, method, path, body, answer) => {
    server.on(
      method,
      path,
      answer === 'none'
        ? { status: 204 }
        : { status: 200, json: answer === 'list' ? [] : { id: 'x' } },
    );
    await call(client.api);
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(request?.body.length ? request.json() : undefined).toEqual(body);
  });

  it('succeeds with nothing on a 204 to mark-done', async () => {
    server.on('POST', '/api/chore-assignments/a1/mark-done/', { status: 204 });
    await expect(client.api.markDone('a1')).resolves.toBeUndefined();
  });

  it.each<[string, Call, string, unknown]>([
    ['chores answered with an object', (a) => a.chores(), '/api/chores/', { results: [] }],
    [
      'assignments answered with nothing',
      (a) => a.assignments(),
      '/api/chore-assignments/',
      undefined,
    ],
    ['widgetSummary answered with a list', (a) => a.widgetSummary(), '/api/widget/summary/', []],
    ['familyMembers answered with a list', (a) => a.familyMembers(), '/api/family/members/', []],
  ])('fails with a type failure for %s', async (_name, call, path, answer) => {
    server.on('GET', path, answer === undefined ? { status: 204 } : { status: 200, json: answer });
    const failure = await call(client.api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseShapeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('queries', () => {
  it.each<[string, Call, string, Record<string, string>]>([
    ['assignments without a status', (a) => a.assignments(), '/api/chore-assignments/', {}],
    [
      'assignments marked done',
      (a) => a.assignments('marked_done'),
      '/api/chore-assignments/',
      { status: 'marked_done' },
    ],
    ['notifications without the flag', (a) => a.notifications(), '/api/notifications/', {}],
    [
      'notifications with the flag off',
      (a) => a.notifications({ unseenOnly: false }),
      '/api/notifications/',
      {},
    ],
    [
      'unseen notifications',
      (a) => a.notifications({ unseenOnly: true }),
      '/api/notifications/',
      { unseen_only: '1' },
    ],
    ['calendar events without a window', (a) => a.calendarEvents(), '/api/calendar/events/', {}],
  ])('%s', async (_name, call, path, query) => {
    server.on('GET', path, { status: 200, json: [] });
    await call(client.api);
    const [request] = server.requests;
    expect(Object.fromEntries(request?.query ?? [])).toEqual(query);
    if (Object.keys(query).length === 0) expect(request?.url).toBe(path);
  });

  it('sends the calendar window as the UTC instants of local times', async () => {
    server.on('GET', '/api/calendar/events/', { status: 200, json: [] });
    // Local midnight in Warsaw is 23:00 UTC of the day before.
    await client.api.calendarEvents(new Date(2024, 0, 15), new Date(2024, 6, 1, 12, 30, 5, 7));
    const query = server.requests[0]?.query;
    expect(query?.get('from')).toBe('2024-01-14T23:00:00.000Z');
    expect(query?.get('to')).toBe('2024-07-01T10:30:05.007Z');
  });

  it('sends only the bound that is given', async () => {
    server.on('GET', '/api/calendar/events/', { status: 200, json: [] });
    await client.api.calendarEvents(undefined, new Date(Date.UTC(2024, 1, 1)));
    expect(Object.fromEntries(server.requests[0]?.query ?? [])).toEqual({
      to: '2024-02-01T00:00:00.000Z',
    });
  });
});

describe('reports with diagnostics', () => {
  it('createTicket without a file posts JSON with the diagnostics entries', async () => {
    server.on('POST', '/api/support-tickets/', { status: 201, json: { id: 't1' } });
    await expect(client.api.createTicket('question', 'How do I?')).resolves.toEqual({ id: 't1' });
    const request = server.requests[0];
    expect(request?.header('content-type')).toBe('application/json');
    expect(request?.body.toString()).toBe(
      JSON.stringify({ subject: 'question', body: 'How do I?', ...testDiagnostics }),
    );
  });

  it('createTicket with a file sends the same entries as fields and the file as "screenshot"', async () => {
    server.on('POST', '/api/support-tickets/', { status: 201, json: { id: 't1' } });
    await client.api.createTicket('bug', 'It broke', screenshotFile('shot.png'));
    const request = server.requests[0];
    const parts = parseMultipart(request?.body ?? Buffer.alloc(0), request?.header('content-type'));
    expect(parts.map((p) => p.name)).toEqual([
      'subject',
      'body',
      ...Object.keys(testDiagnostics),
      'screenshot',
    ]);
    expect(parts.slice(0, -1).map((p) => p.data.toString())).toEqual([
      'bug',
      'It broke',
      ...Object.values(testDiagnostics),
    ]);
    const file = parts[parts.length - 1];
    expect(file).toMatchObject({ fileName: 'shot.png', contentType: 'application/octet-stream' });
    expect(file?.data).toEqual(screenshotBytes);
  });

  it('updateTicket without a file sends only "body", as multipart PATCH', async () => {
    server.on('PATCH', '/api/support-tickets/t1/', { status: 200, json: { id: 't1' } });
    await expect(client.api.updateTicket('t1', '')).resolves.toBeUndefined();
    const request = server.requests[0];
    const parts = parseMultipart(request?.body ?? Buffer.alloc(0), request?.header('content-type'));
    expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([['body', '']]);
  });

  it('updateTicket keeps the ticket id one element of the path', async () => {
    server.on('PATCH', '/api/support-tickets/t%2F..%2F1/', { status: 200, json: {} });
    await client.api.updateTicket('t/../1', 'Still broken');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['PATCH', '/api/support-tickets/t%2F..%2F1/'],
    ]);
  });

  it('lets diagnostics win over a field of the same name', async () => {
    client = clientOf(server);
    await client.api._adoptSession(sessionAnswer());
    server.on('DELETE', '/api/auth/delete-account/', { status: 204 });
    await client.api.deleteAccount('Oak', 'Too much', 'other');
    expect(server.requests[0]?.body.toString()).toBe(
      JSON.stringify({
        deletion_reason: 'other',
        deletion_detail: 'Too much',
        confirm_family_name: 'Oak',
        ...testDiagnostics,
      }),
    );
    expect(client.api.accessToken).toBe('access-1');
  });
});

describe('operations that never fail', () => {
  it.each([
    ['a refusal', { status: 403, json: { detail: 'No.' } }],
    ['an HTML error page', { status: 500, body: '<html>', contentType: 'text/html' }],
  ])('sweepCalendarReminders swallows %s', async (_name, reply) => {
    server.on('POST', '/api/calendar/reminders/sweep/', reply);
    await expect(client.api.sweepCalendarReminders()).resolves.toBeUndefined();
    expect(server.requests[0]?.body.toString()).toBe('{}');
  });

  it('versionManifest fetches the manifest without the app headers', async () => {
    server.on('GET', '/wickery/version.json', { status: 200, json: { latest_version: '1.4.1' } });
    await expect(client.api.versionManifest()).resolves.toEqual({ latest_version: '1.4.1' });
    const names = server.requests[0]?.headers.map(([n]) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('x-morvessa-app');
    expect(names).not.toContain('x-family-id');
  });

  it.each<[string, Parameters<LocalServer['on']>[2]]>([
    ['a 404', { status: 404, json: { latest_version: '9' } }],
    ['a 204', { status: 204 }],
    ['a list', { status: 200, json: ['1.4.1'] }],
    ['a body that is not JSON', { status: 200, body: 'nope', contentType: 'text/plain' }],
    ['no answer in time', () => new Promise<'handled'>(() => {})],
  ])('versionManifest gives nothing for %s', async (_name, reply) => {
    client = clientOf(server, { limits: { manifestMs: 100 } });
    server.on('GET', '/wickery/version.json', reply);
    await expect(client.api.versionManifest()).resolves.toBeUndefined();
  });
});
