import { isoUtc } from '../clock';
import { daySummaries, historyOfDays } from './records';
import { shiftOn } from './rules';
import { workplaceCheckJson } from './workplace';
import { localDate, minutesOfDay, zonedInstant } from './zone';

import type { BreakType, EventType } from './action';
import type { DaySummary, RecordedEvent, Who } from './records';
import type { Rules } from './rules';
import type { Db } from '../db';

// A working day is folded from its recorded actions, so whatever order they arrived in, the day
// always agrees with them. Only its totals are kept besides (DaySummary), for the history.

export type DayState = 'Out' | 'In' | 'Break' | 'Done';

type Session = { type: string; startMs: number; endMs: number | null; note: string | null };

export type Day = {
  date: string;
  state: DayState;
  punchInMs: number | null;
  punchOutMs: number | null;
  sessions: Session[];
  events: RecordedEvent[];
  /** Time of the last action; a later action may not be dated before it. */
  lastMs: number | null;
  /** Time in closed work sessions and closed breaks. */
  workMs: number;
  breakMs: number;
};

/** A day whose session is still open: the actions that follow belong to it, past midnight too. */
export const isOpen = (state: string) => state === 'In' || state === 'Break';

const moves: Record<EventType, Partial<Record<DayState, DayState>>> = {
  PUNCH_IN: { Out: 'In' },
  BREAK_START: { In: 'Break' },
  BREAK_END: { Break: 'In' },
  PUNCH_OUT: { In: 'Done' },
};

export type Refusal = { code: string; message: string; details: Record<string, unknown> };

const refusal = (code: string, message: string): Refusal => ({ code, message, details: {} });

// Actions that make no sense in the day's state. The phone drops these, so each says plainly
// what happened.
export function stateRefusal(state: DayState, type: EventType): Refusal | null {
  if (moves[type][state]) return null;
  if (state === 'Done') {
    return refusal('DayClosed', 'You have already punched out today, so the day is closed.');
  }
  switch (type) {
    case 'PUNCH_IN':
      return refusal('AlreadyPunchedIn', 'You are already punched in.');
    case 'BREAK_START':
      return state === 'Break'
        ? refusal('AlreadyOnBreak', 'You are already on a break.')
        : refusal('NotPunchedIn', 'Punch in before starting a break.');
    case 'BREAK_END':
      return state === 'Out'
        ? refusal('NotPunchedIn', 'You are not punched in, so there is no break to end.')
        : refusal('NotOnBreak', 'You are not on a break.');
    case 'PUNCH_OUT':
      return state === 'Break'
        ? refusal('OnBreak', 'You are on a break. End the break before punching out.')
        : refusal('NotPunchedIn', 'You are not punched in, so you cannot punch out.');
  }
}

// The phone offers the type "Break" as "Other"; the day names it so, since the screen shows a
// break session as "{type} break".
const breakLabels: Record<BreakType, string> = { Tea: 'Tea', Lunch: 'Lunch', Break: 'Other' };

export function emptyDay(date: string): Day {
  return {
    date,
    state: 'Out',
    punchInMs: null,
    punchOutMs: null,
    sessions: [],
    events: [],
    lastMs: null,
    workMs: 0,
    breakMs: 0,
  };
}

/** Moves the day on by one action; an action the state does not allow changes nothing. */
export function stepDay(day: Day, event: RecordedEvent): void {
  const next = moves[event.type][day.state];
  day.events.push(event);
  if (!next) return;
  const at = event.capturedMs;
  const close = (note: string | null = null) => {
    const open = day.sessions[day.sessions.length - 1];
    if (!open || open.endMs !== null) return;
    open.endMs = at;
    if (note !== null) open.note = note;
    if (open.type === 'Work') day.workMs += at - open.startMs;
    else day.breakMs += at - open.startMs;
  };
  if (event.type === 'PUNCH_IN') {
    day.punchInMs = at;
    day.sessions.push({ type: 'Work', startMs: at, endMs: null, note: null });
  } else if (event.type === 'BREAK_START') {
    close();
    day.sessions.push({
      type: breakLabels[event.details.breakType ?? 'Break'],
      startMs: at,
      endMs: null,
      note: event.details.breakReason,
    });
  } else if (event.type === 'BREAK_END') {
    close();
    day.sessions.push({ type: 'Work', startMs: at, endMs: null, note: null });
  } else {
    close(event.details.note);
    day.punchOutMs = at;
  }
  day.state = next;
  day.lastMs = at;
}

export function foldDay(date: string, events: readonly RecordedEvent[]): Day {
  const day = emptyDay(date);
  for (const event of events) stepDay(day, event);
  return day;
}

export function summaryOfDay(day: Day): DaySummary {
  return {
    date: day.date,
    state: day.state,
    punchInMs: day.punchInMs,
    punchOutMs: day.punchOutMs,
    workMinutes: Math.floor(day.workMs / 60_000),
    breakMinutes: Math.floor(day.breakMs / 60_000),
  };
}

