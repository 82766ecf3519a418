import type { AfterFirstScreen } from './after_first_screen.types';

/** The longest the work waits, for a first screen that never comes (a failed load). */
const latestMs = 5_000;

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

export const afterFirstScreen = {
  shown(): void {
    if (waiting === undefined) return;
    // After the frame that draws the screen; a hidden tab paints no frame, and the fallback
    // runs the work there.
    requestAnimationFrame(() => setTimeout(runAll, 0));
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
