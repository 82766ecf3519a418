/**
 * @jest-environment ./test/environments/node_network.js
 */
import { position, type FakeGeolocation } from '../../test/fakes/geolocation';
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { nodeHttp } from '../../test/fakes/http';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import type { FakePushMessaging } from '../../test/fakes/push';
import { FakeTokenCipher } from '../../test/fakes/token_cipher';
import { clientOf, sessionAnswer } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { Api, registerDevice } from '../api';
import { geolocation } from '../platform/geolocation';
import type { Http } from '../platform/http.types';
import { localNotifications } from '../platform/notifications';
import type { LocalNotification } from '../platform/notifications.types';
import { pushMessaging } from '../platform/push';
import { LocaleController } from './locale_controller';
import type { PushMessage } from '../platform/push.types';
import { PushService, pushTokenKey, qelFirebaseBackgroundHandler } from './push_service';
import { DeviceConsent } from './device_consent';

jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

const geo = geolocation as unknown as FakeGeolocation;
const push = pushMessaging as unknown as FakePushMessaging;
const fakeNotifications = localNotifications as unknown as FakeLocalNotifications;
const ping = '/api/location/ping/';
const register = '/api/notifications/register-device/';
const unregister = '/api/notifications/unregister-device/';

const server = localServer();
let posted: LocalNotification[];
let show: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  server.on('POST', ping, { status: 204 });
  server.on('POST', register, { status: 204 });
  server.on('POST', unregister, { status: 204 });
  server.on('POST', '/api/auth/logout/', { status: 204 });
  geo.servicesOn = true;
  geo.permission = 'always';
  geo.fused = [position(51.5, -0.12)];
  push.configured = true;
  push.token = 'fcm-token-1';
  fakeNotifications.posted.length = 0;
  posted = fakeNotifications.posted;
  show = jest.spyOn(fakeNotifications, 'show');
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  show.mockRestore();
  debug.mockRestore();
});

/** This context's client, signed in (or not) and stored in `prefs`, as the app leaves it. */
async function context(signedIn: boolean, prefs = new FakePreferenceStore(), agreed = true) {
  const id = agreed ? 'u2' : 'u9';
  server.on('POST', '/api/auth/login/', {
    status: 200,
    json: sessionAnswer({ user: { id, display_name: 'Ben', role: 'child' } }),
  });
  server.on('POST', '/api/location/device-consent/', { status: 204 });
  const { api } = clientOf(server, { prefs });
  if (signedIn) await api.login('ben', 'secret');
  Api.replaceInstanceForTesting(api);
  // The person tapped "Agree and turn on" on this phone before.
  if (signedIn && agreed) await DeviceConsent.agree();
  server.requests.length = 0;
  return { api, prefs };
}

function shownTexts(): (string | [string, string])[] {
  return posted.map((n) => (n.groupSummary ? 'summary' : [n.title, n.body]));
}

