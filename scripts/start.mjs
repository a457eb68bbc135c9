// Starts the ERP simulator and the Expo dev server together; Ctrl+C stops both.
// `npm start -- --phone` also opens the simulator to the local network on purpose and points the
// app at this machine's address, so that a phone running the app through Expo can reach it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const forPhone = process.argv.includes('--phone');
const port = process.env.SIM_PORT ?? '8787';
const env = { ...process.env, EXPO_OFFLINE: '1' };
const simArgs = ['tsx', 'simulator/main.ts', '--port', port];

if (forPhone) {
  const address = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  if (!address) {
    console.error('No network address found for --phone; is this machine on a network?');
    process.exit(1);
  }
  simArgs.push('--host', '0.0.0.0');
  env.EXPO_PUBLIC_ERP_BASE_URL ??= `http://${address}:${port}`;
}

const children = [
  spawn('npx', simArgs, { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...(forPhone ? ['--lan'] : [])], {
    stdio: 'inherit',
    env,
  }),
];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
