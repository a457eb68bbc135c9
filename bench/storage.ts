// Storage budget, in Chromium: what one tap writes to the browser's storage with 1,000 actions
// queued, and how long from the tap until it has been written. The page (storagePage.ts) is
// the app's own container and attendance controller, bundled for the bench alone (nothing of it
// goes into the app's build), over the browser's real AsyncStorage. The phone is offline, as it
// is when a queue grows this long: every action stays queued, and only the writes are timed.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { median, type Row } from './figures';
import { launchChromium } from '../e2e/support/browser';
import { simControl } from '../e2e/support/simControl';
import { serveStatic } from '../e2e/support/staticServer';
import { type RunningSimulator } from '../simulator/server';
import { authScenario, PASSWORD } from '../src/testing/simulatorHarness';

import type { TapCost } from './storagePage';

const QUEUED = 1000;
const TAPS = 7;
export const STORAGE_MEASURE = `Storage per tap, ${QUEUED.toLocaleString('en')} queued (Chromium)`;

/** Bundles the page as Metro would resolve it for the web: `.web.ts` first, React Native Web. */
async function buildPage(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'storagePage.ts')],
    outfile: join(folder, 'page.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    minify: true,
    logLevel: 'error',
  });
  await writeFile(
    join(folder, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><script src="/page.js"></script></body></html>\n',
  );
}

export async function benchStorage(folder: string, sim: RunningSimulator): Promise<Row[]> {
  await buildPage(folder);
  const site = await serveStatic(folder);
  const browser = await launchChromium();
  try {
    await simControl(sim.url).scenario(authScenario);
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(site.url);
    await page.waitForFunction(() => 'storageBench' in window);

    await page.evaluate(
      ([erpUrl, password]) => window.storageBench.start(erpUrl!, 'amira', password!),
      [sim.url, PASSWORD],
    );
    await context.setOffline(true);
    const queued = await page.evaluate((count) => window.storageBench.queue(count), QUEUED);
    if (queued !== QUEUED) throw new Error(`${queued} of ${QUEUED} actions queued`);

    const taps: TapCost[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      taps.push(await page.evaluate(() => window.storageBench.tap()));
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);
    // Each tap's action stays on the phone: none sent, none lost.
    taps.forEach((tap, index) => {
      if (tap.queued !== QUEUED + index + 1) throw new Error(`tap ${index + 1} left ${tap.queued}`);
    });
    const tapMs = median(taps.map((tap) => tap.ms));
    const bytes = median(taps.map((tap) => tap.bytes));
    const writes = median(taps.map((tap) => tap.writes));
    return [
      {
        measure: STORAGE_MEASURE,
        app: `${tapMs.toFixed(2)} ms, ${kib(bytes)} in ${writes} write${writes === 1 ? '' : 's'}`,
        budget: '< 1 ms',
        holds: tapMs < 1,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}

const kib = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KiB`);
