import { useEffect } from 'react';

import { useClock, useTimers } from '@/core/container';

/** Milliseconds from `now` to the next local midnight; at midnight itself, a whole day. */
export function untilNextMidnight(now: Date): number {
  const midnight = new Date(now.getTime());
  // Hours past 23 roll over to the next day's midnight, on the local clock whatever its change.
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now.getTime();
}

/**
 * Reloads the day at every local midnight while the screen is shown, so a screen left open
 * overnight does not offer yesterday's day.
 */
export function useRefreshAtMidnight(refresh: () => Promise<void>): void {
  const clock = useClock();
  const timers = useTimers();
  useEffect(() => {
    let cancel: () => void = () => undefined;
    const plan = () => {
      cancel = timers.after(untilNextMidnight(clock.now()), () => {
        plan();
        // What went wrong is in the day's state; the screen shows it.
        refresh().catch(() => undefined);
      });
    };
    plan();
    return () => cancel();
  }, [clock, timers, refresh]);
}
