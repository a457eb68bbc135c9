import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useClock } from '@/core/container';
import { useIsOnScreen } from '@/core/widgets/useIsOnScreen';

const TICK_MS = 1000;

export type TickerProps = {
  /** Draws the view for the moment of the tick. */
  children: (now: Date) => ReactNode;
  /**
   * What the view shows of the time, such as whole minutes worked: with it, a tick redraws only
   * when that changes, so a clock of minutes does not render every second.
   */
  changesWith?: (now: Date) => unknown;
};

/**
 * Redraws its content every second with the current time, but only while its screen is in
 * front: a clock on another tab, under a pushed page or in a backgrounded app costs nothing, and
 * shows the time of its return at once when it is back.
 */
export function Ticker({ children, changesWith }: TickerProps) {
  const clock = useClock();
  const isOnScreen = useIsOnScreen();
  const [now, setNow] = useState(() => clock.now());
  const isStale = useRef(false);
  const shown = useRef<unknown>(undefined);
  const changes = useRef(changesWith);

  useEffect(() => {
    const tick = () => {
      const next = clock.now();
      if (changes.current) {
        const value = changes.current(next);
        if (Object.is(value, shown.current)) return;
      }
      setNow(next);
    };
    if (!isOnScreen) {
      isStale.current = true;
      return undefined;
    }
    if (isStale.current) {
      isStale.current = false;
      setNow(clock.now());
    }
    const handle = setInterval(tick, TICK_MS);
    return () => clearInterval(handle);
  }, [clock, isOnScreen]);

  // A redraw for another reason (new content) shows the time as it is, not as of the last change.
  const moment = changesWith ? clock.now() : now;
  useEffect(() => {
    changes.current = changesWith;
    shown.current = changesWith?.(moment);
  });
  return <>{children(moment)}</>;
}
