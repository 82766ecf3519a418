/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeBackgroundScheduler } from '../../test/fakes/background_scheduler';
import type { FakeGeofences } from '../../test/fakes/geofences';
import { position, type FakeGeolocation } from '../../test/fakes/geolocation';
import { FakePreferenceStore } from '../../test/fakes/prefs';
import { clientOf, sessionAnswer } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { Api } from '../api';
import { backgroundScheduler } from '../platform/background_scheduler';
import { geofences } from '../platform/geofences';
import { geolocation } from '../platform/geolocation';
import type { LocationPermission } from '../platform/geolocation.types';
import { BackgroundLocation } from './background_location';
import { DeviceConsent } from './device_consent';
import {
  callbackDispatcher,
  ensureInitialized,
  periodicLocationTask,
  periodicPollTask,
  resetInitializationForTesting,
} from './background_tasks';

// Jest lifts these mock calls above the imports, so each factory has to load its fake with
// requireActual inside itself; a name imported at the top would not be ready yet.
jest.mock('../platform/geolocation', () =>
  jest.requireActual('../../test/fakes/geolocation').fakeGeolocationModule(),
);
jest.mock('../platform/background_scheduler', () =>
  jest.requireActual('../../test/fakes/background_scheduler').fakeBackgroundSchedulerModule(),
);
jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

/**
 * Because of the mocks, these imports are the fakes at run time, while TypeScript still sees the
 * real types. The casts give the tests access to the fakes' own controls, such as `fused` and
 * `registered`.
 */
const geo = geolocation as unknown as FakeGeolocation;
const scheduler = backgroundScheduler as unknown as FakeBackgroundScheduler;
const ping = '/api/location/ping/';

const server = localServer();
let debug: jest.SpyInstance;

