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

/** scrypt's N for new password hashes: 2^17 (with r 8, p 1) is OWASP's recommendation. */
export const recommendedPasswordHashCost = 2 ** 17;
/** The tests reset the seed, and so hash its passwords, hundreds of times. */
export const testPasswordHashCost = 2 ** 10;

/**
 * The cost new password hashes are made with: SIM_PASSWORD_HASH_COST (a power of two from 2
 * to 2^20), else under Jest the tests' low one, else the recommendation. A value that cannot
 * be read stops the simulator rather than quietly hash with another cost.
 */
export function passwordHashCost(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env.SIM_PASSWORD_HASH_COST;
  if (text === undefined || text.trim() === '') {
    return env.NODE_ENV === 'test' ? testPasswordHashCost : recommendedPasswordHashCost;
  }
  const cost = Number(text);
  if (!Number.isInteger(cost) || cost < 2 || cost > 2 ** 20 || (cost & (cost - 1)) !== 0) {
    throw new Error(
      `SIM_PASSWORD_HASH_COST: "${text}" is not a power of two from 2 to 1048576 (scrypt's N).`,
    );
  }
  return cost;
}

export const defaultDemoPassword = 'Harbour-Demo-2026!';

function positiveNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : undefined;
}

export function resolveOptions(options: SimulatorOptions): ResolvedOptions {
  // Read here only to stop at start on a bad value; each hash reads it again.
  passwordHashCost();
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
