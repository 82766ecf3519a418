/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeBattery } from '../../test/fakes/battery';
import { FakeGeofences } from '../../test/fakes/geofences';
import { FakeGeolocation, position } from '../../test/fakes/geolocation';
import { FakeRuntimePermissions } from '../../test/fakes/permissions';
import { clientOf, sessionAnswer } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { Api } from '../api';
import { battery } from '../platform/battery';
import type { BatteryReading } from '../platform/battery.types';
import type { LocationPermission } from '../platform/geolocation.types';
import { LocaleController } from './locale_controller';
import { LocationService, reportIntervalMs, type Clock } from './location_service';

// Jest hoists this call above the imports, so the factory loads its fake through `requireActual`
// instead of using an imported name that would not be ready yet.
jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

const ping = '/api/location/ping/';
const disabled = '/api/location/disabled/';

/** Intervals the test ticks by hand. */
class FakeClock implements Clock {
  private next = 1;
  readonly running = new Map<number, () => void>();
  /**
   * Counts only intervals that were running when cleared; clearing an unknown handle, or the same
   * one twice, adds nothing.
   */
  cleared = 0;

  setInterval(tick: () => void, ms: number): unknown {
    // The fake does not use the period for anything, so this is the one place where a wrong
    // reporting interval would show.
    expect(ms).toBe(reportIntervalMs);
    const id = this.next++;
    this.running.set(id, tick);
    return id;
  }

  clearInterval(handle: unknown): void {
    if (this.running.delete(handle as number)) this.cleared += 1;
  }

  tick(): void {
    // Runs over a copy, so a tick that starts or clears an interval does not change the list being
    // walked.
    for (const tick of [...this.running.values()]) tick();
  }
}

const server = localServer();

interface World {
  fences: FakeGeofences;
  service: LocationService;
  geo: FakeGeolocation;
  permissions: FakeRuntimePermissions;
  clock: FakeClock;
}

/**
 * Builds a fresh service on fakes, signed in as Ben and with "always" granted unless a test says
 * otherwise. The server accepts pings and "disabled" reports by default; a test that needs a
 * refusal registers another answer afterwards.
 */
async function world(
  options: { signedIn?: boolean; permission?: LocationPermission } = {},
): Promise<World> {
  server.reset();
  server.on('POST', ping, { status: 204 });
  server.on('POST', disabled, { status: 204 });
  server.on('POST', '/api/auth/login/', {
    status: 200,
    json: sessionAnswer({ user: { id: 'u2', display_name: 'Ben', role: 'child' } }),
  });
  const { api } = clientOf(server);
  if (options.signedIn ?? true) {
    await api.login('ben', 'secret');
  }
  Api.replaceInstanceForTesting(api);
  // Signing in has itself made a request. Emptying the list here lets tests count
  // `server.requests` as the service's own traffic.
  server.requests.length = 0;
  const geo = new FakeGeolocation();
  geo.permission = options.permission ?? 'always';
  const permissions = new FakeRuntimePermissions(geo);
  const clock = new FakeClock();
  const fences = new FakeGeofences();
  const service = new LocationService({ geolocation: geo, permissions, clock, geofences: fences });
  return { service, geo, permissions, clock, fences };
}

/** Waits until the requests in flight have reached the server. */
async function settle(): Promise<void> {
  // About 50 ms of real time in five rounds. It is needed after calls such as `start()` and
  // `tick()`, which give the test no promise for the report they set off.
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 10));
}

function sent(path: string) {
  return server.requestsTo(path).map((r) => r.json() as Record<string, unknown>);
}

describe('permission checks', () => {
  // Services switched off outweigh even "always": both checks are then false. "While in use" is
  // the one state that sends the person to the settings; the others either hold "always" already
  // or lack the foreground permission that has to come first.
  it.each<[string, boolean, LocationPermission, boolean, boolean, boolean]>([
    // case, services on, permission, has, has always, must use settings
    ['always', true, 'always', true, true, false],
    ['while in use', true, 'whileInUse', true, false, true],
    ['not yet asked', true, 'denied', false, false, false],
    ['refused for good', true, 'deniedForever', false, false, false],
    ['unknown', true, 'unableToDetermine', false, false, false],
    ['always, services off', false, 'always', false, false, false],
  ])('%s', async (_case, servicesOn, permission, has, always, settings) => {
    const { service, geo } = await world({ permission });
    geo.servicesOn = servicesOn;
    expect(await service.hasPermission()).toBe(has);
    expect(await service.hasAlwaysPermission()).toBe(always);
    expect(await service.mustUseSettingsForAlways()).toBe(settings);
  });
});

