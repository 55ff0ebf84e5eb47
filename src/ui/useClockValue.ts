// A value worked out from the clock (the current month, today's date) that stays current
// while the app stays open: read again every minute, whenever the app window regains focus
// and whenever the app becomes visible or hidden.
import { useEffect, useState } from 'react';
import { clock, subscribeVisibility, subscribeWindowFocus } from '../platform/device';

export const CLOCK_REFRESH_MS = 60000;

/** `read` must be a stable function of the moment (milliseconds since the epoch). */
export function useClockValue<T>(read: (now: number) => T): T {
  const [value, setValue] = useState(() => read(clock.now()));
  useEffect(() => {
    const update = () => setValue(read(clock.now()));
    const timer = window.setInterval(update, CLOCK_REFRESH_MS);
    const stopFocus = subscribeWindowFocus(update);
    const stopVisibility = subscribeVisibility(update);
    return () => {
      window.clearInterval(timer);
      stopFocus();
      stopVisibility();
    };
  }, [read]);
  return value;
}
