/*
 * Starts the simulator from the command line and keeps it running until a signal stops it. The
 * arguments become options, which are resolved once here for the warning and the printed summary,
 * while startSimulator gets them unresolved. An error on the way ends the process with code 1.
 */
import { parseStartInstant, startInstantHelp } from './clock';
import { resolveOptions } from './options';
import { demoAccounts } from './seed';
import { startSimulator } from './server';

import type { SimulatorOptions } from './options';

const usage =
  'Usage: npm run sim -- [--control] [--port N] [--host H] [--db PATH] [--now DATE-TIME]';

function parseArgs(args: readonly string[]): SimulatorOptions {
  const options: SimulatorOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves i on to the next argument, so the loop doesn't read an option's value as an option.
    // Call it once per option.
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value.\n${usage}`);
      return next;
    };
    if (arg === '--control') options.control = true;
    else if (arg === '--port') {
      const port = Number(value());
      // Number gives NaN for text like "80a", which fails isInteger, as 80.5 does. Port 0 passes
      // and lets the system pick a free port.
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`--port needs a port number.\n${usage}`);
      }
      options.port = port;
    } else if (arg === '--host') options.host = value();
    else if (arg === '--db') options.dbPath = value();
    else if (arg === '--now') {
      const text = value();
      const instant = parseStartInstant(text);
      if (!instant) throw new Error(`--now: "${text}" is not a date-time. ${startInstantHelp}`);
      options.now = instant;
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`Unknown argument ${arg}.\n${usage}`);
  }
  return options;
}

function isLoopback(host: string): boolean {
  return ['127.0.0.1', 'localhost', '::1'].includes(host) || host.startsWith('127.');
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const resolved = resolveOptions(options);
  if (!isLoopback(resolved.host)) {
    console.warn(
      `[sim] WARNING: listening on ${resolved.host}, reachable from other machines. ` +
        'The simulator has demo passwords and no real security; use it only on a trusted network.',
    );
  }
  const simulator = await startSimulator(options);
  console.log(`[sim] ERP simulator at ${simulator.url}/api/mobile/v1/`);
  console.log(
    `[sim] control API ${resolved.control ? `on at ${simulator.url}/__sim/` : 'off (start with --control)'}`,
  );
  console.log(`[sim] data: ${resolved.dbPath === ':memory:' ? 'in memory' : resolved.dbPath}`);
  if (resolved.now) console.log(`[sim] clock started at ${resolved.now.toISOString()}`);
  console.log(`[sim] access tokens last ${resolved.accessTokenSeconds} s`);
  console.log(`[sim] demo accounts, password "${resolved.demoPassword}":`);
  for (const account of demoAccounts) {
    console.log(
      `[sim]   ${account.userName.padEnd(6)} ${account.email.padEnd(20)} ${account.phone.padEnd(20)} ${account.about}`,
    );
  }
  // Handling these signals turns off Node's own exit on them, so stop must call process.exit
  // itself, after the close has settled.
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Prints only the message of an Error, so a mistyped argument shows the usage text without a
  // stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
