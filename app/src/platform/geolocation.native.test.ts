// The phone's geolocation on expo-location's real JavaScript layer, with only its native module
// replaced by a stand-in that keeps location tasks as Android's task service does.
import type { FakeLocationNative } from '../../test/fakes/expo_location_native';
import { streamSettings } from '../services/location_service';
import type { Geolocation } from './geolocation.types';

// The app is its own build, never run inside Expo Go.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-location/build/ExpoLocation', () => {
  const { FakeLocationNative } = jest.requireActual('../../test/fakes/expo_location_native');
  return { __esModule: true, default: new FakeLocationNative() };
});

const native = jest.requireMock<{ default: FakeLocationNative }>(
  'expo-location/build/ExpoLocation',
).default;
const { geolocation } = jest.requireActual<{ geolocation: Geolocation }>('./geolocation.native');

const settings = streamSettings;

beforeEach(() => {
  native.tasks.clear();
  native.stops = 0;
  native.lastLocation = null;
});

describe('stopping every stream', () => {
  it('does nothing, and does not fail, when no stream runs', async () => {
    await expect(geolocation.stopAll()).resolves.toBeUndefined();
    expect(native.stops).toBe(0);
  });

  it('ends a stream that an earlier process started', async () => {
    native.tasks.set('qel-location-stream', {});
    await geolocation.stopAll();
    expect(native.tasks.size).toBe(0);
  });

  it('ends a stream of this process once, when its cancel and a stop of all overlap', async () => {
    const stream = await geolocation.startPositionStream(
      settings,
      () => {},
      () => {},
    );
    expect(native.tasks.has('qel-location-stream')).toBe(true);
    await Promise.all([stream.cancel(), geolocation.stopAll()]);
    expect(native.tasks.size).toBe(0);
    expect(native.stops).toBe(1);
  });
});

describe('the last known fix', () => {
  it.each([
    ['nine minutes old: given', 9 * 60_000, true],
    ['eleven minutes old: none', 11 * 60_000, false],
  ])('with a ten-minute limit, a fix %s', async (_case, ageMs, given) => {
    const timestamp = Date.now() - ageMs;
    native.lastLocation = { coords: { latitude: 1, longitude: 2, accuracy: 30 }, timestamp };
    const fix = await geolocation.lastKnownPosition(10 * 60_000);
    expect(fix).toEqual(given ? { latitude: 1, longitude: 2, accuracy: 30, timestamp } : undefined);
  });
});
