/*
 * Turns the leave part of a scenario into database rows through one schema and one load function.
 * The schema judges each member by itself; load then checks what spans several members, such as
 * whether an employee works in the organisation a leave type belongs to. It goes through
 * calendars, types, balances and requests in that order, because balances and requests look their
 * type up in the database and requests are weighed on the calendars written before them. The first
 * broken rule ends the load with a 400 whose text names the place, such as leave.requests[2].
 */
import { parseInstant } from '../attendance/judge';
import { daysBetween, isCalendarDate, minutesOfDay } from '../attendance/zone';
import { fail } from '../problem';
import { maxRangeDays, partOfDay, weigh, workingDates } from './judge';
import {
  calendarFor,
  defaultCalendar,
  durations,
  findType,
  insertRequest,
  insertType,
  requestStatuses,
  writeBalance,
  writeCalendar,
} from './records';
import { leaveBodySchema } from './routes';

import type { Calendar, Duration } from './records';
import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "leave" part of a scenario: each organisation's working calendar, its leave types, the
// employees' balances and their requests as the ERP already holds them. Every key is optional.

type CalendarInput = {
  organisationId: number;
  dayStart?: string;
  dayMinutes?: number;
  workingWeekdays?: number[];
  holidays?: string[];
  employees?: { employeeId: number; workingWeekdays: number[] }[];
};
type TypeInput = { id: number; organisationId: number; name: string; isPaid: boolean };
type BalanceInput = {
  employeeId: number;
  leaveTypeId: number;
  balance: number;
  /**
   * When missing, load writes a quota of 0.
   */
  yearlyQuota?: number;
};
/**
 * Names no organisation: load takes it from the leave type, so a request can't contradict its
 * type.
 */
type RequestInput = {
  id?: number;
  employeeId: number;
  leaveTypeId: number;
  fromDate: string;
  toDate: string;
  duration?: Duration;
  fromTime?: string;
  hours?: number;
  /**
   * When given, stored instead of the weight worked out from the calendar. 0 counts as given.
   */
  days?: number;
  status?: string;
  reason?: string;
  reviewComment?: string | null;
  createdAtUtc?: string;
};

/**
 * Exported because the seed builds its leave in this shape and bookedLeave reads it back. Whoever
 * reads it must apply the defaults for missing members, as load does.
 */
export type LeaveSection = {
  calendars?: CalendarInput[];
  types?: TypeInput[];
  balances?: BalanceInput[];
  requests?: RequestInput[];
};

/**
 * An empty list passes and is kept as it is, since load takes the default weekdays only when the
 * member is missing.
 */
const weekdays = {
  type: 'array',
  maxItems: 7,
  items: { type: 'integer', minimum: 0, maximum: 6 },
} as const;
/**
 * Checks only the shape. 2026-02-30 matches the pattern, so load tests holidays and request dates
 * again with isCalendarDate.
 */
const date = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * The rules for times, hours and reasons come from the request body of the leave routes, so a
 * change there also changes what a scenario may hold. A calendar's dayStart borrows the fromTime
 * rule.
 */
const body = leaveBodySchema.properties;

const sectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    calendars: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['organisationId'],
        properties: {
          organisationId: { type: 'integer' },
          dayStart: body.fromTime,
          dayMinutes: { type: 'integer', minimum: 60, maximum: 1440 },
          workingWeekdays: weekdays,
          holidays: { type: 'array', items: date },
          employees: {
            type: 'array',
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['employeeId', 'workingWeekdays'],
              properties: { employeeId: { type: 'integer' }, workingWeekdays: weekdays },
            },
          },
        },
      },
    },
    types: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'organisationId', 'name', 'isPaid'],
        properties: {
          id: { type: 'integer', minimum: 1 },
          organisationId: { type: 'integer' },
          name: { type: 'string', minLength: 1, maxLength: 100 },
          isPaid: { type: 'boolean' },
        },
      },
    },
    balances: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'leaveTypeId', 'balance'],
        properties: {
          employeeId: { type: 'integer' },
          leaveTypeId: { type: 'integer' },
          balance: { type: 'number' },
          yearlyQuota: { type: 'number', minimum: 0 },
        },
      },
    },
    requests: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'leaveTypeId', 'fromDate', 'toDate'],
        properties: {
          id: { type: 'integer', minimum: 1 },
          employeeId: { type: 'integer' },
          leaveTypeId: { type: 'integer' },
          fromDate: date,
          toDate: date,
          duration: { type: 'string', enum: [...durations] },
          fromTime: body.fromTime,
          hours: body.hours,
          days: { type: 'number', minimum: 0 },
          status: { type: 'string', enum: [...requestStatuses] },
          reason: body.reason,
          reviewComment: { type: ['string', 'null'], maxLength: 2000 },
          createdAtUtc: { type: 'string', maxLength: 40 },
        },
      },
    },
  },
} as const;

