import { useCallback, useEffect, useRef, useState } from 'react';

import { useClock, useTimers } from '@/core/container';

export type Countdown = {
  /** Whole seconds left; 0 when nothing is counting. */
  seconds: number;
  /** Counts down from `seconds` (negative counts as 0), replacing any countdown running. */
  start(seconds: number): void;
  /** Stops counting and sets it to 0. */
  stop(): void;
};

/**
 * Seconds until a new code may be asked for, lowered once a second. It counts to a moment on
 * the clock rather than in ticks: a phone that slept or a tab in the background, whose timers
 * ran late, shows the right time as soon as it redraws.
 */
export function useCountdown(): Countdown {
  const clock = useClock();
  const timers = useTimers();
  const [seconds, setSeconds] = useState(0);
  const cancelTick = useRef<() => void>(undefined);

  const stop = useCallback(() => {
    cancelTick.current?.();
    cancelTick.current = undefined;
    setSeconds(0);
  }, []);

  const start = useCallback(
    (from: number) => {
      cancelTick.current?.();
      cancelTick.current = undefined;
      const whole = Number.isFinite(from) ? Math.max(0, Math.trunc(from)) : 0;
      setSeconds(whole);
      if (whole === 0) return;
      const endsAt = clock.now().getTime() + whole * 1000;
      const tick = () => {
        const left = Math.max(0, endsAt - clock.now().getTime());
        const shown = Math.ceil(left / 1000);
        setSeconds(shown);
        // The next tick falls when the shown second runs out.
        cancelTick.current = shown > 0 ? timers.after(left - (shown - 1) * 1000, tick) : undefined;
      };
      cancelTick.current = timers.after(1000, tick);
    },
    [clock, timers],
  );

  useEffect(() => () => cancelTick.current?.(), []);

  return { seconds, start, stop };
}
