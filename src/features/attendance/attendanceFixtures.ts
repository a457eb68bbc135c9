// Small builders for attendance tests: a day reply and queued actions at given times.
import { AttendanceState } from './AttendanceState';
import { PendingEvent, type AttendanceEventType } from './PendingEvent';
import { TodayAttendance } from './TodayAttendance';

/**
 * The same calendar day as the date in `dayReply`, in UTC, so queued actions fall on the day they
 * are tested with.
 */
export const at = (time: string) => new Date(`2026-03-10T${time}:00Z`);

export function dayReply(
  attendance: Record<string, unknown> = {},
  rest: Record<string, unknown> = {},
) {
  // The given fields are spread last, so a test can replace even the date; `rest` adds fields
  // beside `attendance`, not inside it.
  return { attendance: { date: '2026-03-10', ...attendance }, ...rest };
}

export function day(attendance: Record<string, unknown> = {}) {
  return TodayAttendance.fromJson(dayReply(attendance));
}

/**
 * Shared by the whole module and not reset, so ids stay unique across the tests that use it, but
 * their numbers depend on what ran before.
 */
let counter = 0;
export function queued(type: AttendanceEventType, time: string, problemCode?: string) {
  const event = new PendingEvent(`event-${++counter}`, type, at(time));
  event.problemCode = problemCode;
  return event;
}

export function stateOf(today: TodayAttendance | undefined, pending: PendingEvent[] = []) {
  return new AttendanceState(today, undefined, pending, false, false, undefined);
}
