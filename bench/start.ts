// Start budget: headless Chromium, from navigation to the signed-in home tab with today's
// attendance in, against the bare app's first render. Each run is a fresh page load of the
// export (the static server forbids caching), so it parses every script again.
import { signIn } from '../e2e/support/app';
import { launchChromium, VIEWPORT } from '../e2e/support/browser';
import { simControl } from '../e2e/support/simControl';
import { serveStatic } from '../e2e/support/staticServer';
import { type RunningSimulator } from '../simulator/server';
import { authScenario, PASSWORD } from '../src/testing/simulatorHarness';

import type { Builds } from './builds';
import type { BrowserContext } from 'playwright-core';

const RUNS = 7;

export async function benchStart(builds: Builds, sim: RunningSimulator): Promise<string> {
  const appSite = await serveStatic(builds.appWeb);
  const bareSite = await serveStatic(builds.bareWeb);
  const browser = await launchChromium();
  try {
    await simControl(sim.url).scenario(authScenario);
    // One remembered sign-in; every later load of the page starts signed in from it.
    const app = await browser.newContext({ viewport: VIEWPORT });
    const first = await app.newPage();
    await first.goto(appSite.url);
    await signIn(first, 'amira', PASSWORD, true);
    await first.waitForFunction(homeWithToday, undefined, { timeout: 15_000 });
    await first.close();

    const bare = await browser.newContext({ viewport: VIEWPORT });
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeLoad(app, appSite.url, homeWithToday));
      bareTimes.push(await timeLoad(bare, bareSite.url, bareRendered));
    }
    const app50 = median(appTimes);
    const bare50 = median(bareTimes);
    return `start (median of ${RUNS}): app ${app50.toFixed(0)} ms to the signed-in home tab with today's attendance, bare app ${bare50.toFixed(0)} ms to its first render, app adds ${(app50 - bare50).toFixed(0)} ms`;
  } finally {
    await browser.close();
    await appSite.close();
    await bareSite.close();
  }
}

// Milliseconds from navigation to the first frame at which `ready` holds, read in the page.
async function timeLoad(context: BrowserContext, url: string, ready: () => unknown) {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await page.close();
  }
}

// Both run in the page. The home tab does not show the day yet, so "today's attendance in" is
// the day's reply having arrived while the home tab is on screen.
function homeWithToday(): number | false {
  const onHome =
    window.location.pathname === '/home' &&
    document.querySelector('[data-testid="bottom-bar"]') !== null;
  const today = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.endsWith('/attendance/today')) as
    PerformanceResourceTiming | undefined;
  if (!onHome || !today || today.responseEnd === 0) return false;
  return Math.max(performance.now(), today.responseEnd);
}

function bareRendered(): number | false {
  return document.querySelector('[data-testid="bare-ready"]') !== null && performance.now();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
