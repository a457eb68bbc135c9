import type { SentCodes } from './auth/sentCodes';
import type { SignInAttempts } from './auth/signInAttempts';
import type { Clock } from './clock';
import type { Db } from './db';
import type { FaultQueue } from './faults';
import type { ResolvedOptions } from './options';
import type { RequestLog } from './requestLog';

// What every route module works with. One per running simulator; nothing is module-global.
export type SimContext = {
  db: Db;
  clock: Clock;
  options: ResolvedOptions;
  sentCodes: SentCodes;
  signInAttempts: SignInAttempts;
  faults: FaultQueue;
  requests: RequestLog;
  log(line: string): void;
  logError(error: unknown): void;
};