function logged(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

const message = (data: Record<string, string>, notification?: PushMessage['notification']) =>
  ({ data, ...(notification !== undefined ? { notification } : {}) }) satisfies PushMessage;

describe('a message while the app is open', () => {
  it.each([
    [
      'data with a title and a body',
      message({ kind: 'chore_pending', title: 'Ready to check', body: 'Sam says done.' }),
      [['Ready to check', 'Sam says done.'], 'summary'],
    ],
    ['data with a title but no body', message({ title: 'Only a title' }), []],
    [
      'a notification part with an empty body',
      message({ title: 'Data title' }, { title: 'Part title', body: '' }),
      [['Part title', ''], 'summary'],
    ],
    [
      'a body but no title',
      message({ body: 'Just words' }),
      [['Wickery', 'Just words'], 'summary'],
    ],
  ] as const)('with %s shows what it should', async (_, received, shown) => {
    await context(true);
    await new PushService({ push, prefs: new FakePreferenceStore() })._onForeground(received);
    expect(shownTexts()).toEqual(shown);
    const first = posted[0];
    if (first !== undefined) {
      expect(first.channel.id).toBe('qel_points');
      // A supported person's phone, in a circle that speaks Polish.
      expect(fakeNotifications.channels.get('qel_points')?.description).toBe(
        'Wiadomości od Twojej rodziny.',
      );
      expect(first.id).toBeLessThan(100_000);
    }
    expect(server.requestsTo(ping)).toHaveLength(0);
  });

  it('"locate_now" sends one report and shows nothing, whatever else it carries', async () => {
    await context(true);
    await new PushService({ push })._onForeground(
      message({ kind: 'locate_now', title: 'Where?', body: 'Now' }),
    );
    expect(server.requestsTo(ping)).toHaveLength(1);
    expect(server.requestsTo(ping)[0]!.json()).toMatchObject({ was_background: true });
    expect(posted).toEqual([]);
  });

  it('shows nothing on a phone nobody is signed in on', async () => {
    await context(false);
    await new PushService({ push })._onForeground(message({ title: 'T', body: 'B' }));
    expect(posted).toEqual([]);
  });
});

describe('qelFirebaseBackgroundHandler', () => {
  it.each([
    ['a title but no body', message({ title: 'Only a title' }), [['Only a title', '']]],
    ['a body but no title', message({ body: 'Words' }), [['Wickery', 'Words']]],
    ['a notification part', message({ title: 'T', body: 'B' }, { title: 'Part', body: 'B' }), []],
    ['neither title nor body', message({ kind: 'chore_pending' }), []],
  ] as const)('with %s posts what it should, and no summary', async (_, received, shown) => {
    // A context of its own: its client and its language have read nothing yet.
    const { prefs } = await context(true);
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    LocaleController.replaceInstanceForTesting(undefined);
    await qelFirebaseBackgroundHandler(received);
    expect(shownTexts()).toEqual(shown);
    // Worded as the app words it: the person's language, read afresh by this context.
    if (posted[0] !== undefined) {
      expect(fakeNotifications.channels.get('qel_points')?.description).toBe(
        'Wiadomości od Twojej rodziny.',
      );
    }
  });

  it('"locate_now" sends one report from the stored session', async () => {
    const { prefs } = await context(true);
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    await qelFirebaseBackgroundHandler(message({ kind: 'locate_now', title: 'x' }));
    expect(server.requestsTo(ping)).toHaveLength(1);
    expect(server.requestsTo(ping)[0]!.header('Authorization')).toBe('Bearer access-1');
    expect(posted).toEqual([]);
  });

  it('"locate_now" sends nothing before the person agreed on this phone', async () => {
    const { prefs } = await context(true, new FakePreferenceStore(), false);
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    await qelFirebaseBackgroundHandler(message({ kind: 'locate_now' }));
    expect(server.requestsTo(ping)).toHaveLength(0);
  });

  it('"locate_now" sends nothing without the always-permission', async () => {
    const { prefs } = await context(true);
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    geo.permission = 'whileInUse';
    await qelFirebaseBackgroundHandler(message({ kind: 'locate_now' }));
    expect(server.requestsTo(ping)).toHaveLength(0);
  });

  it('shows nothing once the phone is signed out', async () => {
    await context(false);
    await qelFirebaseBackgroundHandler(message({ title: 'T', body: 'B' }));
    expect(posted).toEqual([]);
  });

  it('goes on when the push client cannot start in its context', async () => {
    const { prefs } = await context(true);
    Api.replaceInstanceForTesting(clientOf(server, { prefs }).api);
    push.configured = false;
    await qelFirebaseBackgroundHandler(message({ title: 'T', body: 'B' }));
    expect(shownTexts()).toEqual([['T', 'B']]);
  });
});

describe('PushService', () => {
  it('init wires the handlers once; a renewed token is kept and registered while signed in', async () => {
    const { api } = await context(true);
    const prefs = new FakePreferenceStore();
    const service = new PushService({ push, prefs });
    push.foreground.clear();
    push.refresh.clear();
    await service.init();
    await service.init();
    expect(service.started).toBe(true);
    expect(push.backgroundHandler).toBe(qelFirebaseBackgroundHandler);
    expect(push.permissionAsked).toBeGreaterThan(0);
    expect(push.foreground.size).toBe(1);

    push.renewToken('fcm-token-2');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.token).toBe('fcm-token-2');
    expect(await prefs.getString(pushTokenKey)).toBe('fcm-token-2');
    expect(server.requestsTo(register).map((r) => r.json())).toEqual([
      { token: 'fcm-token-2', platform: 'android' },
    ]);

    await api.logout();
    await api.pendingSignOut;
    server.requests.length = 0;
    push.renewToken('fcm-token-3');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await prefs.getString(pushTokenKey)).toBe('fcm-token-3');
    expect(server.requestsTo(register)).toHaveLength(0);
  });

  it('init without a push client writes one line and starts nothing', async () => {
    push.configured = false;
    const service = new PushService({ push, prefs: new FakePreferenceStore() });
    await service.init();
    expect(logged()).toEqual([expect.stringMatching(/^\[push\] init failed: /)]);
  });

  it('onLogin keeps the token and registers it; a refusal ends in the log', async () => {
    await context(true);
    const prefs = new FakePreferenceStore();
    const service = new PushService({ push, prefs });
    await service.onLogin();
    expect(await prefs.getString(pushTokenKey)).toBe('fcm-token-1');
    expect(server.requestsTo(register).map((r) => r.json())).toEqual([
      { token: 'fcm-token-1', platform: 'android' },
    ]);
    server.on('POST', register, { status: 400, json: { detail: 'No.' } });
    await service.onLogin();
    expect(logged()).toEqual(['[push] register failed: ApiException: No.']);
  });

  it('onLogin without a token does nothing', async () => {
    await context(true);
    push.token = undefined;
    await new PushService({ push, prefs: new FakePreferenceStore() }).onLogin();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['the process knows the token', 'that one', 'fcm-token-1', undefined, ['fcm-token-1']],
    ['only the store has it', 'the stored one', undefined, 'stored-token', ['stored-token']],
    ['there is none anywhere', 'nothing', undefined, undefined, []],
  ] as const)('onLogout while %s unregisters %s', async (_, _what, known, stored, sent) => {
    await context(true);
    const prefs = new FakePreferenceStore(stored === undefined ? {} : { [pushTokenKey]: stored });
    const service = new PushService({ push, prefs });
    service.token = known;
    await service.onLogout();
    expect(server.requestsTo(unregister).map((r) => (r.json() as { token: string }).token)).toEqual(
      sent,
    );
    // The stored token stays for the next sign-in.
    expect(await prefs.getString(pushTokenKey)).toBe(stored);
  });

  it('onLogout after the sign-in ended sends nothing: the server ended the registration with it', async () => {
    const { api } = await context(true);
    await api.logout();
    await api.pendingSignOut;
    server.requests.length = 0;
    const service = new PushService({ push, prefs: new FakePreferenceStore() });
    service.token = 'fcm-token-1';
    await service.onLogout();
    expect(server.requestsTo(unregister)).toHaveLength(0);
  });
});

