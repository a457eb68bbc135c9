// `npm run bench`: the budgets measured here, one line each. The builds come first: the start
// budget loads the app's web export, which talks to the simulator started here.
import { benchSizes, exportBuilds } from './builds';
import { benchRenewal } from './renewal';
import { benchStart } from './start';
import { benchSync } from './sync';
import { startSimulator } from '../simulator/server';

// The port the browser journeys prefer, so the web export's cache serves both.
const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 8797);

async function main() {
  const sim = await startSimulator({ port: SIM_PORT, control: true, quiet: true }).catch(() =>
    startSimulator({ port: 0, control: true, quiet: true }),
  );
  try {
    const started = Date.now();
    const builds = await exportBuilds(sim.url);
    console.log(`(exports took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    for (const line of await benchSizes(builds)) console.log(line);
    console.log(await benchStart(builds, sim));
  } finally {
    await sim.close();
  }
  for (const bench of [benchSync, benchRenewal]) console.log(await bench());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
