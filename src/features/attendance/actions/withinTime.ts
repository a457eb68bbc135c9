import type { Timers } from '@/core/platform/timers';

export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * The work's value if it settles within `ms`, else `TIMED_OUT`; the work goes on unwatched. Its
 * error is passed on when it fails in time.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  timers: Timers,
): Promise<T | typeof TIMED_OUT> {
  return new Promise<T | typeof TIMED_OUT>((resolve, reject) => {
    const cancel = timers.after(ms, () => resolve(TIMED_OUT));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