/** How many whole minutes after the shift start `atMs` is, and whether that counts as late. */
export function lateness(
  rules: Rules,
  date: string,
  atMs: number,
): { minutes: number; late: boolean } {
  const shift = shiftOn(rules, date);
  const start = zonedInstant(rules.timeZone, date, minutesOfDay(shift.shiftStart));
  const minutes = Math.max(0, Math.floor((atMs - start) / 60_000));
  return { minutes, late: minutes > shift.lateGraceMinutes };
}

export function isLocked(db: Db, who: Who, date: string): boolean {
  return historyOfDays(db, who, date, date).length > 0;
}

const iso = (ms: number | null) => (ms === null ? null : isoUtc(ms));

const eventLabels: Record<EventType, string> = {
  PUNCH_IN: 'Punch in',
  BREAK_START: 'Break start',
  BREAK_END: 'Break end',
  PUNCH_OUT: 'Punch out',
};

export type RunningTask = { taskCode: string; taskTitle: string };

/** The day reply: the day, its places, and the workplace rules of the employee. */
export function dayJson(
  db: Db,
  rules: Rules,
  who: Who,
  day: Day,
  nowMs: number,
  runningTask: RunningTask | null,
): Record<string, unknown> {
  const open = isOpen(day.state) ? day.sessions.at(-1) : undefined;
  const isToday = day.date === localDate(rules.timeZone, nowMs);
  const late = day.state === 'Out' && isToday ? lateness(rules, day.date, nowMs) : null;
  const shift = shiftOn(rules, day.date);
  const location = rules.location;
  return {
    attendance: {
      date: day.date,
      state: day.state,
      punchInAtUtc: iso(day.punchInMs),
      punchOutAtUtc: iso(day.punchOutMs),
      workMinutes: Math.floor(day.workMs / 60_000),
      breakMinutes: Math.floor(day.breakMs / 60_000),
      currentSessionStartedAtUtc: iso(open?.startMs ?? null),
      lateReasonRequired: !!late?.late && shift.lateReasonRequired,
      lateMinutesIfPunchedNow: late?.late ? late.minutes : 0,
      shiftStart: shift.shiftStart,
      shiftEnd: shift.shiftEnd,
      currentBreakType: day.state === 'Break' ? (open?.type ?? null) : null,
      maxBreakMinutesPerDay: rules.breaks.maxBreakMinutesPerDay,
      isLocked: isLocked(db, who, day.date),
      runningTask,
      sessions: day.sessions.map((session) => ({
        type: session.type,
        startAtUtc: isoUtc(session.startMs),
        endAtUtc: iso(session.endMs),
        durationMinutes: Math.floor(((session.endMs ?? nowMs) - session.startMs) / 60_000),
        note: session.note,
      })),
    },
    locations: day.events
      .filter((event) => event.place.listed)
      .map((event) => ({
        event: eventLabels[event.type],
        capturedAtUtc: event.place.capturedAtUtc ?? isoUtc(event.capturedMs),
        geofenceStatus: event.place.geofenceStatus,
        workLocation: event.place.workLocation,
        accuracyMeters: event.place.accuracyMeters,
        flags: event.place.flags,
        badge: event.place.badge,
        reviewStatus: event.place.reviewStatus,
      })),
    trackingActive:
      location.enabled &&
      location.mode === 'Continuous' &&
      (day.state === 'In' || (day.state === 'Break' && !location.pauseDuringBreak)),
    workplaceCheck: workplaceCheckJson(db, rules, who),
  };
}

export type HistoryDay = {
  date: string;
  status: string;
  workMinutes: number;
  breakMinutes: number;
  isLate: boolean;
  firstInAtUtc: string | null;
  lastOutAtUtc: string | null;
};

// Closed days the ERP holds win over actions of the same date; other days come from the totals
// kept of their actions. Newest first, as the history lists them.
export function historyDays(
  db: Db,
  rules: Rules,
  who: Who,
  from: string,
  to: string,
): HistoryDay[] {
  const days = new Map<string, HistoryDay>();
  for (const day of daySummaries(db, who, from, to)) {
    if (day.punchInMs === null) continue;
    days.set(day.date, {
      date: day.date,
      status: 'Present',
      workMinutes: day.workMinutes,
      breakMinutes: day.breakMinutes,
      isLate: lateness(rules, day.date, day.punchInMs).late,
      firstInAtUtc: iso(day.punchInMs),
      lastOutAtUtc: iso(day.punchOutMs),
    });
  }
  for (const record of historyOfDays(db, who, from, to)) {
    days.set(record.date, {
      date: record.date,
      status: record.status,
      workMinutes: record.workMinutes,
      breakMinutes: record.breakMinutes,
      isLate: record.isLate,
      firstInAtUtc: iso(record.firstInMs),
      lastOutAtUtc: iso(record.lastOutMs),
    });
  }
  return [...days.values()].sort((a, b) => b.date.localeCompare(a.date));
}
