// Everything the journeys run against: the simulator with its control API, the web export built
// for it and served, and a headless Chromium.
import { join, resolve } from 'node:path';

import { launchChromium } from './browser';
import { serveStatic, type StaticSite } from './staticServer';
import { exportWeb } from './webExport';
import { testPasswordHashCost } from '../../simulator/options';
import { startSimulator, type RunningSimulator } from '../../simulator/server';

import type { Browser } from 'playwright-core';

export const REPO = resolve(__dirname, '..', '..');
// Runs side by side on one machine each set their own folder (and port) so as not to clash.
const EXPORT_DIR = resolve(REPO, process.env.E2E_EXPORT_DIR ?? join('dist', 'e2e-web'));
// A steady port lets the export reuse its cache from one run to the next.
const PREFERRED_SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 8797);

export type Stack = {
  sim: RunningSimulator;
  site: StaticSite;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * `now`: the instant the simulator's clock starts at; the machine's time by default, given all
 * the same so that a SIM_NOW left in the shell cannot put the ERP elsewhere than the phones.
 */
// The journeys reset the seed before each one, hashing its passwords each time: a test's cost,
// not the recommended one, unless the run sets its own.
process.env.SIM_PASSWORD_HASH_COST ??= String(testPasswordHashCost);

export async function startStack(
  log: (line: string) => void,
  now: Date = new Date(),
): Promise<Stack> {
  const options = { control: true, quiet: true, now };
  const sim = await startSimulator({ port: PREFERRED_SIM_PORT, ...options }).catch(() =>
    startSimulator({ port: 0, ...options }),
  );
  let site: StaticSite | undefined;
  try {
    const started = Date.now();
    await exportWeb(REPO, sim.url, EXPORT_DIR);
    log(`web export for ${sim.url} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    site = await serveStatic(EXPORT_DIR);
    const browser = await launchChromium();
    const served = site;
    return {
      sim,
      site: served,
      browser,
      close: async () => {
        await browser.close();
        await served.close();
        await sim.close();
      },
    };
  } catch (error) {
    await site?.close();
    await sim.close();
    throw error;
  }
}