describe('signing out, against the real server', () => {
  const real = realServer();

  it.each([
    ['the process knows the token', 'fcm-known', undefined, ['fcm-known']],
    ['only the store has it', undefined, 'fcm-stored', ['fcm-stored']],
    ['there is none anywhere', undefined, undefined, []],
  ] as const)(
    'withdraws the token while the sign-in still holds when %s, then ends the sign-in',
    async (_, known, stored, withdrawn) => {
      const carer = await real.carer();
      const seen: string[] = [];
      const base = nodeHttp();
      const http: Http = {
        send: async (request) => {
          const answer = await base.send(request);
          const body = request.body === undefined ? '' : ` ${request.body}`;
          seen.push(`${new URL(request.url).pathname} ${answer.status}${body}`);
          return answer;
        },
        sendMultipart: (request) => base.sendMultipart(request),
      };
      const api = new Api({
        baseUrl: real.baseUrl,
        http,
        prefs: new FakePreferenceStore(),
        cipher: new FakeTokenCipher(),
      });
      await api.login(carer.email, carer.password);
      Api.replaceInstanceForTesting(api);
      for (const token of withdrawn) await registerDevice(api, token);
      const prefs = new FakePreferenceStore(stored === undefined ? {} : { [pushTokenKey]: stored });
      const service = new PushService({ push, prefs });
      await service.init();
      service.token = known;
      seen.length = 0;

      await api.logout();
      expect(api.accessToken).toBeUndefined();
      await api.pendingSignOut;
      // What the root gate does once the app has forgotten the session sends nothing more.
      await service.onLogout();
      expect(seen).toEqual([
        ...withdrawn.map(
          (token) => `/api/notifications/unregister-device/ 204 {"token":"${token}"}`,
        ),
        expect.stringMatching(/^\/api\/auth\/logout\/ 204/),
      ]);
      expect(logged()).toEqual([]);
    },
  );
});
