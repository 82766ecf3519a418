// The connection's return on expo-network's real JavaScript layer, with only its native module
// replaced by a stand-in that answers as the Android module does.
import {
  networkStates as states,
  type FakeNetworkNative,
  type NativeNetworkState,
} from '../../test/fakes/expo_network_native';
import type { Connectivity } from './connectivity.types';

jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/expo_network_native').sharedNetworkNative,
}));

const native: FakeNetworkNative = jest.requireActual(
  '../../test/fakes/expo_network_native',
).sharedNetworkNative;
// The app's tests see a fake in its place; this one runs the real file.
interface ConnectivityModule {
  connectivity: Connectivity;
  fallbackRetryMs: number;
}
const { connectivity, fallbackRetryMs } =
  jest.requireActual<ConnectivityModule>('./connectivity.native');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connectivity on Android', () => {
  it.each<[string, NativeNetworkState[], number]>([
    ['the network comes back', [states.none, states.wifi], 1],
    [
      'it comes back first unchecked, then checked',
      [states.none, states.wifiUnchecked, states.wifi],
      2,
    ],
    // A circle's server on a home network needs no internet.
    ['it comes back on a network without the internet', [states.none, states.wifiUnchecked], 1],
    ['it goes from Wi-Fi to mobile data', [states.wifi, states.cellular], 1],
    ['it changes while connected', [states.wifi, states.wifi, states.cellular], 1],
    ['it is lost', [states.wifi, states.none], 1],
    [
      'it is lost and comes back twice',
      [states.wifi, states.none, states.wifi, states.none, states.wifi],
      3,
    ],
    ['nothing changes', [], 0],
  ])('when %s, calls the listener as often as it is back', (_name, changes, calls) => {
    const listener = jest.fn();
    const stop = connectivity.onOnline(listener);
    for (const state of changes) native.change(state);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
  });

  it('tries again now and then without word from the phone, and stops with the listener', () => {
    const listener = jest.fn();
    const stop = connectivity.onOnline(listener);
    jest.advanceTimersByTime(fallbackRetryMs - 1);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(native.listening).toBe(0);
    native.change(states.none);
    native.change(states.wifi);
    jest.advanceTimersByTime(10 * fallbackRetryMs);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps each listener apart', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = connectivity.onOnline(first);
    native.change(states.none);
    const stopSecond = connectivity.onOnline(second);
    native.change(states.wifi);
    stopFirst();
    native.change(states.none);
    native.change(states.wifi);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    stopSecond();
  });
});
