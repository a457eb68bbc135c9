import { checkWorkplace } from '../attendance/workplace';

import type { TimerPlace } from './records';
import type { Rules, WorkplaceAction } from '../attendance/rules';
import type { WorkplaceRefusal } from '../attendance/workplace';
import type { Db } from '../db';

export type TaskAction = Extract<WorkplaceAction, 'TaskStart' | 'TaskStop'>;

const labels: Record<TaskAction, string> = {
  TaskStart: 'Starting a task timer',
  TaskStop: 'Stopping a task timer',
};

/**
 * The employer's workplace rule for starting or stopping a timer, judged by the attendance
 * area's own check so the two never disagree. That check names actions by attendance event,
 * so a timer action goes through as the punch in it stands for (under rules that restrict
 * the punch in exactly when they restrict this action), and its label is put back.
 */
export function checkTaskWorkplace(
  db: Db,
  rules: Rules,
  action: TaskAction,
  place: TimerPlace,
  nowMs: number,
): WorkplaceRefusal | null {
  const covered = rules.workplace.actions.includes(action);
  const asPunchIn: Rules = {
    ...rules,
    workplace: { ...rules.workplace, actions: covered ? ['PunchIn'] : [] },
  };
  const refusal = checkWorkplace(
    db,
    asPunchIn,
    'PUNCH_IN',
    {
      location: place.location,
      noLocationReason: place.noLocationReason,
      outsideReason: null,
      lateReason: null,
      breakType: null,
      breakReason: null,
      note: null,
    },
    nowMs,
  );
  return refusal && { ...refusal, message: refusal.message.replace('Punch in', labels[action]) };
}
