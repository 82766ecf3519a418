/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/Warsaw"}
 */
import {
  ApiException,
  ApiNotFound,
  ResponseShapeError,
  registerDevice,
  unregisterDevice,
  type Api,
  type JsonObject,
} from '..';
import {
  clientOf,
  sessionAnswer,
  testDiagnostics,
  type TestClient,
} from '../../../test/support/api';
import { screenshotBytes, screenshotFile } from '../../../test/support/files';
import type { LocalServer } from '../../../test/support/local_server';
import {
  offContract,
  type Reply,
  type Unchecked,
  localServer,
} from '../../../test/support/local_server';
import { eventRecord, ticketRecord } from '../../../test/support/records';
import { realServer, type Carer, type Person } from '../../../test/support/real_server';
import { parseMultipart } from '../../../test/support/multipart';
import * as calendarOps from './calendar';
import * as choreOps from './chores';
import * as circleOps from './circle';
import * as deletionOps from './account_deletion';
import * as locationOps from './locations';
import * as notificationOps from './notifications';
import * as supportOps from './support';
import * as widgetOps from './widget';

/**
 * Tests below read `server.requests` from its first entry, so they count on the list holding just
 * their own requests.
 */
const server = localServer();
let client: TestClient;

// A fresh client for each test, already signed in. Adopting a session adds no entry to
// `server.requests`, so the first entry there is the call under test.
beforeEach(async () => {
  client = clientOf(server);
  await client.api.session.adopt(sessionAnswer());
});

/**
 * The answer is `unknown` so that one table can mix operations whose answers have different types.
 */
type Call = (api: Api) => Promise<unknown>;

describe('requests', () => {
  // The id holds a colon. `encodeURIComponent` turns "s1:2024-01-15" into "s1%3A2024-01-15" and
  // `routePath` turns that back, so the updateEvent row expects the plain colon in its address.
  const first = eventRecord({ id: 's1:2024-01-15', title: 'GP', series_id: 's1' });
  // A row gives the label, the call, then the method, path and JSON body the server must receive,
  // and last the reply it sends. A body of undefined means that the request carries none.
  it.each<[string, Call, string, string, unknown, Reply]>([
    [
      'createEvent',
      (a) => calendarOps.createEvent(a, { title: 'GP', starts_at: '2024-01-15T09:00:00.000Z' }),
      'POST',
      '/api/calendar/events/',
      { title: 'GP', starts_at: '2024-01-15T09:00:00.000Z' },
      { status: 201, json: first },
    ],
    [
      'updateEvent of a series',
      (a) => calendarOps.updateEvent(a, 's1:2024-01-15', { title: 'GP' }),
      'PATCH',
      '/api/calendar/events/s1:2024-01-15/',
      { title: 'GP' },
      { status: 200, json: first },
    ],
    [
      'deleteEvent',
      (a) => calendarOps.deleteEvent(a, 'e1'),
      'DELETE',
      '/api/calendar/events/e1/',
      undefined,
      { status: 204 },
    ],
    [
      'registerDevice',
      (a) => registerDevice(a, 'fcm-1'),
      'POST',
      '/api/notifications/register-device/',
      { token: 'fcm-1', platform: 'android' },
      { status: 204 },
    ],
    [
      'unregisterDevice',
      (a) => unregisterDevice(a, 'fcm-1'),
      'POST',
      '/api/notifications/unregister-device/',
      { token: 'fcm-1' },
      { status: 204 },
    ],
    [
      'tickets',
      (a) => supportOps.tickets(a),
      'GET',
      '/api/support-tickets/',
      undefined,
      { status: 200, json: [ticketRecord('t1')] },
    ],
  ])('%s', async (_name, call, method, path, body, reply) => {
    // The reply must be registered before the call, which waits for it.
    server.on(method, path, reply);
    await call(client.api);
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    // Zero bytes are not valid JSON, so an empty body is read as undefined instead of being
    // parsed. That is what the deleteEvent and tickets rows expect: `sendRoute` gives no body to a
    // GET, nor to a DELETE called without one.
    expect(request?.body.length ? request.json() : undefined).toEqual(body);
  });
});