beforeEach(() => {
  server.on('POST', ping, { status: 204 });
  server.on('POST', '/api/location/device-consent/', { status: 204 });
  geo.servicesOn = true;
  geo.permission = 'always';
  geo.fused = [];
  geo.lastKnown = undefined;
  geo.asked.length = 0;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

/**
 * A background context: the app signed in and stored its session earlier; this context has
 * a client of its own that has read nothing yet.
 */
async function freshContext(signedIn = true): Promise<Api> {
  const prefs = new FakePreferenceStore();
  if (signedIn) {
    server.on('POST', '/api/auth/login/', {
      status: 200,
      json: sessionAnswer({ user: { id: 'u2', display_name: 'Ben', role: 'child' } }),
    });
    const app = clientOf(server, { prefs }).api;
    await app.login('ben', 'secret');
    // The person agreed on this device ("Agree and turn on") before any of this.
    Api.replaceInstanceForTesting(app);
    await DeviceConsent.agree();
  }
  const { api } = clientOf(server, { prefs });
  Api.replaceInstanceForTesting(api);
  server.requests.length = 0;
  return api;
}

function logged(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

describe('a crossing of a watched place', () => {
  it("sends a report at once, from a context of its own, and watches the person's places afresh", async () => {
    const fences = geofences as unknown as FakeGeofences;
    callbackDispatcher();
    await freshContext();
    server.on('GET', '/api/places/mine/', {
      status: 200,
      json: [{ latitude: 51.5, longitude: -0.12, radius_m: 120 }],
    });
    geo.fused = [position(51.5, -0.12, 15)];
    await fences.handler?.();
    expect(server.requestsTo(ping).map((r) => r.json())).toEqual([
      expect.objectContaining({ latitude: 51.5, accuracy_m: 15, was_background: true }),
    ]);
    expect(fences.watched).toEqual([{ latitude: 51.5, longitude: -0.12, radiusM: 120 }]);
  });
});

describe('BackgroundLocation.runOnce', () => {
  it('restores the stored session and reports with "was_background" true', async () => {
    const api = await freshContext();
    // No token is in memory before the run, so the `Bearer access-1` seen below must have been
    // restored from the store.
    expect(api.accessToken).toBeUndefined();
    const fix = position(51.5, -0.12, 20, 4_000);
    geo.fused = [fix];
    expect(await BackgroundLocation.runOnce()).toBe(true);
    const [request] = server.requestsTo(ping);
    expect(request?.header('Authorization')).toBe('Bearer access-1');
    expect(request?.json()).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracy_m: 20,
      app_version: '1.4.0',
      build_number: '12',
      device_manufacturer: 'Fairphone',
      device_model: 'FP5',
      was_background: true,
      fix_time: new Date(fix.timestamp).toISOString(),
    });
    // A current position was found, so the last known one is not asked for.
    expect(geo.asked).toEqual(['fused 30000']);
  });

  it('makes no request when nobody is signed in, and ends sharing left running', async () => {
    await freshContext(false);
    geo.fused = [position(1, 1)];
    geo.restoredStream = true;
    scheduler.registered.set(periodicLocationTask.uniqueName, periodicLocationTask);
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(server.requests).toHaveLength(0);
    // Without a session the run ends before any position is requested, even though one is
    // available here.
    expect(geo.asked).toEqual([]);
    expect(geo.restoredStream).toBe(false);
    expect(scheduler.registered.size).toBe(0);
  });

  // Each row changes one condition from the defaults in `beforeEach`. A missing always-permission
  // leaves a log line; switched-off location services leave none. Both count as a successful run.
  it.each<[string, LocationPermission, boolean, string[]]>([
    ['"while in use" only', 'whileInUse', true, ['[bg-loc] no always-permission, skipping']],
    ['no permission', 'deniedForever', true, ['[bg-loc] no always-permission, skipping']],
    ['location services off', 'always', false, []],
  ])('sends nothing with %s', async (_case, permission, servicesOn, lines) => {
    await freshContext();
    geo.permission = permission;
    geo.servicesOn = servicesOn;
    geo.fused = [position(1, 1)];
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(logged()).toEqual(lines);
  });

  it('reports the last known position, with its own time, when the current one times out', async () => {
    await freshContext();
    geo.fused = [new Error('no fix within 30 s')];
    // Nine minutes is 540,000 ms, inside the 600,000 ms limit passed to the last-known lookup, so
    // this position is still reported. Its `fix_time` is the time it was measured, not the time it
    // was sent.
    geo.lastKnown = position(3, 4, 700, 9 * 60_000);
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(server.requestsTo(ping).map((r) => r.json())).toEqual([
      expect.objectContaining({
        latitude: 3,
        longitude: 4,
        accuracy_m: 700,
        fix_time: new Date(geo.lastKnown.timestamp).toISOString(),
      }),
    ]);
    expect(geo.asked).toEqual(['fused 30000', 'last-known 600000']);
  });

  it('sends no last known position older than ten minutes', async () => {
    await freshContext();
    geo.fused = [new Error('no fix within 30 s')];
    // Eleven minutes is 660,000 ms, past the 600,000 ms limit, so the run ends without a request.
    geo.lastKnown = position(3, 4, 700, 11 * 60_000);
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing without any position', async () => {
    await freshContext();
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // The first row leaves `fused` empty, so the run falls through to a last known position that
  // fails as well. The second has a position, but the server answers 500. Both end in the same log
  // line, and `runOnce` still resolves to true.
  it.each([
    ['the last known position fails too', () => (geo.lastKnown = new Error('unavailable'))],
    [
      'the server refuses',
      () => {
        geo.fused = [position(1, 1)];
        server.on('POST', ping, { status: 500, json: { detail: 'Something broke.' } });
      },
    ],
  ])('logs and still succeeds when %s', async (_case, arrange) => {
    await freshContext();
    // Runs after the `beforeEach` defaults are in place, so the row's own values and its 500 route
    // win.
    arrange();
    expect(await BackgroundLocation.runOnce()).toBe(true);
    expect(logged()).toEqual([expect.stringMatching(/^\[bg-loc\] report failed: /)]);
  });
});

describe('scheduling', () => {
  beforeEach(() => {
    // Initialisation is remembered between calls. Without this reset, an earlier test's
    // initialisation would carry over and the counts below would depend on test order.
    resetInitializationForTesting();
    scheduler.initializations = 0;
    scheduler.handler = undefined;
    scheduler.defined.length = 0;
    scheduler.registered.clear();
    scheduler.registerFailure = undefined;
  });

  it('initialises the scheduler once with the dispatcher, whoever asks', async () => {
    // Two calls start before either has finished, and `enable` then asks a third time; all of them
    // must share one initialisation.
    await Promise.all([ensureInitialized(), ensureInitialized()]);
    await BackgroundLocation.enable();
    expect(scheduler.initializations).toBe(1);
    expect(scheduler.defined).toEqual([periodicLocationTask, periodicPollTask]);
  });

  it('registers one 15-minute schedule that needs a network, however often enabled', async () => {
    await BackgroundLocation.enable();
    await BackgroundLocation.enable();
    // Enabling twice leaves a single entry, with a period of 15 × 60 = 900 seconds.
    expect([...scheduler.registered.values()]).toEqual([
      {
        uniqueName: 'qel-periodic-location',
        taskName: 'qel-report-location',
        periodSeconds: 900,
        requiresNetwork: true,
      },
    ]);
  });

  it('logs a failed registration and goes on', async () => {
    scheduler.registerFailure = new Error('WorkManager unavailable');
    // The promise resolves although registration throws, so a caller of `enable` needs no error
    // handling of its own; the failure shows only in the log.
    await expect(BackgroundLocation.enable()).resolves.toBeUndefined();
    expect(logged()).toEqual([
      '[bg-loc] could not register periodic location: Error: WorkManager unavailable',
    ]);
  });

  it('a background run of the location task sends a report', async () => {
    // `beforeEach` cleared the scheduler's handler, so the dispatcher has to run first, as at the
    // start of a background process, before a task can be run by its unique name.
    callbackDispatcher();
    await freshContext();
    geo.fused = [position(7, 8)];
    expect(await scheduler.run('qel-periodic-location')).toBe(true);
    expect(server.requestsTo(ping)).toHaveLength(1);
  });

  it('a stream fix reaching a process without a session ends the stream', async () => {
    callbackDispatcher();
    await freshContext(false);
    geo.restoredStream = true;
    // If no handler were installed, the optional call would do nothing and `restoredStream` would
    // stay true, so the last expectation also proves that the dispatcher set one.
    await geo.orphanHandler?.(position(9, 10));
    expect(server.requests).toHaveLength(0);
    expect(geo.restoredStream).toBe(false);
  });

  it('a stream fix reaching a restarted process is reported with the stored session', async () => {
    callbackDispatcher();
    await freshContext();
    await geo.orphanHandler?.(position(9, 10));
    expect(server.requestsTo(ping).map((r) => r.json())).toEqual([
      expect.objectContaining({ latitude: 9, longitude: 10, was_background: false }),
    ]);
  });
});
