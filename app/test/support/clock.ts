// The phone's clock for screen tests: only Date is replaced, so requests, timers and
// animations run as usual.

const realTimers = [
  'setTimeout',
  'setInterval',
  'setImmediate',
  'clearTimeout',
  'clearInterval',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/**
 * Sets the clock to a local wall-clock time ("2025-03-05T08:30:00", read in the test's time
 * zone). It keeps running from there unless `frozen`.
 */
export function setClock(localTime: string, options: { frozen?: boolean } = {}): void {
  jest.useFakeTimers({
    now: new Date(localTime),
    advanceTimers: options.frozen !== true,
    doNotFake: [...realTimers],
  });
}

export function restoreClock(): void {
  jest.useRealTimers();
}
