// Builds the web app twice in a row for two ERP addresses, sharing Metro's cache and without
// --clear, and fails unless each bundle holds its own address and not the other one: a build
// must never come out of the cache with the address of an earlier build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const addresses = ['https://first.example.test', 'https://second.example.test'];
const work = mkdtempSync(join(tmpdir(), 'build-address-'));

function exportWeb(address, outputDir) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: repo,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_ERP_BASE_URL: address,
    },
  });
  if (run.status !== 0) {
    throw new Error(
      `web export for ${address} failed:\n${`${run.stdout}${run.stderr}`.slice(-4000)}`,
    );
  }
}

function bundleText(outputDir) {
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

const problems = [];
try {
  for (const [index, address] of addresses.entries()) {
    const outputDir = join(work, `web-${index}`);
    const started = Date.now();
    exportWeb(address, outputDir);
    console.log(`web export for ${address}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const bundle = bundleText(outputDir);
    if (!bundle.includes(`"${address}"`) && !bundle.includes(`'${address}'`)) {
      problems.push(`the bundle built for ${address} does not hold that address`);
    }
    for (const other of addresses.filter((each) => each !== address)) {
      if (bundle.includes(other)) problems.push(`the bundle built for ${address} holds ${other}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('each web bundle holds the ERP address it was built for');
