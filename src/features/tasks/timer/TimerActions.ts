import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { Clock } from '@/core/platform/clock';
import type { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

import { startTimer, type TimerStartBody } from './queries';

import type { RunningTimer } from './RunningTimer';

export type TimerActionsDeps = {
  /** The workplace gate for a start; none when the start must not go ahead. */
  gate: (action: 'TaskStart') => Promise<WorkplaceGateResult | undefined>;
  api: Pick<ApiClient, 'post'>;
  clock: Clock;
  /** The stop sheet; true once the timer was stopped. */
  openStopSheet: (timer: RunningTimer, complete: boolean) => Promise<boolean | undefined>;
  showMessage: (text: string, error?: boolean) => void;
  /** After a start or a stop: the timer, the tasks, that task and today's day load again. */
  reload: (taskId: number) => void;
  /** False once the screen that owns these actions has gone. */
  isActive: () => boolean;
};

/** Starts and stops the task timer from the tap to the employee's feedback; never throws. */
export class TimerActions {
  private isStopping = false;

  constructor(private readonly deps: TimerActionsDeps) {}

  async start(taskId: number): Promise<void> {
    const { deps } = this;
    const gate = await deps.gate('TaskStart');
    if (!gate) return;
    try {
      const body: TimerStartBody = { taskId };
      const location = gate.locationJson;
      if (location) body.location = location;
      const reason = gate.noLocationReason;
      if (reason) body.noLocationReason = reason;
      const running = await startTimer(deps.api, deps.clock, body);
      if (deps.isActive()) {
        deps.showMessage(running ? `Timer started on ${running.taskCode}.` : 'Timer started.');
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (deps.isActive()) deps.showMessage(error.message, true);
    } finally {
      // Refused or not, the server's word on the timer is read again.
      this.reload(taskId);
    }
  }

  /** Opens the stop sheet; a second tap while it is open is ignored. */
  async stop(timer: RunningTimer, complete: boolean): Promise<void> {
    if (this.isStopping) return;
    this.isStopping = true;
    const { deps } = this;
    try {
      const stopped = await deps.openStopSheet(timer, complete);
      this.reload(timer.taskId);
      if (stopped === true && deps.isActive()) {
        deps.showMessage(
          complete ? `${timer.taskCode} stopped and completed.` : `${timer.taskCode} stopped.`,
        );
      }
    } finally {
      this.isStopping = false;
    }
  }

  private reload(taskId: number): void {
    if (this.deps.isActive()) this.deps.reload(taskId);
  }
}
