/*
 * Checks that one return to the page gives one call, driving the web lifecycle through a fake
 * document and window. Both are new for each test, so a listener that an earlier test left
 * subscribed cannot hear the next test's events.
 */
import { lifecycle } from './lifecycle.web';

// Just enough of a browser page: a document whose visibility the test sets, and a window.
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    // The state is set first because the listener reads it during the dispatch.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const page = globalThis as unknown as { document?: FakeDocument; window?: EventTarget };
let doc: FakeDocument;
let win: EventTarget;

beforeEach(() => {
  doc = new FakeDocument();
  win = new EventTarget();
  page.document = doc;
  page.window = win;
});
afterEach(() => {
  delete page.document;
  delete page.window;
});

describe('returning to the page', () => {
  // The number is how many calls are expected. In the second row `show` already clears the away
  // flag, so the `focus` after it adds nothing and the count stays 1.
  it.each<
    [string, (fire: { hide(): void; show(): void; blur(): void; focus(): void }) => void, number]
  >([
    ['hidden, then shown', (f) => (f.hide(), f.show()), 1],
    ['hidden, then shown and focused', (f) => (f.hide(), f.show(), f.focus()), 1],
    ['blurred, then focused', (f) => (f.blur(), f.focus()), 1],
    ['focused without having left', (f) => f.focus(), 0],
    ['left and back twice', (f) => (f.blur(), f.focus(), f.hide(), f.show()), 2],
  ])('%s', (_name, act, resumes) => {
    let heard = 0;
    lifecycle.onResume(() => (heard += 1));
    act({
      hide: () => doc.show('hidden'),
      show: () => doc.show('visible'),
      blur: () => win.dispatchEvent(new Event('blur')),
      focus: () => win.dispatchEvent(new Event('focus')),
    });
    expect(heard).toBe(resumes);
  });

  it('stops telling once unsubscribed', () => {
    let heard = 0;
    const stop = lifecycle.onResume(() => (heard += 1));
    stop();
    doc.show('hidden');
    doc.show('visible');
    expect(heard).toBe(0);
  });
});
