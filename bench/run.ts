// `npm run bench`: every budget in one table, each figure beside the bare app's built or run in
// this same run. The builds come first: the browser benches load the app's web export, which
// talks to the simulator started here. Exits non-zero only when a run failed; a budget missed
// is shown in the table and listed under it.
import { join } from 'node:path';

import { benchSizes, exportBuilds, SIZE_MEASURES } from './builds';
import { formatTable, measured, type Row } from './figures';
import { benchRenewal, RENEWAL_MEASURE } from './renewal';
import { benchStart, START_MEASURES } from './start';
import { benchStorage, STORAGE_MEASURE } from './storage';
import { benchSync, SYNC_MEASURE } from './sync';
import { REPO } from '../e2e/support/stack';
import { startSimulator } from '../simulator/server';

// A steady port keeps the address built into the app's export, and so its cache, from one run
// to the next; the journeys prefer another.
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8796);

async function main(): Promise<number> {
  const started = Date.now();
  const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
  const rows: Row[] = [];
  const sim = await startSimulator({ port: SIM_PORT, control: true, quiet: true }).catch(() =>
    startSimulator({ port: 0, control: true, quiet: true }),
  );
  try {
    const builds = await exportBuilds(sim.url);
    console.log(`exports: ${seconds(started)}`);
    rows.push(...(await measured(SIZE_MEASURES, () => benchSizes(builds))));
    const browserStarted = Date.now();
    rows.push(...(await measured(START_MEASURES, () => benchStart(builds, sim))));
    console.log(`start runs: ${seconds(browserStarted)}`);
    const storageFolder = join(REPO, 'dist', 'bench', 'storage-page');
    rows.push(...(await measured([STORAGE_MEASURE], () => benchStorage(storageFolder, sim))));
  } finally {
    await sim.close();
  }
  rows.push(...(await measured([SYNC_MEASURE], benchSync)));
  rows.push(...(await measured([RENEWAL_MEASURE], benchRenewal)));

  const order = [
    ...SIZE_MEASURES.slice(0, 2),
    ...START_MEASURES.slice(0, 2),
    ...SIZE_MEASURES.slice(2),
    ...START_MEASURES.slice(2),
    SYNC_MEASURE,
    STORAGE_MEASURE,
    RENEWAL_MEASURE,
  ];
  rows.sort((a, b) => order.indexOf(a.measure) - order.indexOf(b.measure));
  console.log(`\n${formatTable(rows)}\n\nbench took ${seconds(started)}`);
  return rows.some((row) => row.failure !== undefined) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
