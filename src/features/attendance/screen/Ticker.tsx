import { useEffect, useState, type ReactNode } from 'react';

import { useClock } from '@/core/container';

const TICK_MS = 1000;

export type TickerProps = {
  /** Draws the view for the moment of the tick. */
  children: (now: Date) => ReactNode;
};

/**
 * Redraws its content every second with the current time. The timer lives only while the view
 * is shown, so clocks on a hidden page cost nothing.
 */
export function Ticker({ children }: TickerProps) {
  const clock = useClock();
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    const handle = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(handle);
  }, [clock]);

  return <>{children(now)}</>;
}
