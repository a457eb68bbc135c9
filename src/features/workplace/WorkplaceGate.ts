import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { Clock } from '@/core/platform/clock';
import { withinTime, type Timers } from '@/core/platform/timers';
import type { LocationCapture, LocationProblem } from '@/features/location/LocationCapture';
import type { LocationService } from '@/features/location/LocationService';

import { precheckWorkplace } from './precheckWorkplace';
import { WorkplaceGateResult } from './WorkplaceGateResult';

import type { LastWorkplacePrecheck } from './LastWorkplacePrecheck';
import type { WorkplaceAction, WorkplaceCheck } from './WorkplaceCheck';

/** How long the day may take to refresh, so the office-network flag is current. */
export const DAY_WAIT_MS = 5000;

export type WorkplaceWarning = {
  /** The range method is in use, so taking a new fix may help. */
  usesRange: boolean;
  /** Why the capture has no fix; none without a capture. */
  problem: LocationProblem | undefined;
  title: string;
  message: string;
};

/** The sheets the gate shows; the app passes the real ones, tests fakes. */
export type WorkplaceGateUi = {
  /** The workplace notice; true when accepted. */
  showNotice(text: string): Promise<boolean>;
  /** Why the action may not go ahead; true to try again. */
  showWarning(warning: WorkplaceWarning): Promise<boolean>;
  /** Shows that the workplace is being checked while `work` runs. */
  withProgress<T>(work: Promise<T>): Promise<T>;
};

export type WorkplaceGateDeps = {
  /** The current rules; read anew after the day is refreshed. */
  check: () => WorkplaceCheck;
  refreshDay: () => Promise<void>;
  lastPrecheck: () => Pick<LastWorkplacePrecheck, 'record'>;
  location: Pick<LocationService, 'capture'>;
  api: Pick<ApiClient, 'post'>;
  deviceId: () => Promise<string>;
  clock: Clock;
  timers: Timers;
  ui: WorkplaceGateUi;
  /** False once the screen that asked has gone. */
  isActive: () => boolean;
};

/**
 * Stands in front of one action the employer may restrict to the workplace: refreshes what the
 * server knows, asks for the workplace notice, takes a fresh fix for the range method, and lets
 * the action go on (with the fix) or explains why not and offers to try again.
 */
export class WorkplaceGate {
  constructor(private readonly deps: WorkplaceGateDeps) {}

  /** A result when the action may go ahead; none when it must not (nothing more to say). */
  async prepare(action: WorkplaceAction): Promise<WorkplaceGateResult | undefined> {
    const { deps } = this;
    let check = deps.check();
    if (!check.covers(action)) return WorkplaceGateResult.withoutLocation;

    if (check.usesNetwork) {
      // The office-network flag comes with the day; a stale one would refuse a phone at work.
      await withinTime(deps.refreshDay(), DAY_WAIT_MS, deps.timers).catch(() => undefined);
      if (!deps.isActive()) return undefined;
      check = deps.check();
      if (!check.covers(action)) return WorkplaceGateResult.withoutLocation;
    }

    if (check.needsNotice && !(await this.acceptWorkplaceNotice(check))) return undefined;

    for (;;) {
      if (!deps.isActive()) return undefined;
      let capture: LocationCapture | undefined;
      if (check.usesRange) capture = await this.withProgress(deps.location.capture());
      if (!deps.isActive()) return undefined;

      const precheck = precheckWorkplace(check, action, capture, deps.clock.now());
      deps.lastPrecheck().record(deps.clock.now(), precheck.ok);
      if (precheck.ok) return new WorkplaceGateResult(capture);

      const isRetry = await deps.ui.showWarning({
        usesRange: check.usesRange,
        problem: capture?.problem,
        title: precheck.title,
        message: precheck.message,
      });
      if (!isRetry) return undefined;
    }
  }

  private async acceptWorkplaceNotice(check: WorkplaceCheck): Promise<boolean> {
    const { deps } = this;
    if (!(await deps.ui.showNotice(check.noticeText ?? ''))) return false;
    try {
      await deps.api.post('workplace-notice/accept', {
        version: check.noticeVersion,
        deviceId: await deps.deviceId(),
      });
    } catch (error) {
      // Not recorded: the action still goes ahead, and the next day reply asks again.
      if (!(error instanceof ApiException)) throw error;
    }
    void deps.refreshDay().catch(() => undefined);
    return true;
  }

  private withProgress<T>(work: Promise<T>): Promise<T> {
    return this.deps.ui.withProgress(work);
  }
}
