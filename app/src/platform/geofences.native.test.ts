// The phone's geofences on the real JavaScript layers of expo-location and expo-task-manager,
// with only their native modules replaced by stand-ins that answer as Android's do.
import type {
  FakeGeofencingNative,
  FakeTaskManagerNative,
} from '../../test/fakes/expo_geofencing_native';
import type { Geofences } from './geofences.types';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Jest lifts `jest.mock` above the rest of the module, so the factory loads the fakes itself
// instead of using outer names.
jest.mock('expo-location/build/ExpoLocation', () => {
  const fakes = jest.requireActual('../../test/fakes/expo_geofencing_native');
  const service = new fakes.FakeTaskService();
  // Both fakes must hold the same service: a task started through the location module has to be
  // visible to the task manager.
  (globalThis as { __taskService?: unknown }).__taskService = service;
  return { __esModule: true, default: new fakes.FakeGeofencingNative(service) };
});
jest.mock('expo-task-manager/build/ExpoTaskManager', () => {
  const fakes = jest.requireActual('../../test/fakes/expo_geofencing_native');
  const service = (globalThis as { __taskService?: unknown }).__taskService;
  return { __esModule: true, default: new fakes.FakeTaskManagerNative(service) };
});

/**
 * Requested first on purpose: this runs the factory that puts the service on `globalThis`, which
 * the task manager's factory then reads.
 */
const location = jest.requireMock<{ default: FakeGeofencingNative }>(
  'expo-location/build/ExpoLocation',
).default;
const taskManager = jest.requireMock<{ default: FakeTaskManagerNative }>(
  'expo-task-manager/build/ExpoTaskManager',
).default;
/**
 * Loaded once the mocks are in place, because the module defines its crossing task as soon as it
 * is loaded.
 */
const { geofences, geofenceTaskName } = jest.requireActual<{
  geofences: Geofences;
  geofenceTaskName: string;
}>('./geofences.native');

const HOME = { latitude: 51.5, longitude: -0.12, radiusM: 100 };
const CENTRE = { latitude: 51.51, longitude: -0.1, radiusM: 250 };

// The service, the permission and the handler outlive a test, so each is put back here.
beforeEach(() => {
  location.service.tasks.clear();
  location.background = true;
  geofences.setCrossingHandler(undefined);
});

/**
 * Gives undefined when the task is not registered.
 */
function regions(): unknown {
  return location.service.tasks.get(geofenceTaskName)?.options['regions'];
}

describe('watching places', () => {
  it('hands Android each circle, and the same circles again change nothing', async () => {
    await geofences.watch([HOME, CENTRE]);
    expect(regions()).toEqual([
      { latitude: 51.5, longitude: -0.12, radius: 100 },
      { latitude: 51.51, longitude: -0.1, radius: 250 },
    ]);
    // Spying starts after the first watch, so the count begins at zero: equal circles add no call,
    // and the shorter list adds one.
    const spy = jest.spyOn(location, 'startGeofencingAsync');
    await geofences.watch([HOME, CENTRE]);
    expect(spy).not.toHaveBeenCalled();
    await geofences.watch([HOME]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(regions()).toEqual([{ latitude: 51.5, longitude: -0.12, radius: 100 }]);
    spy.mockRestore();
  });

  it('stops watching when no place is left (Android refuses an empty list)', async () => {
    await geofences.watch([HOME]);
    await geofences.watch([]);
    expect(location.service.tasks.has(geofenceTaskName)).toBe(false);
    // And with nothing watched, an empty list is no failure either.
    await expect(geofences.watch([])).resolves.toBeUndefined();
  });

  it('fails without the permission all the time', async () => {
    location.background = false;
    await expect(geofences.watch([HOME])).rejects.toThrow(/background location/);
  });
});

describe('stopping', () => {
  // The second case reaches the fallback in `stop`, which unregisters the task when the native
  // stop is refused; the third returns before any native stop.
  it.each([
    ['while watching', true, true],
    ['after the permission was taken back', true, false],
    ['with nothing watched', false, true],
  ])('ends the watch %s, and never fails', async (_case, watching, background) => {
    if (watching) await geofences.watch([HOME]);
    // Changed only after `watch`, which itself needs the permission.
    location.background = background;
    await expect(geofences.stop()).resolves.toBeUndefined();
    expect(location.service.tasks.has(geofenceTaskName)).toBe(false);
  });
});

describe('a crossing', () => {
  // Event type 1 is entering and 2 is leaving; 0 is neither, so the task returns before it reaches
  // the handler.
  it.each([
    ['entering', 1, 1],
    ['leaving', 2, 1],
    ['an event of no kind', 0, 0],
  ])('runs the handler on %s', async (_case, eventType, runs) => {
    let ran = 0;
    geofences.setCrossingHandler(async () => {
      ran += 1;
    });
    await geofences.watch([HOME]);
    await taskManager.deliver(geofenceTaskName, {
      eventType,
      region: { latitude: 51.5, longitude: -0.12, radius: 100, state: 1 },
    });
    expect(ran).toBe(runs);
  });
});
