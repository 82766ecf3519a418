import type { AfterFirstScreen } from './after_first_screen.types';
import type { Http } from './http.types';
import type { createFetchHttp as CreateFetchHttp } from './http.web';

interface Page {
  after: AfterFirstScreen;
  /** The page's requests, each on a fetch that answers when the test says. */
  http: Http;
}

// A fresh page for each case: the modules keep what waits for the page's first screen, and the
// page's requests.
function freshPage(): Page {
  let loaded: Page | undefined;
  jest.isolateModules(() => {
    const { afterFirstScreen } = jest.requireActual<{ afterFirstScreen: AfterFirstScreen }>(
      './after_first_screen.web',
    );
    const { createFetchHttp } = jest.requireActual<{ createFetchHttp: typeof CreateFetchHttp }>(
      './http.web',
    );
    loaded = {
      after: afterFirstScreen,
      http: createFetchHttp(() => ({
        fetch: () =>
          new Promise<Response>((resolve) => {
            answers.push(() => resolve(new Response('{}', { status: 200 })));
          }),
        loadFile: () => Promise.reject(new Error('no files here')),
      })),
    };
  });
  return loaded!;
}

/** Answers of the page's requests, in the order they were asked. */
const answers: (() => void)[] = [];

async function answerNext(): Promise<void> {
  answers.shift()?.();
  // The answer's promise settles, and the count follows it.
  await jest.advanceTimersByTimeAsync(0);
}

/** How long the page's requests stay quiet before the work runs. */
const quietMs = 300;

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
  answers.length = 0;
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
    const { after } = freshPage();
    const ran: string[] = [];
    after.run(() => ran.push('refresh'));
    after.run(() => ran.push('services'));
    paintFrame();
    expect(ran).toEqual([]);
    after.shown();
    expect(ran).toEqual([]);
    paintFrame();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual(['refresh', 'services']);
    after.run(() => ran.push('later'));
    expect(ran).toEqual(['refresh', 'services', 'later']);
    // A second screen changes nothing: nothing runs twice.
    after.shown();
    paintFrame();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual(['refresh', 'services', 'later']);
  });

  it('waits for the first contentful paint when the frame after the screen painted nothing', () => {
    const { after } = freshPage();
    const ran: string[] = [];
    contentPainted = false;
    after.run(() => ran.push('refresh'));
    after.shown();
    paintFrame();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual([]);
    FakeObserver.paint();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual(['refresh']);
    expect(observers).toEqual([]);
  });

  it('runs anyway when no screen comes (a hidden tab, a failed load), and lets one failure pass', () => {
    const { after } = freshPage();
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

  it("waits for the screen's reads, and for those of a screen opened over it, before it runs", async () => {
    const { after, http } = freshPage();
    const ran: string[] = [];
    after.run(() => ran.push('services'));
    const read = (url: string) =>
      void http.send({ method: 'GET', url, headers: [], signal: new AbortController().signal });
    read('/api/family/children/');
    read('/api/help/');
    after.shown();
    paintFrame();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual([]);
    await answerNext();
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual([]);
    await answerNext();
    // The screen opened over the home asks for its own a moment later.
    jest.advanceTimersByTime(quietMs - 1);
    read('/api/calendar/occurrences/');
    jest.advanceTimersByTime(quietMs);
    expect(ran).toEqual([]);
    await answerNext();
    jest.advanceTimersByTime(quietMs - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['services']);
  });

  it('runs at the latest when a read never ends', () => {
    const { after, http } = freshPage();
    const ran: string[] = [];
    after.run(() => ran.push('services'));
    void http.send({
      method: 'GET',
      url: '/api/help/',
      headers: [],
      signal: new AbortController().signal,
    });
    after.shown();
    paintFrame();
    jest.advanceTimersByTime(4_998);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['services']);
  });
});
