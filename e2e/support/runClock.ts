// The time the journeys run at. E2E_AT pins a run to one instant: each journey starts there, on
// its phones' clocks and on the simulator's, and time runs on from it. Without it the journeys
// run at the machine's time.
import { parseStartInstant, startInstantHelp } from '../../simulator/clock';

import type { BrowserContext } from 'playwright-core';

/** Reads E2E_AT: a London wall-clock time ("2027-03-29 00:30") or an ISO instant. */
export function readPinnedInstant(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const instant = parseStartInstant(text);
  if (!instant) throw new Error(`E2E_AT="${text}" is not a date-time. ${startInstantHelp}`);
  return instant;
}

/** The instant this run is pinned to, if any. Read once: the journeys' zone depends on it. */
export const PINNED_AT = readPinnedInstant(process.env.E2E_AT);

export type RunClock = {
  /** The instant the run is pinned to, if any. */
  readonly pinnedAt: Date | undefined;
  /** Now, for the journey: the pinned instant run on since `restart`, else the machine's time. */
  now(): Date;
  /** Starts the pinned timeline again at the pinned instant (nothing without a pin). */
  restart(): void;
  /** Sets a phone's clock to `now()`, running on, before its pages load (nothing without a pin). */
  setPhoneClock(context: BrowserContext): Promise<void>;
};

export function runClock(pinnedAt: Date | undefined = PINNED_AT): RunClock {
  let restartedAt = Date.now();
  const now = () =>
    pinnedAt ? new Date(pinnedAt.getTime() + (Date.now() - restartedAt)) : new Date();
  return {
    pinnedAt,
    now,
    restart() {
      restartedAt = Date.now();
    },
    async setPhoneClock(context) {
      if (!pinnedAt) return;
      // Playwright's clock runs on in real time from the instant it is installed at, also
      // across reloads; a journey may still install its own instant or move it on.
      await context.clock.install({ time: now() });
      const shiftMs = pinnedAt.getTime() - restartedAt;
      await context.addInitScript({ content: `(${STAMP_FIXES_ON_PHONE_CLOCK})(${shiftMs});` });
    },
  };
}

/**
 * Chromium stamps a location fix with the machine's time, which Playwright's clock leaves alone:
 * a phone stamps it with its own clock, so the fixes are moved by as much as that clock is.
 * Given as text, as the page must get it as written, not as this file is compiled.
 */
const STAMP_FIXES_ON_PHONE_CLOCK = `(shiftMs) => {
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const onPhoneClock = (position) => ({
    coords: position.coords,
    timestamp: position.timestamp + shiftMs,
  });
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, failure, options) =>
    getCurrentPosition((position) => success(onPhoneClock(position)), failure, options);
  geolocation.watchPosition = (success, failure, options) =>
    watchPosition((position) => success(onPhoneClock(position)), failure, options);
}`;

/** "2027-03-29 00:30 London BST (2027-03-28T23:30:00.000Z)", as the run reports its pin. */
export function describeInstant(instant: Date): string {
  const london = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/London',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(instant);
  const zone = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    timeZoneName: 'short',
  })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')?.value;
  return `${london} London ${zone ?? ''} (${instant.toISOString()})`;
}
