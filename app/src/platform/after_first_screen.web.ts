import type { AfterFirstScreen } from './after_first_screen.types';
import { pageRequests } from './http.web';

/** The longest the work waits, for a first screen that never comes (a failed load). */
const latestMs = 5_000;
/**
 * How long the page's requests stay quiet before the work starts: a screen opened over another
 * (the calendar over the carer's home) asks for its own data a moment after the one below has
 * had its answers.
 */
const quietMs = 300;

let waiting: (() => void)[] | undefined = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function runAll(): void {
  if (waiting === undefined) return;
  const work = waiting;
  waiting = undefined;
  if (fallback !== undefined) clearTimeout(fallback);
  for (const step of work) {
    try {
      step();
    } catch (error) {
      // One failing step leaves the others to run.
      console.warn('[start] background step failed', String(error));
    }
  }
}

/** Calls `then` once the page has painted text or a picture (soon after, if it has). */
function afterContentfulPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    then();
    return;
  }
  // Buffered: a paint before the observer is reported to it too.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Calls `then` once none of the page's requests has waited for an answer for `quietMs`: the
 * first screen's own reads come before the background's, on the network and the main thread.
 */
function afterReads(then: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (waiting === undefined) {
      stop();
      return;
    }
    if (pageRequests.inFlight() > 0) return;
    timer = setTimeout(() => {
      stop();
      then();
    }, quietMs);
  };
  const stop = pageRequests.onChange(check);
  check();
}

export const afterFirstScreen = {
  shown(): void {
    if (waiting === undefined) return;
    // The frame that draws the screen comes first; a frame is not always painted (a reload
    // holds the old page's until the new one has content), so the page's first contentful
    // paint decides, and then the screen's reads. A hidden tab paints nothing, and the
    // fallback runs the work there.
    requestAnimationFrame(() =>
      setTimeout(() => afterContentfulPaint(() => afterReads(runAll)), 0),
    );
  },
  run(work: () => void): void {
    if (waiting === undefined) {
      work();
      return;
    }
    waiting.push(work);
    fallback ??= setTimeout(runAll, latestMs);
  },
} satisfies AfterFirstScreen;