/**
 * Returns never, so that after a line like "if (!type) invalid(...)" TypeScript knows that type is
 * set. It has to stay a declared function or carry an explicit type for that narrowing to work.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/**
 * The cast to LeaveSection checks nothing at run time, so value must already have passed
 * sectionSchema. A missing section counts as an empty one and writes no rows.
 */
function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  const section = (value ?? {}) as LeaveSection;
  const db = ctx.db;
  const organisationIds = new Set(scenario.organisations.map((organisation) => organisation.id));
  // Users without an employee are left out. An employee whose user lists no organisations still
  // gets an empty list, so checkEmployee can tell "unknown employee" from "works elsewhere".
  const organisationsOfEmployee = new Map<number, number[]>();
  for (const user of scenario.users) {
    if (user.employeeId !== null) {
      organisationsOfEmployee.set(user.employeeId, user.organisations ?? []);
    }
  }
  const checkEmployee = (where: string, employeeId: number, organisationId: number) => {
    const own = organisationsOfEmployee.get(employeeId);
    if (!own) invalid(`${where}.employeeId ${employeeId} is no employee of the scenario's users.`);
    if (!own.includes(organisationId)) {
      invalid(`${where}: employee ${employeeId} does not work in organisation ${organisationId}.`);
    }
  };
  // Reads the database and not section.types, so it finds a type only after the types loop has
  // inserted it. Callers use the returned type's organisationId for the employee check.
  const typeIn = (where: string, leaveTypeId: number) => {
    const type = findType(db, leaveTypeId);
    if (!type) invalid(`${where}.leaveTypeId ${leaveTypeId} is no leave type of the scenario.`);
    return type;
  };

  (section.calendars ?? []).forEach((input, index) => {
    const where = `leave.calendars[${index}]`;
    if (!organisationIds.has(input.organisationId)) {
      invalid(
        `${where}.organisationId ${input.organisationId} is no organisation of the scenario.`,
      );
    }
    (input.holidays ?? []).forEach((holiday, at) => {
      if (!isCalendarDate(holiday)) invalid(`${where}.holidays[${at}] is no calendar date.`);
    });
    // Each missing member falls back by itself: a calendar that gives only dayStart keeps the
    // default length and weekdays.
    const calendar: Calendar = {
      dayStartMinutes:
        input.dayStart === undefined
          ? defaultCalendar.dayStartMinutes
          : minutesOfDay(input.dayStart),
      dayMinutes: input.dayMinutes ?? defaultCalendar.dayMinutes,
      workingWeekdays: input.workingWeekdays ?? defaultCalendar.workingWeekdays,
      holidays: input.holidays ?? [],
      employees: Object.fromEntries(
        (input.employees ?? []).map((employee, at) => {
          checkEmployee(`${where}.employees[${at}]`, employee.employeeId, input.organisationId);
          // Object.fromEntries keeps the last entry when an employee is listed twice.
          return [String(employee.employeeId), { workingWeekdays: employee.workingWeekdays }];
        }),
      ),
    };
    // Tested after the defaults are filled in, so a default length counts too. A start at 16:00
    // (960) with 480 minutes gives 1440 and passes; with 540 minutes it gives 1500 and is refused.
    if (calendar.dayStartMinutes + calendar.dayMinutes > 24 * 60) {
      invalid(`${where}: the working day must end by midnight.`);
    }
    writeCalendar(db, input.organisationId, calendar);
  });

  (section.types ?? []).forEach((input, index) => {
    const where = `leave.types[${index}]`;
    if (!organisationIds.has(input.organisationId)) {
      invalid(
        `${where}.organisationId ${input.organisationId} is no organisation of the scenario.`,
      );
    }
    // Finds repeats because earlier rounds of this loop have already inserted their types. A type
    // left in the table from before the load would be reported in the same way.
    if (findType(db, input.id)) invalid(`${where}: the id ${input.id} is given twice.`);
    insertType(db, input, index);
  });

  const balances = new Set<string>();
  (section.balances ?? []).forEach((input, index) => {
    const where = `leave.balances[${index}]`;
    const type = typeIn(where, input.leaveTypeId);
    checkEmployee(where, input.employeeId, type.organisationId);
    // The colon keeps pairs apart: employee 1 with type 23 gives "1:23", employee 12 with type 3
    // gives "12:3".
    const key = `${input.employeeId}:${input.leaveTypeId}`;
    if (balances.has(key)) invalid(`${where}: this employee's balance of the type is given twice.`);
    balances.add(key);
    writeBalance(db, input.employeeId, input.leaveTypeId, input.balance, input.yearlyQuota ?? 0);
  });

  // Holds only the ids the scenario gives. A request without one hands undefined to insertRequest.
  const ids = new Set<number>();
  (section.requests ?? []).forEach((input, index) => {
    const where = `leave.requests[${index}]`;
    const type = typeIn(where, input.leaveTypeId);
    checkEmployee(where, input.employeeId, type.organisationId);
    if (input.id !== undefined) {
      if (ids.has(input.id)) invalid(`${where}: the id ${input.id} is given twice.`);
      ids.add(input.id);
    }
    if (!isCalendarDate(input.fromDate) || !isCalendarDate(input.toDate)) {
      invalid(`${where}: fromDate and toDate must be calendar dates.`);
    }
    // Comparing as text works because both dates are zero-padded with the year first. Equal dates
    // pass and make a request of one day.
    if (input.fromDate > input.toDate) invalid(`${where}: fromDate comes after toDate.`);
    const owner = { employeeId: input.employeeId, organisationId: type.organisationId };
    const calendar = calendarFor(db, owner);
    // Comes before workingDates, so that call never gets a range over the limit.
    if (daysBetween(input.fromDate, input.toDate) >= maxRangeDays) {
      invalid(`${where}: the range is longer than ${maxRangeDays} days.`);
    }
    const duration = input.duration ?? 'FullDay';
    const part = partOfDay(calendar, duration, input.fromTime, input.hours);
    const working = workingDates(calendar, input.fromDate, input.toDate).length;
    // Without a createdAtUtc, requests are dated just before now in list order: of three, the
    // first gets now - 3 ms, the second now - 2 and the last now - 1.
    let createdMs = ctx.clock.nowMs() - (section.requests ?? []).length + index;
    if (input.createdAtUtc !== undefined) {
      const ms = parseInstant(input.createdAtUtc);
      // Compares with null because 0 is a valid instant, the start of 1970.
      if (ms === null) invalid(`The member "${where}.createdAtUtc" must be an ISO 8601 date-time.`);
      createdMs = ms;
    }
    // A missing status is stored as Pending, the same default bookedLeave applies when it reads a
    // section.
    insertRequest(db, {
      id: input.id,
      employeeId: input.employeeId,
      organisationId: type.organisationId,
      leaveTypeId: type.id,
      fromDate: input.fromDate,
      toDate: input.toDate,
      duration,
      fromMinutes: part.fromMinutes,
      toMinutes: part.toMinutes,
      days: input.days ?? weigh(calendar, working, duration, input.hours).days,
      status: input.status ?? 'Pending',
      reason: input.reason ?? '',
      reviewComment: input.reviewComment ?? null,
      createdMs,
    });
  });
}

export const leaveSection: ScenarioSection = {
  key: 'leave',
  schema: sectionSchema,
  load,
};