describe('answers the readers refuse', () => {
  // Shapes our server never sends, for the readers that must refuse them.
  it.each<[string, Call, string, unknown]>([
    ['chores answered with an object', (a) => choreOps.chores(a), '/api/chores/', { results: [] }],
    [
      'assignments answered with nothing',
      (a) => choreOps.assignments(a),
      '/api/chore-assignments/pages/',
      undefined,
    ],
    [
      'assignments answered with a list',
      (a) => choreOps.assignments(a),
      '/api/chore-assignments/pages/',
      [],
    ],
    [
      'widgetSummary answered with a list',
      (a) => widgetOps.widgetSummary(a),
      '/api/widget/summary/',
      [],
    ],
    [
      'familyMembers answered with a list',
      (a) => circleOps.familyMembers(a),
      '/api/family/members/',
      [],
    ],
  ])('fails with a type failure for %s', async (_name, call, path, answer) => {
    // JSON has no undefined, so that row is sent as a 204 with an empty body. `parseBody` makes
    // undefined of it, and the reader of pages must refuse that as firmly as a wrong shape.
    server.on(
      'GET',
      path,
      offContract(answer === undefined ? { status: 204 } : { status: 200, json: answer }),
    );
    // Turning the rejection into a value lets both checks look at the same error. Should the call
    // succeed, its answer lands in `failure` and the first check fails.
    const failure = await call(client.api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseShapeError);
    // These answers have a 2xx status, so the failure must stay distinct from `ApiException`,
    // which `decodeResponse` throws for a status outside 200 to 299.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('queries', () => {
  // A flag that is off must look the same as no flag: the field is left out, not sent as "0" or
  // "false".
  it.each<[string, Call, string, Record<string, string>]>([
    [
      'notifications without the flag',
      (a) => notificationOps.notifications(a),
      '/api/notifications/',
      {},
    ],
    [
      'notifications with the flag off',
      (a) => notificationOps.notifications(a, { unseenOnly: false }),
      '/api/notifications/',
      {},
    ],
    [
      'unseen notifications',
      (a) => notificationOps.notifications(a, { unseenOnly: true }),
      '/api/notifications/',
      { unseen_only: '1' },
    ],
  ])('%s', async (_name, call, path, query) => {
    server.on('GET', path, { status: 200, json: [] });
    await call(client.api);
    const [request] = server.requests;
    expect(Object.fromEntries(request?.query ?? [])).toEqual(query);
    // A bare "?" at the end would also parse to an empty query, so the raw address is compared too
    // and must stop at the path.
    if (Object.keys(query).length === 0) expect(request?.url).toBe(path);
  });

  it.each<[string, Call, Record<string, string>]>([
    ['assignments without a status', (a) => choreOps.assignments(a), {}],
    [
      'assignments marked done',
      (a) => choreOps.assignments(a, 'marked_done'),
      { status: 'marked_done' },
    ],
  ])('sends %s with its query, and reads the pages that follow', async (_name, call, query) => {
    // The first request has no `after` and is told to go on from "then"; the second carries
    // `after=then` and gets a null `next`, which ends the reading after two requests.
    server.on('GET', '/api/chore-assignments/pages/', (request) => ({
      status: 200,
      json:
        request.query.get('after') === null
          ? { assignments: [], next: 'then' }
          : { assignments: [], next: null },
    }));
    await call(client.api);
    // The status has to be repeated with the second page. For "marked_done" the two queries are
    // `{status}` and `{status, after: 'then'}`; a lost status would bring assignments of other
    // kinds into the later pages.
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      query,
      { ...query, after: 'then' },
    ]);
  });

  // With neither bound given the window stays an empty object, so the address must come out
  // without a question mark.
  it('sends no query for calendar events without a window', async () => {
    server.on('GET', '/api/calendar/occurrences/', {
      status: 200,
      json: { events: [], next: null },
    });
    await calendarOps.calendarEvents(client.api);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/calendar/occurrences/']);
  });

  it('reads a busy window page after page, each from where the one before ended', async () => {
    const pages = [
      { events: [eventRecord({ id: 'a' }), eventRecord({ id: 'b' })], next: 'page-2' },
      { events: [eventRecord({ id: 'c' })], next: 'page-3' },
      { events: [], next: null },
    ];
    server.on('GET', '/api/calendar/occurrences/', (request) => {
      // Finds the page by the `after` it was asked with. No `after` gives null, turned into
      // undefined, so index 0; "page-2" gives 1 and "page-3" gives 2. An unknown value gives -1,
      // where `pages` has nothing, and the empty last page stops the reading.
      const at = [undefined, 'page-2', 'page-3'].indexOf(request.query.get('after') ?? undefined);
      return { status: 200, json: pages[at] ?? { events: [], next: null } };
    });
    // Months count from 0 in `Date.UTC`, so the window runs from 1 January to 1 February 2024.
    const events = await calendarOps.calendarEvents(
      client.api,
      new Date(Date.UTC(2024, 0, 1)),
      new Date(Date.UTC(2024, 1, 1)),
    );
    // Events keep the order of their pages, and the empty last page adds nothing.
    expect(events.map((e) => (e as JsonObject)['id'])).toEqual(['a', 'b', 'c']);
    // Each request must repeat both bounds, because `after` tells where to go on but does not
    // replace the window. The first request has no `after`.
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual(
      [undefined, 'page-2', 'page-3'].map((after) => ({
        from: '2024-01-01T00:00:00.000Z',
        to: '2024-02-01T00:00:00.000Z',
        ...(after === undefined ? {} : { after }),
      })),
    );
  });

  it('fails on a page that says the next begins where it did', async () => {
    // Echoes `after` back as `next`. The first answer points to "same", and the second, asked from
    // "same", points to "same" again, so following it would never end.
    server.on('GET', '/api/calendar/occurrences/', (request) => ({
      status: 200,
      json: { events: [eventRecord({ id: 'a' })], next: request.query.get('after') ?? 'same' },
    }));
    await expect(calendarOps.calendarEvents(client.api)).rejects.toBeInstanceOf(ResponseShapeError);
    // Two requests are the least that can show the repeat: the first moves to "same" and the
    // second fails to move on. A third would mean that the reader had followed it.
    expect(server.requests).toHaveLength(2);
  });

  it('sends the calendar window as the UTC instants of local times', async () => {
    // The expected instants rest on the time zone set in the jest options at the head of the file,
    // since `new Date(2024, 0, 15)` is read in local time.
    server.on('GET', '/api/calendar/occurrences/', {
      status: 200,
      json: { events: [], next: null },
    });
    // Local midnight in Warsaw is 23:00 UTC of the day before.
    await calendarOps.calendarEvents(
      client.api,
      new Date(2024, 0, 15),
      new Date(2024, 6, 1, 12, 30, 5, 7),
    );
    const query = server.requests[0]?.query;
    expect(query?.get('from')).toBe('2024-01-14T23:00:00.000Z');
    // Month 6 is July, when Warsaw keeps summer time, two hours ahead of UTC: 12:30:05.007 there
    // is 10:30:05.007Z. The January bound is one hour off, so a fixed offset could not satisfy
    // both checks.
    expect(query?.get('to')).toBe('2024-07-01T10:30:05.007Z');
  });

  it('sends only the bound that is given', async () => {
    server.on('GET', '/api/calendar/occurrences/', {
      status: 200,
      json: { events: [], next: null },
    });
    // The missing bound must be absent from the query, not sent as an empty text; `bound` skips it
    // when its date is undefined.
    await calendarOps.calendarEvents(client.api, undefined, new Date(Date.UTC(2024, 1, 1)));
    expect(Object.fromEntries(server.requests[0]?.query ?? [])).toEqual({
      to: '2024-02-01T00:00:00.000Z',
    });
  });
});

