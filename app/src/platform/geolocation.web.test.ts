/*
 * Drives the browser-backed `geolocation` object against a fake put in place of `navigator`. A
 * test sets the fake's state and next answer, calls the object, then checks the result, the
 * options that reached the fake, or the watches left in it. The object looks `navigator` up on
 * each call, so a fake installed long after the import is still the one it uses. Every test gets a
 * new fake, but the set of running watch ids inside the module outlives a test, so a stream has to
 * be ended by `cancel` or `stopAll` before the next one starts.
 */
import { geolocation } from './geolocation.web';
import type { Position, StreamSettings } from './geolocation.types';

type State = 'granted' | 'prompt' | 'denied';

/** Just enough of the browser's geolocation and permission query. */
class FakeBrowserGeolocation {
  state: State = 'prompt';
  /** What a fix request gives: a position, or an error code (1 = refused, 3 = time-out). */
  answer: { latitude: number; longitude: number; accuracy: number } | number = 1;
  /** The state after the prompt was answered. */
  stateAfterPrompt: State = 'denied';
  readonly watches = new Map<number, (fix: GeolocationPosition) => void>();
  readonly options: PositionOptions[] = [];
  private nextWatch = 1;

  getCurrentPosition(
    ok: (fix: GeolocationPosition) => void,
    fail: (error: GeolocationPositionError) => void,
    options: PositionOptions,
  ): void {
    this.options.push(options);
    const answer = this.answer;
    if (typeof answer === 'number') {
      // Must have changed by the time the caller's catch runs, because `requestPermission` then
      // queries the permission again: 'prompt' ends as 'denied', and 'denied' as 'deniedForever'.
      this.state = this.stateAfterPrompt;
      fail({ code: answer, message: 'no' } as GeolocationPositionError);
    } else {
      this.state = 'granted';
      ok(FakeBrowserGeolocation.fix(answer.latitude, answer.longitude, answer.accuracy));
    }
  }

  watchPosition(ok: (fix: GeolocationPosition) => void): number {
    const id = this.nextWatch++;
    this.watches.set(id, ok);
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  move(latitude: number, longitude: number): void {
    // Calls the watchers synchronously, so a test can look at what was delivered right after a
    // move.
    for (const ok of this.watches.values()) ok(FakeBrowserGeolocation.fix(latitude, longitude, 30));
  }

  static fix(latitude: number, longitude: number, accuracy: number): GeolocationPosition {
    return {
      coords: { latitude, longitude, accuracy },
      timestamp: 1_000,
    } as GeolocationPosition;
  }
}

const page = globalThis as unknown as { navigator?: unknown };
/**
 * Keeps the whole descriptor so that `afterAll` can put the property back exactly; undefined means
 * there was no own property, and the fake is then deleted instead.
 */
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let browser: FakeBrowserGeolocation;

function install(withGeolocation = true): void {
  browser = new FakeBrowserGeolocation();
  // It has to be configurable, since each `beforeEach` defines it again and `afterAll` restores or
  // deletes it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: withGeolocation ? browser : undefined,
      permissions: { query: async () => ({ state: browser.state }) },
    },
  });
}

beforeEach(() => install());

afterAll(() => {
  if (savedNavigator !== undefined) Object.defineProperty(globalThis, 'navigator', savedNavigator);
  else delete page.navigator;
});

describe('permission', () => {
  it.each<[State, string]>([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('the browser state %s reads as %s', async (state, permission) => {
    browser.state = state;
    expect(await geolocation.checkPermission()).toBe(permission);
  });

  it('reads as refused for good, with services off, in a browser without geolocation', async () => {
    // Replaces the fake from `beforeEach`. `navigator` itself still exists, so it is the undefined
    // `geolocation` that makes `supported()` false.
    install(false);
    expect(await geolocation.checkPermission()).toBe('deniedForever');
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
  });

  it.each<
    [string, { latitude: number; longitude: number; accuracy: number } | number, State, string]
  >([
    ['the prompt allowed', { latitude: 1, longitude: 2, accuracy: 3 }, 'granted', 'always'],
    ['the prompt blocked', 1, 'denied', 'deniedForever'],
    ['the prompt dismissed', 1, 'prompt', 'denied'],
  ])('a request with %s', async (_case, answer, after, permission) => {
    browser.answer = answer;
    // Has no effect in the allowed case, where the fake sets 'granted' itself.
    browser.stateAfterPrompt = after;
    expect(await geolocation.requestPermission()).toBe(permission);
  });
});

describe('fixes', () => {
  it('asks for a fresh fix within the time limit', async () => {
    browser.answer = { latitude: 51.5, longitude: -0.1, accuracy: 20 };
    const fix = await geolocation.currentPosition({
      accuracy: 'medium',
      distanceFilterM: 0,
      timeLimitMs: 15_000,
    });
    expect(fix).toEqual<Position>({
      latitude: 51.5,
      longitude: -0.1,
      accuracy: 20,
      timestamp: 1_000,
    });
    expect(browser.options).toEqual([
      { enableHighAccuracy: false, maximumAge: 0, timeout: 15_000 },
    ]);
  });

  it('takes a cached fix no older than asked as the last known one, and none when there is none', async () => {
    browser.answer = 3;
    browser.stateAfterPrompt = 'granted';
    expect(await geolocation.lastKnownPosition(600_000)).toBeUndefined();
    expect(browser.options).toEqual([{ maximumAge: 600_000, timeout: 0 }]);
  });
});

describe('the position stream', () => {
  const settings = { intervalMs: 300_000 } as StreamSettings;

  it('spaces deliveries by the interval and ends the watch on cancel', async () => {
    const now = jest.spyOn(Date, 'now');
    const seen: number[] = [];
    now.mockReturnValue(1_000_000);
    const stream = await geolocation.startPositionStream(
      settings,
      (p) => seen.push(p.latitude),
      () => {},
    );
    browser.move(1, 1);
    // Only 60,000 ms after the first delivery, so this move is dropped and leaves the last
    // delivery time alone. The third is therefore measured from the first: 300,000 is not below
    // the interval, and it passes. Had the dropped move counted, the gap would be 240,000 and 3
    // would be missing.
    now.mockReturnValue(1_000_000 + 60_000);
    browser.move(2, 2);
    now.mockReturnValue(1_000_000 + 300_000);
    browser.move(3, 3);
    expect(seen).toEqual([1, 3]);
    await stream.cancel();
    expect(browser.watches.size).toBe(0);
    now.mockRestore();
  });

  it('ends every watch of the page when all sharing stops', async () => {
    // Neither returned stream is kept, so `stopAll` can reach the watches only through the
    // module's own set of ids.
    await geolocation.startPositionStream(
      settings,
      () => {},
      () => {},
    );
    await geolocation.startPositionStream(
      settings,
      () => {},
      () => {},
    );
    expect(browser.watches.size).toBe(2);
    await geolocation.stopAll();
    expect(browser.watches.size).toBe(0);
  });
});
