import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useClock } from '@/core/container';
import { useIsOnScreen } from '@/core/widgets/useIsOnScreen';

const TICK_MS = 1000;

export type TickerProps = {
  /** Draws the view for the moment of the tick. */
  children: (now: Date) => ReactNode;
};

/**
 * Redraws its content every second with the current time, but only while its screen is in
 * front: a clock on another tab, under a pushed page or in a backgrounded app costs nothing, and
 * shows the time of its return at once when it is back.
 */
export function Ticker({ children }: TickerProps) {
  const clock = useClock();
  const isOnScreen = useIsOnScreen();
  const [now, setNow] = useState(() => clock.now());
  const isStale = useRef(false);

  useEffect(() => {
    if (!isOnScreen) {
      isStale.current = true;
      return undefined;
    }
    if (isStale.current) {
      isStale.current = false;
      setNow(clock.now());
    }
    const handle = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(handle);
  }, [clock, isOnScreen]);

  return <>{children(now)}</>;
}
