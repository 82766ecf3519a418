/** A clock that moves only when told, for the app's `now`. */
export interface TestClock {
  now: () => Date;
  /** The current time as the server stores it. */
  iso: () => string;
  advance: (ms: number) => void;
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

export function testClock(start = '2026-03-02T09:30:00.000Z'): TestClock {
  let t = Date.parse(start);
  return {
    now: () => new Date(t),
    iso: () => new Date(t).toISOString(),
    advance: (ms) => {
      t += ms;
    },
  };
}
