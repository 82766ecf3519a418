import { useEffect, useState } from 'react';

import { lifecycle } from '../platform/lifecycle';

/**
 * The phone's time, redrawn at the turn of every minute (so also at every change of hour and
 * of date) and when the app comes back to the foreground, where timers may have slept.
 */
export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = new Date();
      // Within the minute already shown nothing would change: the screen is not drawn again.
      setNow((shown) => (sameMinute(shown, current) ? shown : current));
      // A little past the turn, so the next reading is certainly in the new minute.
      const untilNextMinute = 60_000 - (current.getTime() % 60_000) + 50;
      timer = setTimeout(tick, untilNextMinute);
    };
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      tick();
    };
    arm();
    const stopResume = lifecycle.onResume(arm);
    return () => {
      stopResume();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return now;
}

/** The same minute of the same wall clock (a change of time zone is a change). */
function sameMinute(a: Date, b: Date): boolean {
  return (
    Math.floor(a.getTime() / 60_000) === Math.floor(b.getTime() / 60_000) &&
    a.getTimezoneOffset() === b.getTimezoneOffset()
  );
}
