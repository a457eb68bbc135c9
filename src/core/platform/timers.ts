/** One-shot timers behind a port, so tests can fire a 30-second wait at once. */
export type Timers = {
  /** Starts a timer; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
};

export const systemTimers: Timers = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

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

/** Timers that fire only when a test says so. */
export class FakeTimers implements Timers {
  private pending: { ms: number; run: () => void }[] = [];

  after(ms: number, run: () => void): () => void {
    const timer = { ms, run };
    this.pending.push(timer);
    return () => {
      this.pending = this.pending.filter((entry) => entry !== timer);
    };
  }

  /** Waits that have been started and neither fired nor cancelled. */
  get waiting(): readonly number[] {
    return this.pending.map((entry) => entry.ms);
  }

  /** Fires every pending timer once. */
  fireAll(): void {
    const due = this.pending;
    this.pending = [];
    for (const timer of due) timer.run();
  }
}
