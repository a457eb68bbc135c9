import { organisationRules } from '../attendance/rules';
import {
  addDays,
  daysBetween,
  isCalendarDate,
  localDate,
  minutesOfDay,
  weekday,
} from '../attendance/zone';
import { fail } from '../problem';
import {
  activeRequestsBetween,
  balanceOf,
  calendarFor,
  daysInMinutes,
  findType,
  minutesInDays,
  pendingDays,
} from './records';

import type { Calendar, Duration, LeaveRequest, LeaveType, Owner } from './records';
import type { SimContext } from '../context';

// How the ERP weighs a leave request before it is made: its working days (or hours) on the
// employee's calendar, what it leaves of the balance, and every reason it cannot be made. The
// preview answers with these; applying refuses while any reason stands.

export type LeaveBody = {
  leaveTypeId: number;
  fromDate: string;
  toDate: string;
  duration: Duration;
  fromTime?: string;
  hours?: number;
  reason?: string;
};

export type Judgement = {
  type: LeaveType;
  days: number;
  /** Only for hours leave. */
  minutes: number | undefined;
  /** Only for paid types: the balance less pending requests and this one. */
  balanceAfter: number | undefined;
  /** The part of the day a part-day request takes. */
  fromMinutes: number | null;
  toMinutes: number | null;
  blockers: string[];
};

/** The longest range one request may span. */
export const maxRangeDays = 366;

