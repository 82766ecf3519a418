import type { AfterFirstScreen } from './after_first_screen.types';

// A fresh page for each case: the module keeps what waits for the page's first screen.
function freshPage(): AfterFirstScreen {
  let loaded: { afterFirstScreen: AfterFirstScreen } | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<{ afterFirstScreen: AfterFirstScreen }>('./after_first_screen.web');
  });
  return loaded!.afterFirstScreen;
}

// The page's frames, and its first contentful paint, which a frame need not bring.
const frames: (() => void)[] = [];
let contentPainted = true;
const observers: FakeObserver[] = [];

class FakeObserver {
  static supportedEntryTypes = ['paint'];
  constructor(
    private readonly notify: (list: { getEntriesByName(name: string): unknown[] }) => void,
  ) {}
  observe(options: { type: string; buffered?: boolean }): void {
    observers.push(this);
    // A buffered observer hears of a paint that came before it, as a browser's does.
    if (options.buffered === true && contentPainted) setTimeout(() => this.report(), 0);
  }
  disconnect(): void {
    const i = observers.indexOf(this);
    if (i >= 0) observers.splice(i, 1);
  }
  report(): void {
    if (!observers.includes(this)) return;
    this.notify({
      getEntriesByName: (name) => (name === 'first-contentful-paint' && contentPainted ? [{}] : []),
    });
  }
  static paint(): void {
    contentPainted = true;
    for (const observer of [...observers]) observer.report();
  }
}

const page = globalThis as unknown as {
  requestAnimationFrame?: (f: () => void) => number;
  PerformanceObserver: unknown;
};
const real = { frame: page.requestAnimationFrame, observer: page.PerformanceObserver };

beforeEach(() => {
  jest.useFakeTimers();
  frames.length = 0;
  observers.length = 0;
  contentPainted = true;
  page.requestAnimationFrame = (f) => frames.push(f);
  page.PerformanceObserver = FakeObserver;
});
afterEach(() => {
  jest.useRealTimers();
  page.requestAnimationFrame = real.frame;
  page.PerformanceObserver = real.observer;
});

function paintFrame(): void {
  for (const frame of frames.splice(0)) frame();
  jest.advanceTimersByTime(1);
}

describe('work after the first screen', () => {
  it('waits until the screen has been painted, then runs in order, and at once from then on', () => {
    const after = freshPage();
    const ran: string[] = [];
    after.run(() => ran.push('refresh'));
    after.run(() => ran.push('services'));
    paintFrame();
    expect(ran).toEqual([]);
    after.shown();
    expect(ran).toEqual([]);
    paintFrame();
    expect(ran).toEqual(['refresh', 'services']);
    after.run(() => ran.push('later'));
    expect(ran).toEqual(['refresh', 'services', 'later']);
    // A second screen changes nothing: nothing runs twice.
    after.shown();
    paintFrame();
    expect(ran).toEqual(['refresh', 'services', 'later']);
  });

  it('waits for the first contentful paint when the frame after the screen painted nothing', () => {
    const after = freshPage();
    const ran: string[] = [];
    contentPainted = false;
    after.run(() => ran.push('refresh'));
    after.shown();
    paintFrame();
    expect(ran).toEqual([]);
    FakeObserver.paint();
    expect(ran).toEqual(['refresh']);
    expect(observers).toEqual([]);
  });

  it('runs anyway when no screen comes (a hidden tab, a failed load), and lets one failure pass', () => {
    const after = freshPage();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ran: string[] = [];
    after.run(() => {
      throw new Error('offline');
    });
    after.run(() => ran.push('services'));
    jest.advanceTimersByTime(4_999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['services']);
    expect(warn).toHaveBeenCalledWith('[start] background step failed', 'Error: offline');
    warn.mockRestore();
  });
});