describe('reports with diagnostics', () => {
  it('createTicket without a file posts JSON with the diagnostics entries', async () => {
    server.on('POST', '/api/support-tickets/', { status: 201, json: ticketRecord('t1') });
    await expect(supportOps.createTicket(client.api, 'question', 'How do I?')).resolves.toEqual(
      ticketRecord('t1'),
    );
    const request = server.requests[0];
    expect(request?.header('content-type')).toBe('application/json');
    // Comparing the raw text also fixes the order of the keys: subject, body, then the diagnostics
    // entries.
    expect(request?.body.toString()).toBe(
      JSON.stringify({ subject: 'question', body: 'How do I?', ...testDiagnostics }),
    );
  });

  it('createTicket with a file sends the same entries as fields and the file as "screenshot"', async () => {
    server.on('POST', '/api/support-tickets/', { status: 201, json: ticketRecord('t1') });
    await supportOps.createTicket(client.api, 'bug', 'It broke', screenshotFile('shot.png'));
    const request = server.requests[0];
    const parts = parseMultipart(request?.body ?? Buffer.alloc(0), request?.header('content-type'));
    // The names are compared in the order they were sent, with the file after the text fields. The
    // checks below rely on that when they take the last part as the file.
    expect(parts.map((p) => p.name)).toEqual([
      'subject',
      'body',
      ...Object.keys(testDiagnostics),
      'screenshot',
    ]);
    // Leaves out the last part, the file, whose bytes are compared on their own below.
    expect(parts.slice(0, -1).map((p) => p.data.toString())).toEqual([
      'bug',
      'It broke',
      ...Object.values(testDiagnostics),
    ]);
    const file = parts[parts.length - 1];
    // The part is sent with the general binary type although its name ends in ".png".
    expect(file).toMatchObject({ fileName: 'shot.png', contentType: 'application/octet-stream' });
    expect(file?.data).toEqual(screenshotBytes);
  });

  it('updateTicket without a file sends only "body", as multipart PATCH', async () => {
    server.on('PATCH', '/api/support-tickets/t1/', { status: 200, json: ticketRecord('t1') });
    // The server answers with the ticket, yet `updateTicket` gives its caller nothing.
    await expect(supportOps.updateTicket(client.api, 't1', '')).resolves.toBeUndefined();
    const request = server.requests[0];
    const parts = parseMultipart(request?.body ?? Buffer.alloc(0), request?.header('content-type'));
    // An empty message is still sent as a field of its own, and no diagnostics entries come with
    // it.
    expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([['body', '']]);
  });

  it('updateTicket keeps the ticket id one element of the path', async () => {
    // The server refuses such an id; what matters is that it reaches that route.
    server.on('PATCH', '/api/support-tickets/t%2F..%2F1/', {
      status: 400,
      json: { detail: 'No such ticket.' },
    });
    // Unencoded, the path "/api/support-tickets/t/../1/" would be normalised to
    // "/api/support-tickets/1/" and reach another ticket. Encoding the slashes as "%2F" keeps the
    // dots inside one segment.
    await expect(
      supportOps.updateTicket(client.api, 't/../1', 'Still broken'),
    ).rejects.toBeInstanceOf(ApiException);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['PATCH', '/api/support-tickets/t%2F..%2F1/'],
    ]);
  });

  it('lets diagnostics win over a field of the same name', async () => {
    client = clientOf(server);
    await client.api.session.adopt(sessionAnswer());
    server.on('DELETE', '/api/auth/delete-account/', { status: 204 });
    await deletionOps.deleteAccount(client.api, 'Oak', 'Too much', 'other');
    // Built with the same spread order as in `deleteAccount`: a name found on both sides would
    // keep its first place in the text but take the diagnostics value.
    expect(server.requests[0]?.body.toString()).toBe(
      JSON.stringify({
        deletion_reason: 'other',
        deletion_detail: 'Too much',
        confirm_family_name: 'Oak',
        ...testDiagnostics,
      }),
    );
    // Deleting the account leaves the client's session in place, so signing out remains a separate
    // step for the caller.
    expect(client.api.accessToken).toBe('access-1');
  });
});

