// Start budgets, measured in headless Chromium: from navigation to the signed-in home tab with
// today's attendance in, against the bare app's first render, on loopback, with the CPU slowed
// four times and on a slow 4G line. Runs alternate, app then bare, so that a busy moment on the
// machine falls on both. Each run is a first visit (the browser's cache emptied; the static
// server gzips as a host would), so it fetches and parses every script again. The loopback runs also
// count the bytes the first screen loads, and the app's idle cost is read on the home tab.
import { folderOf, type Builds } from './builds';
import { compared, failed, kib, median, ms, type Row } from './figures';
import { signIn } from '../e2e/support/app';
import { launchChromium, VIEWPORT } from '../e2e/support/browser';
import { simControl } from '../e2e/support/simControl';
import { serveStatic, type StaticSite } from '../e2e/support/staticServer';
import { type RunningSimulator } from '../simulator/server';
import { authScenario, PASSWORD } from '../src/testing/simulatorHarness';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const RUNS = 9;

// A host lets the browser keep what it fetched; each run empties the cache first, so it is a
// first visit in which the page may still use one response twice.
const CACHEABLE = { cacheControl: 'max-age=3600' };

// The slow 4G profile: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up (CDP takes bytes/s).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

type Mode = {
  measure: string;
  budget: number;
  cpuSlowdown?: number;
  network?: typeof SLOW_4G;
};

const MODES: Mode[] = [
  { measure: `Start, loopback (median of ${RUNS})`, budget: 1.5 },
  { measure: `Start, 4× CPU slowdown (median of ${RUNS})`, budget: 1.5, cpuSlowdown: 4 },
  { measure: `Start, slow 4G, gzip (median of ${RUNS})`, budget: 1.7, network: SLOW_4G },
];
const FIRST_LOAD = 'First-load bytes as sent (JS, fonts, icons)';
const FIRST_LOAD_RAW = 'First-load bytes unpacked';
const IDLE = 'Idle on home, attendance tab visited: main thread per s';

export const START_MEASURES = [
  FIRST_LOAD,
  FIRST_LOAD_RAW,
  ...MODES.map((mode) => mode.measure),
  IDLE,
];

type Load = { ms: number; sentBytes: number; unpackedBytes: number };
type App = { context: BrowserContext; url: string; ready: () => unknown };

export async function benchStart(builds: Builds, sim: RunningSimulator): Promise<Row[]> {
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const appSite = await serveStatic(folderOf(builds.appWeb), CACHEABLE);
    sites.push(appSite);
    const bareSite = await serveStatic(folderOf(builds.bareWeb), CACHEABLE);
    sites.push(bareSite);
    browser = await launchChromium();
    await simControl(sim.url).scenario(punchedIn());

    // One remembered sign-in; every later load of the page starts signed in from it.
    const appContext = await browser.newContext({ viewport: VIEWPORT });
    const first = await appContext.newPage();
    await first.goto(appSite.url);
    await signIn(first, 'amira', PASSWORD, true);
    await first.waitForFunction(homeWithToday, undefined, { timeout: 15_000 });
    await first.close();

    const app: App = { context: appContext, url: appSite.url, ready: homeWithToday };
    const bare: App = {
      context: await browser.newContext({ viewport: VIEWPORT }),
      url: bareSite.url,
      ready: bareRendered,
    };
    const isApi = (url: string) => url.startsWith(sim.url);

    const rows: Row[] = [];
    for (const [index, mode] of MODES.entries()) {
      const isLoopback = index === 0;
      try {
        const appLoads: Load[] = [];
        const bareLoads: Load[] = [];
        // A first pair unmeasured: the server gzips each file on its first request.
        for (let run = -1; run < RUNS; run++) {
          const appLoad = await timeLoad(app, mode, isApi, isLoopback);
          const bareLoad = await timeLoad(bare, mode, isApi, isLoopback);
          if (run < 0) continue;
          appLoads.push(appLoad);
          bareLoads.push(bareLoad);
        }
        const of = (loads: Load[], pick: (load: Load) => number) => median(loads.map(pick));
        if (isLoopback) {
          const sent = (load: Load) => load.sentBytes;
          const unpacked = (load: Load) => load.unpackedBytes;
          rows.push(compared(FIRST_LOAD, of(appLoads, sent), of(bareLoads, sent), kib, 1.6));
          rows.push(compared(FIRST_LOAD_RAW, of(appLoads, unpacked), of(bareLoads, unpacked), kib));
        }
        const took = (load: Load) => load.ms;
        rows.push(compared(mode.measure, of(appLoads, took), of(bareLoads, took), ms, mode.budget));
      } catch (error) {
        if (isLoopback) rows.push(failed(FIRST_LOAD, error), failed(FIRST_LOAD_RAW, error));
        rows.push(failed(mode.measure, error));
      }
    }

    try {
      const appIdle = await idleCost(app, visitAttendanceTab);
      const bareIdle = await idleCost(bare);
      rows.push({
        ...compared(IDLE, appIdle, bareIdle, (value) => `${value.toFixed(1)} ms`),
        budget: 'nothing ticks off screen',
      });
    } catch (error) {
      rows.push(failed(IDLE, error));
    }
    return rows;
  } finally {
    await browser?.close();
    for (const site of sites) await site.close();
  }
}

