import { zonedInstant } from './attendance/zone';

// The simulator's notion of "now": real time plus an offset that the control API moves, so
// tests can age tokens, codes and rate limits without waiting. Started at a given instant
// (`--now`, `SIM_NOW`), the clock runs on from it; offsets and resets count from that timeline,
// so a reset goes back to where the start instant has run on to, not to the machine's time.
export type Clock = {
  nowMs(): number;
  now(): Date;
  /** How far the clock has been moved from its own timeline. */
  offsetSeconds(): number;
  setOffsetSeconds(seconds: number): void;
  setNow(instant: Date): void;
  reset(): void;
};

export function createClock(realNow: () => number = Date.now, startAt?: Date): Clock {
  const baseMs = startAt ? startAt.getTime() - realNow() : 0;
  let offsetMs = 0;
  return {
    nowMs: () => realNow() + baseMs + offsetMs,
    now: () => new Date(realNow() + baseMs + offsetMs),
    offsetSeconds: () => offsetMs / 1000,
    setOffsetSeconds(seconds) {
      offsetMs = Math.round(seconds * 1000);
    },
    setNow(instant) {
      offsetMs = instant.getTime() - realNow() - baseMs;
    },
    reset() {
      offsetMs = 0;
    },
  };
}

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

export const startInstantHelp =
  'Give an ISO 8601 date-time ("2027-03-28T01:30:00Z") or a London time ("2027-03-29 00:30").';

/**
 * Reads a start instant: an ISO 8601 date-time with its offset or "Z", or a London wall-clock
 * time ("2027-03-29 00:30", "2027-03-29T00:30"), as people name the instants they test at. In
 * the hour skipped in spring it is the instant a clock set to it shows an hour later; in the
 * hour that comes twice in autumn, the second.
 */
export function parseStartInstant(text: string): Date | undefined {
  const trimmed = text.trim();
  if (/(?:[zZ]|[+-]\d\d:?\d\d)$/.test(trimmed)) {
    const instant = new Date(trimmed);
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  }
  const match = /^(\d{4}-\d\d-\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d))?)?$/.exec(trimmed);
  if (!match) return undefined;
  const [, date = '', hours = '0', minutes = '0', seconds = '0'] = match;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return undefined;
  const midnight = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(midnight) || isoUtc(midnight).slice(0, 10) !== date) return undefined;
  const minute = zonedInstant('Europe/London', date, Number(hours) * 60 + Number(minutes));
  return new Date(minute + Number(seconds) * 1000);
}
