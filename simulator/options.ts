import { parseStartInstant, startInstantHelp } from './clock';

export type SimulatorOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on the /__sim/ control API that tests and demos use. */
  control?: boolean;
  /** ':memory:' (default) or a file, which keeps data and sessions across restarts. */
  dbPath?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  demoPassword?: string;
  /** No console output at all, for tests. */
  quiet?: boolean;
  /** The instant the clock starts at and runs on from; the machine's time when left out. */
  now?: Date;
};

export type ResolvedOptions = Required<Omit<SimulatorOptions, 'now'>> & { now: Date | undefined };

// A start instant that cannot be read stops the simulator rather than run it at another time.
function startInstantSetting(): Date | undefined {
  const text = process.env.SIM_NOW;
  if (text === undefined || text.trim() === '') return undefined;
  const instant = parseStartInstant(text);
  if (!instant) throw new Error(`SIM_NOW: "${text}" is not a date-time. ${startInstantHelp}`);
  return instant;
}

export const defaultDemoPassword = 'Harbour-Demo-2026!';

function positiveNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : undefined;
}

export function resolveOptions(options: SimulatorOptions): ResolvedOptions {
  return {
    port: options.port ?? 8787,
    host: options.host ?? '127.0.0.1',
    control: options.control ?? false,
    dbPath: options.dbPath ?? ':memory:',
    accessTokenSeconds:
      options.accessTokenSeconds ?? positiveNumber(process.env.SIM_ACCESS_TOKEN_SECONDS) ?? 900,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 3600,
    demoPassword: options.demoPassword ?? (process.env.SIM_DEMO_PASSWORD || defaultDemoPassword),
    quiet: options.quiet ?? false,
    now: options.now ?? startInstantSetting(),
  };
}
