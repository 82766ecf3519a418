import type { AfterFirstScreen } from './after_first_screen.types';

// A fresh page for each case: the module keeps what waits for the page's first screen.
function freshPage(): AfterFirstScreen {
  let loaded: { afterFirstScreen: AfterFirstScreen } | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<{ afterFirstScreen: AfterFirstScreen }>('./after_first_screen.web');
  });
  return loaded!.afterFirstScreen;
}

const frames: (() => void)[] = [];
const page = globalThis as unknown as { requestAnimationFrame?: (f: () => void) => number };
const realFrame = page.requestAnimationFrame;

beforeEach(() => {
  jest.useFakeTimers();
  frames.length = 0;
  page.requestAnimationFrame = (f) => frames.push(f);
});
afterEach(() => {
  jest.useRealTimers();
  page.requestAnimationFrame = realFrame;
});

function paintFrame(): void {
  for (const frame of frames.splice(0)) frame();
  jest.advanceTimersByTime(0);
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
