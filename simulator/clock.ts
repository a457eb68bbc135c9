// The simulator's notion of "now": real time plus an offset that the control API moves, so
// tests can age tokens, codes and rate limits without waiting.
export type Clock = {
  nowMs(): number;
  now(): Date;
  offsetSeconds(): number;
  setOffsetSeconds(seconds: number): void;
  setNow(instant: Date): void;
  reset(): void;
};

export function createClock(realNow: () => number = Date.now): Clock {
  let offsetMs = 0;
  return {
    nowMs: () => realNow() + offsetMs,
    now: () => new Date(realNow() + offsetMs),
    offsetSeconds: () => offsetMs / 1000,
    setOffsetSeconds(seconds) {
      offsetMs = Math.round(seconds * 1000);
    },
    setNow(instant) {
      offsetMs = instant.getTime() - realNow();
    },
    reset() {
      offsetMs = 0;
    },
  };
}

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}
