// Runs the unit, integration and simulator suites with the wall clock moved to another instant,
// so what only fails at night, across a clock change or at the year's end fails here first:
//
//   npm run test:at -- "2027-03-29 00:30" [jest arguments]
//   npm run test:at -- --today [jest arguments]     one instant of scripts/awkward-instants.json,
//                                                    a different one each day (what CI runs)
//   npx tsx scripts/test-at.ts --journeys            prints the day's instant for the journeys
//
// Debian's libfaketime moves the clock of every process of the run by the same offset, taken
// once here, so the simulator, Jest and its workers agree on the time, and time runs on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseStartInstant, startInstantHelp } from '../simulator/clock';

type Instant = { at: string; name: string };

const LIBRARIES = [
  '/usr/lib/x86_64-linux-gnu/faketime/libfaketimeMT.so.1',
  '/usr/lib/aarch64-linux-gnu/faketime/libfaketimeMT.so.1',
];
const usage = 'Usage: npm run test:at -- "2027-03-29 00:30" | --today [jest arguments]';

function fakeTimeLibrary(): string {
  const found = () => LIBRARIES.find((path) => existsSync(path));
  if (found()) return found()!;
  console.log('Installing libfaketime (Debian package "faketime")…');
  const install = 'apt-get install -y faketime || (apt-get update && apt-get install -y faketime)';
  spawnSync('bash', ['-c', install], { stdio: 'inherit' });
  const library = found();
  if (!library) throw new Error('libfaketime could not be installed; install "faketime" by hand.');
  return library;
}

/**
 * A different instant of a list each day, the same all day, so a failure can be run again:
 * `suites` for this script, `journeys` for the browser journeys (`--journeys` prints it).
 */
function instantOfToday(list: 'suites' | 'journeys'): Instant {
  const lists = JSON.parse(
    readFileSync(join(__dirname, 'awkward-instants.json'), 'utf8'),
  ) as Record<typeof list, Instant[]>;
  const instants = lists[list];
  return instants[Math.floor(Date.now() / 86_400_000) % instants.length]!;
}

function main(): number {
  const [first, ...jestArgs] = process.argv.slice(2);
  if (!first) throw new Error(usage);
  if (first === '--journeys') {
    const { at, name } = instantOfToday('journeys');
    console.error(`Journeys at ${at} London: ${name}`);
    console.log(at);
    return 0;
  }
  const chosen = first === '--today' ? instantOfToday('suites') : { at: first, name: 'as asked' };
  const instant = parseStartInstant(chosen.at);
  if (!instant) throw new Error(`"${chosen.at}" is not a date-time. ${startInstantHelp}\n${usage}`);
  const library = fakeTimeLibrary();
  const offsetSeconds = Math.round((instant.getTime() - Date.now()) / 1000);
  const london = instant.toLocaleString('en-GB', {
    timeZone: 'Europe/London',
    timeZoneName: 'short',
  });
  console.log(`Tests at ${chosen.at} London (${london}; ${instant.toISOString()}): ${chosen.name}`);
  const run = spawnSync('npx', ['jest', ...jestArgs], {
    stdio: 'inherit',
    env: {
      ...process.env,
      TZ: 'Europe/London',
      LD_PRELOAD: [library, process.env.LD_PRELOAD].filter(Boolean).join(':'),
      FAKETIME: `${offsetSeconds >= 0 ? '+' : ''}${offsetSeconds}`,
      // Timers and timeouts keep real durations; only the wall clock moves.
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
      // Recorded in the report, so a failure names the instant it happened at.
      TEST_AT: chosen.at,
    },
  });
  console.log(`Tests at ${chosen.at} London: ${chosen.name} (exit ${run.status ?? run.signal})`);
  return run.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