describe('request', () => {
  // A dialog is shown only from "denied". A refusal is reported to the server whether it came from
  // the dialog or was already standing, but services that are off lead to no report. In the
  // "already" rows the dialog would answer "denied", so a true result shows that it was not
  // consulted.
  it.each<[string, boolean, LocationPermission, LocationPermission, boolean, number, number]>([
    // case, services on, permission, dialog answer, result, dialogs shown, disabled reports
    ['services off: false at once, nothing reported', false, 'denied', 'whileInUse', false, 0, 0],
    ['already while in use', true, 'whileInUse', 'denied', true, 0, 0],
    ['already always', true, 'always', 'denied', true, 0, 0],
    ['not yet asked, allowed in the dialog', true, 'denied', 'whileInUse', true, 1, 0],
    ['not yet asked, refused in the dialog', true, 'denied', 'denied', false, 1, 1],
    ['refused for good: no dialog, reported', true, 'deniedForever', 'whileInUse', false, 0, 1],
    ['unknown: no dialog, reported', true, 'unableToDetermine', 'whileInUse', false, 0, 1],
  ])('%s', async (_case, servicesOn, permission, answer, result, dialogs, reports) => {
    const { service, geo } = await world({ permission });
    geo.servicesOn = servicesOn;
    geo.dialogAnswer = answer;
    expect(await service.request()).toBe(result);
    expect(geo.dialogsShown).toBe(dialogs);
    expect(server.requestsTo(disabled)).toHaveLength(reports);
    // Asking for permission sends no position, even when it is granted.
    expect(server.requestsTo(ping)).toHaveLength(0);
  });
});

describe('requestAlways', () => {
  it('is true at once when "always" is held', async () => {
    const { service, permissions } = await world({ permission: 'always' });
    expect(await service.requestAlways()).toBe(true);
    // With "always" already held, the background question is skipped altogether.
    expect(permissions.backgroundAsked).toBe(0);
  });

  // The battery exemption is asked for only after "all the time" was granted, and only if the
  // phone is not exempt yet. In the last row the foreground dialog turns "denied" into "while in
  // use", the background question is answered yes, and one battery request follows.
  it.each<[string, LocationPermission, LocationPermission, boolean, boolean, boolean, number]>([
    // case, permission, dialog answer, "all the time" chosen, already exempt, result, battery asks
    ['while in use, all the time chosen', 'whileInUse', 'denied', true, false, true, 1],
    ['while in use, already exempt', 'whileInUse', 'denied', true, true, true, 0],
    ['while in use, all the time refused', 'whileInUse', 'denied', false, false, false, 0],
    ['not yet asked, both allowed', 'denied', 'whileInUse', true, false, true, 1],
  ])('%s', async (_case, permission, answer, chosen, exempt, result, batteryAsks) => {
    const { service, geo, permissions } = await world({ permission });
    geo.dialogAnswer = answer;
    permissions.backgroundAnswer = chosen;
    permissions.batteryExempt = exempt;
    expect(await service.requestAlways()).toBe(result);
    expect(permissions.backgroundAsked).toBe(1);
    expect(permissions.batteryAsked).toBe(batteryAsks);
  });

  it('asks nothing more when the foreground step fails', async () => {
    const { service, geo, permissions } = await world({ permission: 'denied' });
    // The person refuses for good in the foreground dialog. The refusal is reported once, and the
    // background question, which builds on the foreground permission, is not put.
    geo.dialogAnswer = 'deniedForever';
    expect(await service.requestAlways()).toBe(false);
    expect(permissions.backgroundAsked).toBe(0);
    expect(server.requestsTo(disabled)).toHaveLength(1);
  });

  it('does not let a failing battery exemption spoil the answer', async () => {
    const { service, permissions } = await world({ permission: 'whileInUse' });
    // The same failure meets both calls below: `requestAlways` still answers true because the
    // location permission was granted, while the direct request turns the error into false instead
    // of rejecting.
    permissions.batteryFailure = new Error('no such settings page');
    expect(await service.requestAlways()).toBe(true);
    expect(await service.requestBatteryExemption()).toBe(false);
  });
});

