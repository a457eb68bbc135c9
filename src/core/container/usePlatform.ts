import type { Clock } from '@/core/platform/clock';
import type { Timers } from '@/core/platform/timers';

import { useContainer } from './ContainerContext';

/** The app's clock; tests pass a fake one, so views show the moment they set. */
export function useClock(): Clock {
  return useContainer().clock;
}

/** The app's timers; tests pass fake ones to move time on. */
export function useTimers(): Timers {
  return useContainer().timers;
}