describe('operations that never fail', () => {
  // The two replies fail at different points in `decode.ts`: the refusal parses and then throws
  // for its status, while the HTML page already fails in `parseBody`. The sweep must swallow both
  // kinds.
  it.each<[string, Reply | Unchecked]>([
    ['a refusal', { status: 403, json: { detail: 'No.' } }],
    ['an HTML error page', offContract({ status: 500, body: '<html>', contentType: 'text/html' })],
  ])('sweepCalendarReminders swallows %s', async (_name, reply) => {
    server.on('POST', '/api/calendar/reminders/sweep/', reply);
    await expect(calendarOps.sweepCalendarReminders(client.api)).resolves.toBeUndefined();
    // Shows that the request really went out, since an undefined result alone would not. A POST
    // called without a body carries "{}".
    expect(server.requests[0]?.body.toString()).toBe('{}');
  });

  it('versionManifest fetches the manifest without the app headers', async () => {
    server.on('GET', '/wickery/version.json', { status: 200, json: { latest_version: '1.4.1' } });
    await expect(client.api.versionManifest()).resolves.toEqual({ latest_version: '1.4.1' });
    // Header names do not depend on case, so they are lowered before comparing. The client has a
    // session from `beforeEach`, so there is a token that could have been sent.
    const names = server.requests[0]?.headers.map(([n]) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('x-morvessa-app');
    expect(names).not.toContain('x-family-id');
  });

  // The 404 carries a well-formed manifest, so its status alone must rule it out, and the list is
  // valid JSON of the wrong shape. In the last row the handler's promise never settles, so just
  // the client's time limit can end the wait.
  it.each<[string, Parameters<LocalServer['on']>[2]]>([
    ['a 404', { status: 404, json: { latest_version: '9' } }],
    ['a 204', { status: 204 }],
    ['a list', { status: 200, json: ['1.4.1'] }],
    ['a body that is not JSON', { status: 200, body: 'nope', contentType: 'text/plain' }],
    ['no answer in time', () => new Promise<'handled'>(() => {})],
  ])('versionManifest gives nothing for %s', async (_name, reply) => {
    // Replaces the client from `beforeEach` with one that waits 100 ms for the manifest, so the
    // row without an answer ends quickly. It adopts no session, as the manifest needs none.
    client = clientOf(server, { limits: { manifestMs: 100 } });
    server.on('GET', '/wickery/version.json', reply);
    await expect(client.api.versionManifest()).resolves.toBeUndefined();
  });
});

// Ana and Ben are made once and shared by the tests in this block, so records pile up from one
// test to the next. The tests therefore use chore titles of their own and mostly look for an entry
// in a list rather than compare the whole list.
describe('against the server', () => {
  const real = realServer();
  let ana: Carer;
  let ben: Person;

  beforeAll(async () => {
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of assigning to `ana` and `ben`.
    ({ ana, ben } = await real.circleWithBen());
  });

  /** Ben's assignment of the chore `title`, as Ben's phone lists it. */
  async function bensAssignment(title: string): Promise<JsonObject> {
    // Takes the first assignment whose chore has this title, so a title must not be reused between
    // tests. Throwing here names the missing chore, where passing undefined on would fail later
    // and less clearly.
    const list = (await choreOps.assignments(ben.api)) as JsonObject[];
    const found = list.find((a) => (a['chore'] as JsonObject)['title'] === title);
    if (found === undefined) throw new Error(`Ben has no "${title}"`);
    return found;
  }

  describe('chores and their assignments', () => {
    it('creates, changes, lists and removes a chore', async () => {
      const made = await choreOps.createChore(ana.api, {
        title: 'Water the plants',
        child_ids: [ben.userId],
      });
      expect(made).toMatchObject({ title: 'Water the plants', child_ids: [ben.userId] });
      const changed = await choreOps.updateChore(ana.api, String(made['id']), {
        title: 'Water the ferns',
      });
      expect(changed).toMatchObject({ id: made['id'], title: 'Water the ferns' });
      // The listed record must equal the whole answer of the change, not just share its id and
      // title.
      expect(await choreOps.chores(ana.api)).toContainEqual(changed);
      await expect(choreOps.deleteChore(ana.api, String(made['id']))).resolves.toBeUndefined();
      expect((await choreOps.chores(ana.api)).map((c) => (c as JsonObject)['id'])).not.toContain(
        made['id'],
      );
    });

    it('takes one through marked done to confirmed, and tells the carers', async () => {
      await choreOps.createChore(ana.api, { title: 'Feed the cat', child_ids: [ben.userId] });
      // Creating the chore answers with the chore, not its assignment, so the assignment's id has
      // to be looked up in Ben's list.
      const assignment = await bensAssignment('Feed the cat');
      expect(assignment).toMatchObject({ status: 'assigned', child_name: 'Ben' });
      const id = String(assignment['id']);

      await expect(choreOps.markDone(ben.api, id)).resolves.toMatchObject({
        id,
        status: 'marked_done',
      });
      const waiting = (await choreOps.assignments(ana.api, 'marked_done')) as JsonObject[];
      // Compares the whole list, so it holds only while no earlier test leaves another assignment
      // in "marked_done".
      expect(waiting.map((a) => a['id'])).toEqual([id]);
      // Fetched before anything is marked seen, and kept because the marking below needs the ids.
      const told = (await notificationOps.notifications(ana.api, {
        unseenOnly: true,
      })) as JsonObject[];
      expect(told).toContainEqual(expect.objectContaining({ assignment_id: id, seen: false }));

      await expect(choreOps.confirmAssignment(ana.api, id)).resolves.toMatchObject({
        id,
        status: 'confirmed',
      });
      expect(await bensAssignment('Feed the cat')).toMatchObject({ status: 'confirmed' });

      // Marks everything in `told`, not just the entry about this assignment; otherwise older
      // unseen ones would remain and the empty list expected below would not come.
      await expect(
        notificationOps.markNotificationsSeen(
          ana.api,
          told.map((n) => String(n['id'])),
        ),
      ).resolves.toEqual({
        marked: told.length,
      });
      await expect(notificationOps.notifications(ana.api, { unseenOnly: true })).resolves.toEqual(
        [],
      );
    });

    it('sends one back with a note, which the person reads', async () => {
      await choreOps.createChore(ana.api, { title: 'Tidy the desk', child_ids: [ben.userId] });
      const id = String((await bensAssignment('Tidy the desk'))['id']);
      // Ben marks it done first, so that Ana has something to send back.
      await choreOps.markDone(ben.api, id);
      await expect(
        choreOps.rejectAssignment(ana.api, id, 'The books are still out'),
      ).resolves.toMatchObject({
        status: 'rejected',
        note: 'The books are still out',
      });
      // Read with Ben's client: the notice about sending back goes to the person, whereas the one
      // about marking done went to the carer.
      expect(await notificationOps.notifications(ben.api)).toContainEqual(
        expect.objectContaining({ title: 'Sent back', assignment_id: id }),
      );
    });

    it('withdraws one a carer releases', async () => {
      await choreOps.createChore(ana.api, { title: 'Post the letter', child_ids: [ben.userId] });
      const id = String((await bensAssignment('Post the letter'))['id']);
      // Released straight from "assigned", without being marked done. It then leaves Ben's list
      // altogether instead of staying there with another status.
      await expect(choreOps.releaseAssignment(ana.api, id)).resolves.toBeUndefined();
      const left = (await choreOps.assignments(ben.api)) as JsonObject[];
      expect(left.map((a) => a['id'])).not.toContain(id);
    });
  });

  describe("the circle's people", () => {
    it('lists the supported people and the carers, with the owner', async () => {
      const people = (await circleOps.children(ana.api)) as JsonObject[];
      expect(people).toContainEqual(
        expect.objectContaining({ id: ben.userId, display_name: 'Ben', login_name: ben.loginName }),
      );
      const members = await circleOps.familyMembers(ana.api);
      expect(members['owner_id']).toBe(ana.userId);
      expect(members['members']).toContainEqual(
        expect.objectContaining({ id: ana.userId, role: 'parent' }),
      );
    });

    it("adds a person with the adding carer's consent, and sets their password", async () => {
      const added = await circleOps.addChild(ana.api, 'Cai', 'cai-endpoints', 'first-pw');
      // `addChild` sends the consent with the new person, so the time is already set before
      // `grantChildConsent` is called. The time itself cannot be known beforehand, so any text
      // passes.
      expect(added).toMatchObject({
        display_name: 'Cai',
        login_name: 'cai-endpoints',
        location_consent_at: expect.any(String),
      });
      await expect(
        circleOps.grantChildConsent(ana.api, String(added['id'])),
      ).resolves.toMatchObject({
        id: added['id'],
        location_consent_at: expect.any(String),
      });
      await expect(
        circleOps.resetChildPassword(ana.api, String(added['id']), 'second-pw'),
      ).resolves.toBeUndefined();
      // The reset answers with nothing, so logging in is what proves it: the first password must
      // be refused and the second accepted. A client of its own keeps Ana's session out of this.
      const cai = real.client();
      await expect(cai.api.login('cai-endpoints', 'first-pw')).rejects.toBeInstanceOf(ApiException);
      await cai.api.login('cai-endpoints', 'second-pw');
      expect(cai.api.user).toMatchObject({ role: 'child', display_name: 'Cai' });
    });

    it("invites, sets a carer's password and removes the carer", async () => {
      // With an empty email nothing is sent, hence `emailed: false`; the token in the answer is
      // what can be passed on.
      const invitation = await circleOps.createInvite(ana.api, 'parent', '');
      expect(invitation).toMatchObject({
        token: expect.any(String),
        emailed: false,
        role: 'parent',
      });
      // Robin does not join with the `invitation` above, whose token stays unused here.
      const robin = await real.secondCarer(ana, { name: 'Robin' });
      await expect(
        circleOps.resetMemberPassword(ana.api, robin.userId, 'robin new password'),
      ).resolves.toBeUndefined();
      // Has to come before the removal: it proves the new password while Robin still belongs to
      // the circle.
      await real.client().api.login(robin.email, 'robin new password');
      await expect(circleOps.removeMember(ana.api, robin.userId)).resolves.toBeUndefined();
      const members = await circleOps.familyMembers(ana.api);
      expect((members['members'] as JsonObject[]).map((m) => m['id'])).not.toContain(robin.userId);
    });
  });

  describe('locations', () => {
    it('shows a report of the person to the carers, and asks for a new one', async () => {
      // The report is posted straight through Ben's client, because the check is about what the
      // carers then see.
      await expect(
        ben.api.post('/api/location/ping/', { latitude: 51.5, longitude: -0.12, accuracy_m: 20 }),
      ).resolves.toBeUndefined();
      const rows = (await locationOps.familyLocations(ana.api)) as JsonObject[];
      // The posted position must come back under Ben's name. Other fields, such as the accuracy,
      // are not compared.
      expect(rows).toContainEqual(
        expect.objectContaining({
          child: { id: ben.userId, display_name: 'Ben' },
          latitude: 51.5,
          longitude: -0.12,
        }),
      );
      await expect(locationOps.requestLocations(ana.api)).resolves.toBeUndefined();
    });
  });

  it('gives the calendar of the circle and sweeps its reminders without a failure', async () => {
    // The window is one day long: 86,400,000 ms. Just the kind of answer is checked, not which
    // events it holds.
    await expect(
      calendarOps.calendarEvents(ana.api, new Date(), new Date(Date.now() + 86_400_000)),
    ).resolves.toEqual(expect.any(Array));
    await expect(calendarOps.sweepCalendarReminders(ana.api)).resolves.toBeUndefined();
  });

  it('reads one series through the id of one of its dates, and says when there is none', async () => {
    const made = await calendarOps.createEvent(ana.api, {
      title: 'Swim',
      starts_at: new Date(Date.now() + 86_400_000).toISOString(),
      recurrence: 'daily',
    });
    // The series starts a day from now and repeats daily, so the five-day window holds several of
    // its dates. The second one is taken because its id differs from that of the first.
    const [, second] = await calendarOps.calendarEvents(
      ana.api,
      new Date(),
      new Date(Date.now() + 5 * 86_400_000),
    );
    const secondId = (second as JsonObject | undefined)?.['id'];
    // Asking with a later date's id must still give the series as its first occurrence, which is
    // the record that `createEvent` answered with.
    await expect(calendarOps.calendarEvent(ana.api, String(secondId))).resolves.toEqual(made);
    // Deleting by `series_id` removes the series as a whole, so the lookup that follows gets a
    // 404, which arrives as `ApiNotFound`.
    await calendarOps.deleteEvent(ana.api, String(made['series_id']));
    await expect(
      calendarOps.calendarEvent(ana.api, String(made['series_id'])),
    ).rejects.toBeInstanceOf(ApiNotFound);
  });

  it("deletes an account once the circle's name is typed", async () => {
    // A carer with a circle of their own, so the deletion does not touch Ana and Ben.
    const lone = await real.carer({ circle: 'Rowan' });
    // The refused attempt must leave the account and its session working, since the next call uses
    // the same client.
    await expect(deletionOps.deleteAccount(lone.api, 'Not it', '', '')).rejects.toBeInstanceOf(
      ApiException,
    );
    await expect(
      deletionOps.deleteAccount(lone.api, 'Rowan', 'Moving on', 'other'),
    ).resolves.toBeUndefined();
    // The client that sent the deletion keeps its session, so a fresh one tries the old email and
    // password to show that the account is gone.
    await expect(real.client().api.login(lone.email, lone.password)).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});
