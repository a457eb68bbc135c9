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
