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
      setNow(current);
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
