import { shiftOn } from '../attendance/rules';
import { addDays, localDate, minutesOfDay, zonedInstant } from '../attendance/zone';

import type { TimerRun } from './records';
import type { Rules } from '../attendance/rules';

// The ERP's judgement of time on tasks: when a timer is expected to end, whether it ran past
// that, how many minutes a run adds, and whether a due date has passed.

const minuteMs = 60_000;

/**
 * A run is expected to end with the employee's shift: the shift end of the day it started, or
 * of the next day for a night shift that crosses midnight; a run in the small hours ends with
 * the night shift of the day before, if that is still running. A run started after its shift
 * has no expected end. Each date has its own shift when the roster gives one.
 */
export function expectedEndOf(rules: Rules, startedMs: number): number | null {
  const zone = rules.timeZone;
  const date = localDate(zone, startedMs);
  const night = shiftOn(rules, addDays(date, -1));
  if (minutesOfDay(night.shiftEnd) <= minutesOfDay(night.shiftStart)) {
    const nightEnd = zonedInstant(zone, date, minutesOfDay(night.shiftEnd));
    if (startedMs < nightEnd) return nightEnd;
  }
  const shift = shiftOn(rules, date);
  const start = minutesOfDay(shift.shiftStart);
  const end = minutesOfDay(shift.shiftEnd);
  if (end > start) {
    const endMs = zonedInstant(zone, date, end);
    return startedMs < endMs ? endMs : null;
  }
  return startedMs >= zonedInstant(zone, date, start)
    ? zonedInstant(zone, addDays(date, 1), end)
    : null;
}

export function isOverdueAt(timer: TimerRun, nowMs: number): boolean {
  return timer.expectedEndMs !== null && nowMs > timer.expectedEndMs;
}

/** Whole minutes a run counts when it ends at `endMs`: paused minutes do not count. */
export function runMinutes(timer: TimerRun, endMs: number): number {
  return Math.max(0, Math.floor((endMs - timer.startedMs) / minuteMs) - timer.pausedMinutes);
}

const dueDatePattern = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export function isDueDate(text: string): boolean {
  return dueDatePattern.test(text);
}

/**
 * A due date is past once its day is over, on the organisation's calendar; a due date with a
 * time (a wall-clock time there) once that moment has gone.
 */
export function isPastDue(dueDate: string, zone: string, nowMs: number): boolean {
  const match = dueDatePattern.exec(dueDate);
  if (!match?.[1]) return false;
  const date = match[1];
  if (match[2] === undefined) return date < localDate(zone, nowMs);
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return nowMs > zonedInstant(zone, date, minutes) + Number(match[4] ?? 0) * 1000;
}