const DAY_MINUTES = 24 * 60;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function invalid(code: string, detail: string): never {
  fail(400, code, detail);
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** "09:00", as the ERP's messages write a time of day. */
function clockText(minutes: number): string {
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "3 Mar", as the ERP's messages write a date. */
export function dayMonth(date: string): string {
  const [, month = 1, day = 1] = date.split('-').map(Number);
  return `${day} ${MONTHS[month - 1] ?? ''}`;
}

function dateRange(fromDate: string, toDate: string): string {
  return fromDate === toDate ? dayMonth(fromDate) : `${dayMonth(fromDate)} – ${dayMonth(toDate)}`;
}

function daysText(days: number): string {
  return `${round2(days)} ${days === 1 ? 'day' : 'days'}`;
}

export function isWorkingDay(calendar: Calendar, date: string): boolean {
  return calendar.workingWeekdays.includes(weekday(date)) && !calendar.holidays.includes(date);
}

export function workingDates(calendar: Calendar, fromDate: string, toDate: string): string[] {
  const dates: string[] = [];
  // Counted, not compared as texts: the day after 9999-12-31 is no longer written yyyy-MM-dd
  // and sorts before it, so a loop to that date would never end.
  for (let offset = 0; offset <= daysBetween(fromDate, toDate); offset += 1) {
    const date = addDays(fromDate, offset);
    if (isWorkingDay(calendar, date)) dates.push(date);
  }
  return dates;
}

/**
 * A request's length on the calendar: days, exact (no rounding: only what shows them rounds),
 * and for hours leave the minutes asked for. Hours on a date that is no working day weigh
 * nothing, whatever was asked.
 */
export function weigh(
  calendar: Calendar,
  workingDays: number,
  duration: Duration,
  hours: number | undefined,
): { days: number; minutes: number | undefined } {
  if (duration === 'FullDay') return { days: workingDays, minutes: undefined };
  if (duration !== 'Hours') return { days: workingDays / 2, minutes: undefined };
  const minutes = (hours ?? 0) * 60;
  return { days: minutesInDays(calendar, minutes * workingDays), minutes };
}

/** The part of a day a request takes, in minutes after midnight; a full day takes all of it. */
export function partOfDay(
  calendar: Calendar,
  duration: Duration,
  fromTime: string | undefined,
  hours: number | undefined,
): { fromMinutes: number | null; toMinutes: number | null } {
  const half = calendar.dayStartMinutes + calendar.dayMinutes / 2;
  switch (duration) {
    case 'FirstHalf':
      return { fromMinutes: calendar.dayStartMinutes, toMinutes: half };
    case 'SecondHalf':
      return { fromMinutes: half, toMinutes: calendar.dayStartMinutes + calendar.dayMinutes };
    case 'Hours': {
      if (fromTime === undefined) return { fromMinutes: null, toMinutes: null };
      const from = minutesOfDay(fromTime);
      return { fromMinutes: from, toMinutes: hours === undefined ? null : from + hours * 60 };
    }
    default:
      return { fromMinutes: null, toMinutes: null };
  }
}

function takenMinutes(request: Pick<LeaveRequest, 'fromMinutes' | 'toMinutes'>): [number, number] {
  return [request.fromMinutes ?? 0, request.toMinutes ?? DAY_MINUTES];
}

/** Two requests overlap when they share a date and, on it, some of the day. */
function overlaps(
  request: LeaveRequest,
  fromDate: string,
  toDate: string,
  part: { fromMinutes: number | null; toMinutes: number | null },
): boolean {
  if (request.fromDate > toDate || request.toDate < fromDate) return false;
  const [theirFrom, theirTo] = takenMinutes(request);
  const [ourFrom, ourTo] = takenMinutes(part);
  return theirFrom < ourTo && ourFrom < theirTo;
}

/** Checks what a schema cannot and weighs the request; refuses a body it cannot weigh. */
export function judgeLeave(ctx: SimContext, owner: Owner, body: LeaveBody): Judgement {
  const type = findType(ctx.db, body.leaveTypeId);
  if (!type || type.organisationId !== owner.organisationId) {
    invalid('UnknownLeaveType', 'There is no such leave type.');
  }
  for (const member of ['fromDate', 'toDate'] as const) {
    if (!isCalendarDate(body[member])) {
      invalid('ValidationFailed', `The member "${member}" must be a date (yyyy-MM-dd).`);
    }
  }
  const { fromDate, toDate, duration } = body;
  if (fromDate > toDate) {
    invalid('InvalidDateRange', 'The first date of the leave comes after its last date.');
  }
  if (daysBetween(fromDate, toDate) >= maxRangeDays) {
    invalid('RangeTooLong', `One request spans at most ${maxRangeDays} days.`);
  }

  const calendar = calendarFor(ctx.db, owner);
  const today = localDate(
    organisationRules(ctx.db, owner.organisationId).timeZone,
    ctx.clock.nowMs(),
  );
  const isSingleDate = fromDate === toDate;
  const dates = workingDates(calendar, fromDate, toDate);
  const blockers: string[] = [];

  if (fromDate < today) blockers.push('Leave cannot start in the past.');

  const { days, minutes } = weigh(calendar, dates.length, duration, body.hours);

  if (!isSingleDate && duration === 'Hours') blockers.push('Hours leave is for a single date.');
  if (!isSingleDate && (duration === 'FirstHalf' || duration === 'SecondHalf')) {
    blockers.push('A half day is for a single date.');
  }
  if (dates.length === 0) {
    blockers.push(
      isSingleDate
        ? `${dayMonth(fromDate)} is not a working day.`
        : 'The dates hold no working days.',
    );
  }

  const part = partOfDay(calendar, duration, body.fromTime, body.hours);
  if (duration === 'Hours') {
    if (body.fromTime === undefined) blockers.push('Choose the start time.');
    if (body.hours === undefined) blockers.push('Choose how many hours.');
    const dayEnd = calendar.dayStartMinutes + calendar.dayMinutes;
    const endsAfterMidnight = part.toMinutes !== null && part.toMinutes > DAY_MINUTES;
    const tooMany = body.hours !== undefined && body.hours * 60 > calendar.dayMinutes;
    if (endsAfterMidnight) blockers.push('The hours must end by midnight.');
    if (tooMany) blockers.push(`Hours leave is at most ${calendar.dayMinutes / 60} hours a day.`);
    // Leave by the hour is time off work: hours outside the working day take none of it.
    const outsideDay =
      part.fromMinutes !== null &&
      part.toMinutes !== null &&
      (part.fromMinutes < calendar.dayStartMinutes || part.toMinutes > dayEnd);
    if (outsideDay && !endsAfterMidnight && !tooMany) {
      blockers.push(
        `The hours must fall within the working day, ${clockText(calendar.dayStartMinutes)}–${clockText(dayEnd)}.`,
      );
    }
  }

  for (const other of activeRequestsBetween(ctx.db, owner, fromDate, toDate)) {
    if (!overlaps(other, fromDate, toDate, part)) continue;
    blockers.push(
      `It overlaps your ${other.typeName} request for ${dateRange(other.fromDate, other.toDate)}.`,
    );
  }

  let balanceAfter: number | undefined;
  if (type.isPaid) {
    const availableMinutes =
      daysInMinutes(calendar, balanceOf(ctx.db, owner.employeeId, type.id)) -
      daysInMinutes(calendar, pendingDays(ctx.db, owner, type.id));
    const available = minutesInDays(calendar, availableMinutes);
    balanceAfter = minutesInDays(calendar, availableMinutes - daysInMinutes(calendar, days));
    if (days > 0 && balanceAfter < 0) {
      blockers.push(
        available > 0
          ? `Only ${daysText(available)} of ${type.name} ${available === 1 ? 'is' : 'are'} left.`
          : `No ${type.name} is left.`,
      );
    }
  }

  return {
    type,
    days,
    minutes,
    balanceAfter,
    fromMinutes: part.fromMinutes,
    toMinutes: part.toMinutes,
    blockers,
  };
}

/** The preview's reply: exactly what the phone reads. */
export function previewJson(judgement: Judgement): Record<string, unknown> {
  return {
    ...(judgement.minutes === undefined ? {} : { minutes: judgement.minutes }),
    days: judgement.days,
    isPaidType: judgement.type.isPaid,
    ...(judgement.balanceAfter === undefined ? {} : { balanceAfter: judgement.balanceAfter }),
    blockers: judgement.blockers,
  };
}