/** Opens a page with the mode's CPU and network set before anything loads. */
async function openPage(site: App, mode: Mode): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await site.context.newPage();
  const cdp = await site.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (mode.cpuSlowdown) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpuSlowdown });
  }
  if (mode.network) await cdp.send('Network.emulateNetworkConditions', mode.network);
  return { page, cdp };
}

/**
 * Milliseconds from navigation to the first frame at which the page is ready, read in the page,
 * and the bytes of every response but the API's that the page asked for until then: as sent
 * (after gzip, with headers) and unpacked. Bytes are counted only when `countBytes`, since it
 * waits for the responses still on their way.
 */
async function timeLoad(
  site: App,
  mode: Mode,
  isApi: (url: string) => boolean,
  countBytes: boolean,
): Promise<Load> {
  const { page, cdp } = await openPage(site, mode);
  type Response = { sent: number; unpacked: number; done: boolean; isReused?: boolean };
  const responses = new Map<string, Response>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!isApi(event.request.url) && !event.request.url.startsWith('data:')) {
      responses.set(event.requestId, { sent: 0, unpacked: 0, done: false });
    }
  });
  // A response the page uses twice comes from the cache the second time, and costs nothing.
  cdp.on('Network.requestServedFromCache', (event) => {
    const response = responses.get(event.requestId);
    if (response) response.isReused = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    const response = responses.get(event.requestId);
    if (response) response.unpacked += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const response = responses.get(event.requestId);
    if (response) Object.assign(response, { sent: event.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (event) => {
    const response = responses.get(event.requestId);
    if (response) response.done = true;
  });
  try {
    await page.goto(site.url, { waitUntil: 'commit', timeout: 60_000 });
    const handle = await page.waitForFunction(site.ready, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    const took = Number(await handle.jsonValue());
    if (!countBytes) return { ms: took, sentBytes: 0, unpackedBytes: 0 };
    const asked = [...responses.values()];
    const fetched = () => asked.filter((response) => !response.isReused);
    const deadline = Date.now() + 20_000;
    while (asked.some((response) => !response.done)) {
      if (Date.now() > deadline) throw new Error('responses of the first screen never finished');
      await page.waitForTimeout(50);
    }
    const sum = (pick: (response: Response) => number) =>
      fetched().reduce((total, response) => total + pick(response), 0);
    return {
      ms: took,
      sentBytes: sum((response) => response.sent),
      unpackedBytes: sum((response) => response.unpacked),
    };
  } finally {
    await page.close();
  }
}

/**
 * Main-thread time per second of a page left alone once ready (and prepared), over five
 * seconds: what the app spends while nothing on screen changes.
 */
async function idleCost(site: App, prepare?: (page: Page) => Promise<void>): Promise<number> {
  const { page, cdp } = await openPage(site, { measure: 'idle', budget: 0 });
  try {
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(site.ready, undefined, { timeout: 30_000 });
    await prepare?.(page);
    await page.waitForTimeout(1_000);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    };
    const before = await busy();
    await page.waitForTimeout(5_000);
    const seconds = (await busy()) - before;
    if (!Number.isFinite(seconds)) throw new Error('Chromium gave no TaskDuration');
    return (seconds * 1000) / 5;
  } finally {
    await page.close();
  }
}

// Amira at work since 40 minutes ago, so that the attendance tab has its clocks running.
function punchedIn() {
  const capturedAtUtc = new Date(Date.now() - 40 * 60_000).toISOString();
  return {
    ...authScenario,
    attendance: { events: [{ employeeId: 100, type: 'PUNCH_IN', capturedAtUtc }] },
  };
}

// The attendance tab's clocks stay mounted once it has been shown: back on home, they are the
// work a hidden tab would do.
async function visitAttendanceTab(page: Page): Promise<void> {
  await page.getByTestId('tab-attendance').click();
  await page.getByTestId('clock-card').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-home').click();
  await page.waitForFunction(() => window.location.pathname === '/home');
}

// Both run in the page, at every frame. Ready is the home tab's attendance card showing today's
// day, whether from the copy kept on the phone or from the reply.
function homeWithToday(): number | false {
  return (
    window.location.pathname === '/home' &&
    document.querySelector('[data-testid="home-attendance-today"]') !== null &&
    performance.now()
  );
}

function bareRendered(): number | false {
  return document.querySelector('[data-testid="bare-ready"]') !== null && performance.now();
}