describe('pingNow', () => {
  it('sends the position with the facts of this build and phone and the time of the fix, in order', async () => {
    const { service, geo } = await world();
    // The last argument is the age of the fix in milliseconds. At 2.5 s old, its timestamp differs
    // from the moment of sending, so a `fix_time` taken from the clock would not match.
    const fix = position(51.5, -0.12, 8, 2_500);
    geo.fused = [fix];
    await service.pingNow();
    const [request] = server.requestsTo(ping);
    expect(request?.header('Authorization')).toBe('Bearer access-1');
    // Comparing the entries as a list checks the order of the fields and the absence of further
    // ones, which comparing two objects would not do for the order. There are no battery fields
    // because the fake battery has no reading here.
    expect(Object.entries(request?.json() as object)).toEqual([
      ['latitude', 51.5],
      ['longitude', -0.12],
      ['accuracy_m', 8],
      ['app_version', '1.4.0'],
      ['build_number', '12'],
      ['device_manufacturer', 'Fairphone'],
      ['device_model', 'FP5'],
      ['was_background', false],
      ['fix_time', new Date(fix.timestamp).toISOString()],
    ]);
  });

  // Each source is asked only after the one before it failed. In the second row a last known fix
  // at 9, 9 is available but is not asked for, because the older source delivered. In the third,
  // the accuracy of 900 m is sent as it is: a coarse fix is still reported, with its real
  // accuracy.
  it.each([
    ['the fused fix', [position(1, 1, 5)], [], undefined, ['fused 15000'], [1, 5]],
    [
      'the older source after a failed fused fix',
      [new Error('time-out')],
      [position(2, 2, 40)],
      position(9, 9),
      ['fused 15000', 'legacy 15000'],
      [2, 40],
    ],
    [
      'the last known fix, with its own accuracy, when both fail',
      [new Error('time-out')],
      [new Error('time-out')],
      position(3, 3, 900),
      ['fused 15000', 'legacy 15000', 'last-known 600000'],
      [3, 900],
    ],
  ])('sends %s', async (_case, fused, legacy, lastKnown, asked, [latitude, accuracy]) => {
    const { service, geo } = await world();
    // Copies, so that whatever happens to the fake's lists leaves the rows of the table as
    // written.
    geo.fused = [...fused];
    geo.legacy = [...legacy];
    geo.lastKnown = lastKnown;
    await service.pingNow();
    expect(geo.asked).toEqual(asked);
    expect(sent(ping)).toEqual([expect.objectContaining({ latitude, accuracy_m: accuracy })]);
  });

  it.each<[string, BatteryReading | undefined, Record<string, unknown>]>([
    [
      'draining',
      { level: 0.42, charging: false },
      { battery_level: 0.42, battery_charging: false },
    ],
    ['on power', { level: 0.9, charging: true }, { battery_level: 0.9, battery_charging: true }],
    ['a platform that cannot tell', undefined, {}],
  ])('sends the battery with the position: %s', async (_case, reading, expected) => {
    const { service, geo } = await world();
    // The battery is not handed to the service but shared through its module, so the test sets the
    // reading on that module's object.
    (battery as FakeBattery).reading = reading;
    geo.fused = [position(1, 2, 8)];
    await service.pingNow();
    const [body] = sent(ping);
    expect(body).toMatchObject({ latitude: 1, longitude: 2, accuracy_m: 8, ...expected });
    // `toMatchObject` lets extra fields pass, so the row without a reading needs its own check
    // that the battery fields are left out entirely.
    if (reading === undefined) {
      expect(Object.keys(body ?? {}).filter((k) => k.startsWith('battery'))).toEqual([]);
    }
    // `world()` does not renew the shared battery, so the reading is taken back here for the tests
    // that follow.
    (battery as FakeBattery).reading = undefined;
  });

  // The second row is one millisecond past the limit: 10 × 60,000 + 1 = 600,001 ms against the
  // 600,000 ms the service asks for.
  it.each([
    ['no last known fix', undefined],
    ['a last known fix older than ten minutes', position(3, 3, 9, 10 * 60_000 + 1)],
    ['a failing last known fix', new Error('unavailable')],
  ])('sends nothing when every attempt fails (%s)', async (_case, lastKnown) => {
    const { service, geo } = await world();
    geo.lastKnown = lastKnown;
    await service.pingNow();
    expect(geo.asked).toEqual(['fused 15000', 'legacy 15000', 'last-known 600000']);
    // Counts requests of every kind: having no fix is not the same as sharing being disabled, so
    // no "disabled" report is sent either.
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, boolean, LocationPermission]>([
    ['services are off', false, 'always'],
    ['the permission was withdrawn', true, 'denied'],
  ])('reports "disabled" when %s', async (_case, servicesOn, permission) => {
    const { service, geo } = await world({ permission });
    geo.servicesOn = servicesOn;
    // A fix is ready on purpose. That no ping goes out shows that services and permission decide,
    // not the lack of a position.
    geo.fused = [position(1, 1)];
    await service.pingNow();
    expect(server.requestsTo(disabled)).toHaveLength(1);
    expect(server.requestsTo(ping)).toHaveLength(0);
  });

  it('swallows a server refusal', async () => {
    const { service, geo } = await world();
    // The later answer takes the place of the 204 that `world()` registered for this path.
    server.on('POST', ping, { status: 403, json: { detail: 'No consent recorded.' } });
    geo.fused = [position(1, 1)];
    await expect(service.pingNow()).resolves.toBeUndefined();
    // One request and no more: a refused report is given up, not repeated within the call.
    expect(server.requestsTo(ping)).toHaveLength(1);
  });
});

describe('signed out', () => {
  // Every entry point is tried on its own, since each can be reached without the others. `_send`
  // is handed a position directly, so it has to notice the missing sign-in by itself.
  it.each([
    ['start', (s: LocationService) => s.start()],
    ['startBackground', (s: LocationService) => s.startBackground()],
    ['pingNow', (s: LocationService) => s.pingNow()],
    ['_send', (s: LocationService) => s._send(position(1, 1))],
    ['reportDisabled', (s: LocationService) => s.reportDisabled()],
  ])('%s sends nothing and starts nothing', async (_case, run) => {
    const { service, geo, clock } = await world({ signedIn: false });
    // With a fix available and "always" granted, only the missing sign-in can account for the
    // silence.
    geo.fused = [position(1, 1)];
    await run(service);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(clock.running.size).toBe(0);
    expect(geo.streams).toHaveLength(0);
  });
});

describe('sharing modes', () => {
  it('the fallback timer reports at once and on every tick; a second start replaces it', async () => {
    const { service, geo, clock } = await world();
    // One fix for each expected report: the first start, the tick and the second start.
    geo.fused = [position(1, 1), position(2, 2), position(3, 3)];
    service.start();
    await settle();
    expect(sent(ping)).toHaveLength(1);
    clock.tick();
    await settle();
    expect(sent(ping)).toHaveLength(2);
    service.start();
    await settle();
    expect(clock.running.size).toBe(1);
    // One interval cleared and one running means the second start replaced the timer. Without
    // that, two timers would report side by side.
    expect(clock.cleared).toBe(1);
    expect(sent(ping)).toHaveLength(3);
  });

  it('words the ongoing notice in the language of the person who shares', async () => {
    // Their circle speaks Polish; the app's start has read it.
    const { service, geo } = await world();
    // Comes after `world()`, because `load()` falls back on the signed-in client's circle language
    // when the phone has no choice of its own. A fresh controller keeps an earlier test's language
    // out.
    LocaleController.replaceInstanceForTesting(undefined);
    await LocaleController.instance.load();
    try {
      await service.startBackground();
      expect(geo.running[0]?.settings.notification).toMatchObject({
        title: 'Udostępnianie lokalizacji jest włączone',
        text: 'Wickery udostępnia Twoją lokalizację opiekunom z Twojego kręgu.',
        channelName: 'Udostępnianie lokalizacji',
      });
    } finally {
      await service.stopAll();
      // The controller is shared by all tests here, so it is dropped even when an expectation
      // fails; otherwise the Polish wording could reach the tests that expect English.
      LocaleController.replaceInstanceForTesting(undefined);
    }
  });

  it('with "while in use" only, startBackground falls back to the timer with no stream', async () => {
    const { service, geo, clock } = await world({ permission: 'whileInUse' });
    geo.fused = [position(1, 1)];
    await service.startBackground();
    await settle();
    // Without "always" no background stream is attempted; the timer takes over and its first
    // report goes out at once.
    expect(geo.streams).toHaveLength(0);
    expect(clock.running.size).toBe(1);
    expect(sent(ping)).toHaveLength(1);
  });

  it('with "always", streams inside the foreground service and reports at once', async () => {
    const { service, geo, clock } = await world();
    geo.fused = [position(1, 1)];
    await service.startBackground();
    expect(geo.running).toHaveLength(1);
    const settings = geo.running[0]?.settings;
    expect(settings?.notification).toMatchObject({
      title: 'Location sharing is on',
      text: 'Wickery is sharing your location with the carers in your circle.',
      channelName: 'Location sharing',
      ongoing: true,
    });
    // The stream asks for a fix every five minutes: 300,000 ms.
    expect(settings).toMatchObject({ intervalMs: 300_000, distanceFilterM: 0 });
    // The stream replaces the timer rather than running beside it, when no timer was started
    // before.
    expect(clock.running.size).toBe(0);
    expect(sent(ping)).toHaveLength(1);

    // A stream fix arriving while a timer report is on its way makes two reports.
    geo.fused = [position(2, 2)];
    // Deliberately not awaited, so that the stream's fix arrives while this report is still under
    // way.
    const timerReport = service.pingNow();
    const streamed = position(5, 5, 12, 30_000);
    geo.emit(streamed);
    await timerReport;
    await settle();
    // The two reports may reach the server in either order, so only their presence is checked; the
    // count on the next line rules out a duplicate or a lost one.
    expect(sent(ping).map((b) => b['latitude'])).toEqual(expect.arrayContaining([1, 2, 5]));
    expect(sent(ping)).toHaveLength(3);
    // The streamed fix is 30 s old and keeps its own time, even though another report was in
    // progress when it came.
    expect(sent(ping).find((b) => b['latitude'] === 5)?.['fix_time']).toBe(
      new Date(streamed.timestamp).toISOString(),
    );
  });

  it.each<[string, boolean, Error | undefined]>([
    ['allowed', true, undefined],
    ['refused', false, undefined],
    ['failing to ask', false, new Error('no activity')],
  ])(
    'asks to post notifications before the stream starts, and streams whatever the answer (%s)',
    async (_case, answer, failure) => {
      // The answer only decides whether the notice may be posted. A refusal, or an error while
      // asking, must not keep sharing from starting, so every row expects one running stream.
      const { service, geo, permissions } = await world();
      permissions.notificationsAnswer = answer;
      permissions.notificationsFailure = failure;
      await service.startBackground();
      expect(permissions.notificationsAsked).toEqual([0]);
      expect(geo.running).toHaveLength(1);
      // The battery exemption is asked for only in the consent flow, never by sharing itself.
      expect(permissions.batteryAsked).toBe(0);
    },
  );

  it('does not ask to post notifications without "always": no notice is shown then', async () => {
    const { service, permissions } = await world({ permission: 'whileInUse' });
    await service.startBackground();
    expect(permissions.notificationsAsked).toEqual([]);
  });

  it('a second startBackground replaces the stream and keeps a running timer', async () => {
    const { service, geo, clock } = await world();
    service.start();
    await service.startBackground();
    await service.startBackground();
    // `streams` counts both that were started and `running` only the one still alive, so the first
    // was ended. The timer from `start()` survives both calls.
    expect(geo.streams).toHaveLength(2);
    expect(geo.running).toHaveLength(1);
    expect(clock.running.size).toBe(1);
  });

  it('falls back to the timer when the stream cannot be set up', async () => {
    const { service, geo, clock } = await world();
    geo.streamFailure = new Error('foreground service not allowed');
    geo.fused = [position(1, 1), position(2, 2)];
    // Resolves although the platform refuses the stream: the failure is handled inside, and the
    // person's position is still reported by the timer.
    await service.startBackground();
    await settle();
    expect(clock.running.size).toBe(1);
    expect(service.hasStream).toBe(false);
    // A lower bound only: what matters is that reporting goes on, not how many reports the change
    // of mode produces.
    expect(sent(ping).length).toBeGreaterThanOrEqual(1);
  });

  it('stop ends the timer and the stream', async () => {
    const { service, geo, clock } = await world();
    service.start();
    await service.startBackground();
    // Nothing is awaited after `stop()`, so the timer and the stream must both be gone by the time
    // it returns.
    service.stop();
    expect(clock.running.size).toBe(0);
    expect(geo.running).toHaveLength(0);
    expect(service.hasTimer || service.hasStream).toBe(false);
  });

  it('stopAll also ends a stream that the platform kept from an earlier process', async () => {
    const { service, geo, clock } = await world();
    // Stands for a stream this service did not start and holds no handle for. `stopAll` has to end
    // it through the platform, beyond what the service itself keeps track of.
    geo.restoredStream = true;
    service.start();
    await service.startBackground();
    await service.stopAll();
    expect(clock.running.size).toBe(0);
    expect(geo.running).toHaveLength(0);
    expect(geo.restoredStream).toBe(false);
    expect(service.hasTimer || service.hasStream).toBe(false);
  });

  it('a stream that finishes starting after stop is ended at once', async () => {
    const { service, geo } = await world();
    // The promise's executor runs at once and assigns this; the `!` tells TypeScript so, as it
    // cannot see it.
    let release!: () => void;
    geo.streamGate = new Promise((r) => (release = r));
    const starting = service.startBackground();
    // Gives `startBackground` time to reach the gate, so that `stop()` comes in the middle of the
    // start and finds no stream to end yet.
    await settle();
    service.stop();
    release();
    await starting;
    // The stream did start once the gate opened, and was then ended because `stop()` had been
    // called meanwhile. Otherwise sharing would go on after the person switched it off.
    expect(geo.streams).toHaveLength(1);
    expect(geo.running).toHaveLength(0);
    expect(service.hasStream).toBe(false);
  });
});

describe("the person's places", () => {
  const areas = [
    { latitude: 51.5, longitude: -0.12, radius_m: 100 },
    { latitude: 51.51, longitude: -0.1, radius_m: 250 },
  ];

  it('are watched once sharing runs in the background, and no longer after stopAll', async () => {
    const { service, fences } = await world();
    server.on('GET', '/api/places/mine/', { status: 200, json: areas });
    await service.startBackground();
    // No `settle()` comes before this, so the places are already watched when `startBackground`
    // resolves. The server's `radius_m` becomes `radiusM` on the way.
    expect(fences.watched).toEqual([
      { latitude: 51.5, longitude: -0.12, radiusM: 100 },
      { latitude: 51.51, longitude: -0.1, radiusM: 250 },
    ]);
    await service.stopAll();
    expect(fences.watched).toEqual([]);
    expect(fences.stops).toBe(1);
  });

  it.each<[string, LocationPermission, boolean]>([
    ['while in use only', 'whileInUse', false],
    ['signed out', 'always', true],
  ])('are not watched %s', async (_case, permission, signedOut) => {
    const { service, fences } = await world({ permission, signedIn: !signedOut });
    // The areas are there to be read, so the absence of a request shows that the permission and
    // the sign-in are checked before the server is asked.
    server.on('GET', '/api/places/mine/', { status: 200, json: areas });
    await service.watchPlaces();
    expect(fences.watches).toBe(0);
    expect(server.requestsTo('/api/places/mine/')).toHaveLength(0);
  });

  it('a failing read or watch is no failure of sharing', async () => {
    const { service, fences } = await world();
    server.on('GET', '/api/places/mine/', { status: 503, json: { detail: 'Down.' } });
    await expect(service.watchPlaces()).resolves.toBeUndefined();
    server.on('GET', '/api/places/mine/', { status: 200, json: areas });
    // The second failure: the places are now read successfully, but watching them does not work.
    // Like the 503 above, it ends in a normal return with nothing watched.
    fences.background = false;
    await expect(service.watchPlaces()).resolves.toBeUndefined();
    expect(fences.watched).toEqual([]);
  });
});
