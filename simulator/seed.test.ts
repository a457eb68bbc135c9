/*
 * Builds the demo seed once for each hour of a 400-day span and collects everything in it that
 * contradicts itself. The check functions take the seed's sections, and where needed its users and
 * the instant, and return fault texts; an empty list means agreement. Three of them compare
 * against the leave that bookedDays works out from the requests. All the work happens in
 * beforeAll, which files the faults in the shared checks record, so most tests only assert that
 * their list is empty. One simulator with its clock and database serves the loads and the final
 * HTTP test, so the clock has to be set before each use.
 */
import {
  addDays,
  daysBetween,
  localDate,
  minutesOfDay,
  weekday,
  zonedInstant,
} from './attendance/zone';
import { features } from './features';
import { leaveDaysOf } from './rota/leaveDays';
import { spanOf } from './rota/times';
import { loadSeed, seedScenario } from './seed';
import { buildSimulator } from './server';

import type { AttendanceSection } from './attendance/section';
import type { LeaveSection } from './leave/section';
import type { NotificationInput } from './notifications/records';
import type { ReportSection } from './report/section';
import type { RotaSection } from './rota/section';
import type { Scenario } from './scenario';
import type { Simulator } from './server';
import type { TasksSection } from './tasks/section';

// The seed is made for the instant of each reset, so it must load and agree with itself at
// every hour of any year. The span holds a leap day (29 February 2028), both of London's clock
// changes (26 March and 29 October 2028) and a year's end. Every hour's seed is built and
// checked; loading into SQLite costs several milliseconds, so it is done at every 53rd hour
// (which walks through the hours of the day and the days of the week) and at every hour of
// the days around those dates.

const london = 'Europe/London';
const hourMs = 3_600_000;
const firstHour = Date.parse('2027-12-15T00:00:00Z');
/**
 * 9600 hours, so the last seed is made for 2029-01-17T23:00Z. Every date in loadedEveryDay has to
 * lie inside this span, or the loop never reaches it.
 */
const hourCount = 400 * 24;
const loadedEveryDay = [
  '2028-02-29',
  '2028-03-26',
  '2028-03-27',
  '2028-10-29',
  '2028-10-30',
  '2028-12-31',
  '2029-01-01',
];
// Harbour Works' grace before a punch in counts as late.
const lateGraceMinutes = 5;

/**
 * The view of a scenario that the checks read. The scenario is cast to it through unknown, so the
 * compiler does not notice if a section's key or shape drifts away from what seedScenario returns.
 */
type Sections = {
  leave: LeaveSection;
  rota: RotaSection;
  attendance: AttendanceSection;
  report: ReportSection;
  tasks: TasksSection;
  notifications: NotificationInput[];
};

type Checks = Record<
  'ends' | 'leave' | 'shifts' | 'requests' | 'variety' | 'loads' | 'rotaLeave',
  string[]
>;

/**
 * Null stands for a time that is missing or empty, and the callers take it as nothing to check.
 */
const ms = (text: string | null | undefined) => (text ? Date.parse(text) : null);
/**
 * Weekday 0 is Sunday, so adding 6 modulo 7 gives the days since Monday. Wednesday 2028-03-01 has
 * weekday 3, (3 + 6) % 7 = 2, and goes back to 2028-02-28; a Sunday goes back six days.
 */
const mondayOf = (date: string) => addDays(date, -((weekday(date) + 6) % 7));
/**
 * Minutes since midnight as a clock time: 900 becomes 15:00. It does not wrap, so 1440 reads
 * 24:00.
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Both ends are included, and a range that ends before it starts gives no dates. The dates are
 * compared as text, which works because year-month-day text sorts in date order.
 */
function datesFrom(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let date = from; date <= to; date = addDays(date, 1)) dates.push(date);
  return dates;
}

/**
 * Sorts a copy, so the caller's list stays as it was and sets can be passed too.
 */
function sorted(list: Iterable<string>): string[] {
  return [...list].sort();
}

/** Everything with a start and an end: none ends before it starts, nothing done is ahead. */
function endsAfterStarts(seed: Sections, nowMs: number): string[] {
  const faults: string[] = [];
  const fault = (what: string) => faults.push(what);
  // A time equal to now passes: the seed may hold something done at the very instant it is made.
  const notAhead = (what: string, text: string | null | undefined) => {
    const at = ms(text);
    if (at !== null && at > nowMs) fault(`${what} at ${text} is after now`);
  };
  // Equal times pass, and so does a pair with either side missing, such as a request not yet
  // decided.
  const inOrder = (what: string, start: number | null, end: number | null) => {
    if (start !== null && end !== null && end < start) fault(`${what} ends before it starts`);
  };

  for (const request of seed.leave.requests ?? []) {
    const what = `leave request "${request.reason}"`;
    if (request.toDate < request.fromDate) fault(`${what} ends before it starts`);
    // Ending exactly at midnight is allowed: 22:00 with 2 hours gives 1320 + 120 = 1440 and
    // passes, while 3 hours gives 1500 and is a fault.
    if (request.fromTime !== undefined && request.hours !== undefined) {
      if (minutesOfDay(request.fromTime) + request.hours * 60 > 24 * 60)
        fault(`${what} runs past midnight`);
    }
    notAhead(`${what} made`, request.createdAtUtc);
  }

  for (const shift of seed.rota.shifts ?? []) {
    // The check needs instants, not clock times: a night shift's end reads earlier than its start
    // on the clock, and the lengths of shifts across a clock change differ from what the clock
    // times suggest.
    const span = spanOf(london, shift);
    const what = `shift ${shift.id} on ${shift.date}`;
    if (span.endMs <= span.startMs) fault(`${what} ends before it starts`);
    if ((shift.breakMinutes ?? 0) * 60_000 >= span.endMs - span.startMs)
      fault(`${what} is all break`);
  }
  for (const leave of seed.rota.leave ?? []) {
    // Leave without both times has no span to compare. Here equal times are a fault as well, since
    // the part of a day would be empty.
    if (leave.from !== undefined && leave.to !== undefined && leave.to <= leave.from) {
      fault(`rota leave on ${leave.date} ends before it starts`);
    }
  }
  for (const request of seed.rota.requests ?? []) {
    const what = `rota request ${request.id}`;
    inOrder(what, ms(request.createdAtUtc), ms(request.decidedAtUtc));
    notAhead(`${what} made`, request.createdAtUtc);
    notAhead(`${what} decided`, request.decidedAtUtc);
  }

  // The day is London's, not UTC's: in summer time, 23:00Z is already midnight of the next London
  // day, and the history has to stop before that day.
  const today = localDate(london, nowMs);
  const history = seed.attendance.history ?? [];
  for (const day of history) {
    const what = `history day ${day.date}`;
    if (day.date >= today) fault(`${what} is not in the past`);
    const inMs = ms(day.firstInAtUtc);
    const outMs = ms(day.lastOutAtUtc);
    inOrder(what, inMs, outMs);
    notAhead(`${what} punched out`, day.lastOutAtUtc);
    if (inMs !== null && outMs !== null) {
      // Work and breaks must fill the time between the punches to the minute: 09:00 to 17:30 is
      // 510 minutes, so 480 of work needs exactly 30 of break.
      const minutes = (day.workMinutes ?? 0) + (day.breakMinutes ?? 0);
      if (minutes * 60_000 !== outMs - inMs) fault(`${what} counts ${minutes} minutes in its span`);
    }
  }
  for (const extra of seed.report.days ?? []) {
    const day = history.find(
      (entry) => entry.employeeId === extra.employeeId && entry.date === extra.date,
    );
    const what = `report day ${extra.date} of ${extra.employeeId}`;
    // The history is employee 100's, so only that person's report days have a day to be held
    // against.
    if (extra.employeeId !== 100) continue;
    if (!day) fault(`${what} is no day of the history`);
    else {
      // Task time is part of the worked time, so it may reach the day's work minutes but not pass
      // them.
      const task = extra.taskMinutes ?? 0;
      if (task < 0 || task > (day.workMinutes ?? 0)) fault(`${what} books ${task} task minutes`);
      // The single breaks of the report must add up to the break total that the history keeps for
      // the same day.
      const breaks = (extra.breaks ?? []).reduce((sum, part) => sum + part.minutes, 0);
      if (breaks !== (day.breakMinutes ?? 0)) fault(`${what} has breaks of ${breaks} minutes`);
    }
  }

  for (const task of seed.tasks.tasks ?? []) {
    const what = `task ${task.code}`;
    inOrder(`${what} (assigned to worked)`, ms(task.assignedAtUtc), ms(task.lastWorkedAtUtc));
    notAhead(`${what} assigned`, task.assignedAtUtc);
    notAhead(`${what} worked`, task.lastWorkedAtUtc);
  }
  for (const comment of seed.tasks.comments ?? []) {
    const what = `comment ${comment.id}`;
    notAhead(what, comment.createdAtUtc);
    // A reply may not be older than the comment it answers. Where no parent is found, only the
    // comparison with now applies.
    const parent = seed.tasks.comments?.find((other) => other.id === comment.parentId);
    if (parent)
      inOrder(`${what} (after its parent)`, ms(parent.createdAtUtc), ms(comment.createdAtUtc));
  }
  for (const timer of seed.tasks.timers ?? []) {
    const what = `timer of task ${timer.taskId}`;
    // The expected end may well lie ahead, as the timer can still be running, so only the start is
    // held against now.
    inOrder(what, ms(timer.startedAtUtc), ms(timer.expectedEndUtc));
    notAhead(`${what} started`, timer.startedAtUtc);
  }
  for (const estimate of seed.tasks.estimateRequests ?? []) {
    notAhead(`estimate request ${estimate.id}`, estimate.createdAt);
  }
  for (const notification of seed.notifications) {
    notAhead(`notification "${notification.title}"`, notification.createdAtUtc);
  }
  return faults;
}

/**
 * Days are kept as text keys of employee, organisation and date, because a Set compares text by
 * value. The same format is built again wherever shifts, history or the loaded rota are compared,
 * so a change to it has to be made in all of them.
 */
type Booked = {
  /** "100/1 2028-03-01" */
  fullDays: Set<string>;
  /**
   * Keyed like fullDays. A day in here also has an entry in partDays, which carries the leave's
   * name and times.
   */
  halfDays: Set<string>;
  /** "100/1 2028-03-01 Time off in lieu 15:00–17:00" */
  partDays: Set<string>;
};

/** The days of the leave requests that stand (approved, or approved with a cancellation waiting). */
function bookedDays(leave: LeaveSection): Booked {
  const booked: Booked = { fullDays: new Set(), halfDays: new Set(), partDays: new Set() };
  for (const request of leave.requests ?? []) {
    if (request.status !== 'Approved' && request.status !== 'CancelRequested') continue;
    // The organisation of a request is taken from its leave type, and the calendar is then found
    // through that organisation.
    const type = leave.types?.find((entry) => entry.id === request.leaveTypeId);
    const calendar = leave.calendars?.find(
      (entry) => entry.organisationId === type?.organisationId,
    );
    const dayStart = minutesOfDay(calendar?.dayStart ?? '09:00');
    // With the default calendar a half is 240 minutes, so the first half runs 09:00–13:00 and the
    // second 13:00–17:00.
    const half = (calendar?.dayMinutes ?? 480) / 2;
    const fromTime = minutesOfDay(request.fromTime ?? '00:00');
    // Start and end in minutes since midnight for each duration that covers part of a day. Two
    // hours from 15:00 give 900 and 1020, shown as 15:00–17:00. FullDay has no entry on purpose:
    // finding none is what marks a full day below.
    const part: Record<string, [number, number]> = {
      FirstHalf: [dayStart, dayStart + half],
      SecondHalf: [dayStart + half, dayStart + 2 * half],
      Hours: [fromTime, fromTime + (request.hours ?? 0) * 60],
    };
    const duration = request.duration ?? 'FullDay';
    const times = part[duration];
    for (const date of datesFrom(request.fromDate, request.toDate)) {
      // Saturdays and Sundays book nothing, so a request from Friday to Monday gives two days.
      // This fixed week is why leaveAgrees refuses a seed calendar with working days or holidays
      // of its own.
      if (weekday(date) === 0 || weekday(date) === 6) continue;
      const day = `${request.employeeId}/${type?.organisationId} ${date}`;
      if (!times) booked.fullDays.add(day);
      else booked.partDays.add(`${day} ${type?.name} ${clock(times[0])}–${clock(times[1])}`);
      if (duration === 'FirstHalf' || duration === 'SecondHalf') booked.halfDays.add(day);
    }
  }
  return booked;
}

/**
 * The leave requests that stand are the one source of their people's leave: the rota section
 * keeps none of its own for account holders, no shift of theirs falls on a day of full-day
 * leave, and the attendance history's leave days are those requests' days.
 */
function leaveAgrees(seed: Sections, users: Scenario['users'], nowMs: number): string[] {
  const faults: string[] = [];
  const leave = seed.leave;
  // Monday to Friday below: the seed's calendars must not say otherwise.
  if ((leave.calendars ?? []).some((calendar) => calendar.workingWeekdays || calendar.holidays)) {
    faults.push('a leave calendar of the seed has its own working week');
  }
  // Users without an employee record are dropped, as null could match no leave or shift.
  const accountHolders = new Set(
    users.flatMap((user) => (user.employeeId === null ? [] : [user.employeeId])),
  );
  const { fullDays, halfDays } = bookedDays(leave);
  const shown = (list: Iterable<string>) => sorted(list).join(', ');

  // Rota leave of people without an account is fine, since they have no leave requests it could
  // contradict.
  for (const entry of seed.rota.leave ?? []) {
    if (accountHolders.has(entry.employeeId)) {
      faults.push(
        `the rota section keeps leave of its own for ${entry.employeeId} on ${entry.date}`,
      );
    }
  }
  for (const shift of seed.rota.shifts ?? []) {
    // The key includes the organisation, so leave in one organisation does not rule out a shift
    // for the same person in another.
    if (fullDays.has(`${shift.employeeId}/${shift.organisationId} ${shift.date}`)) {
      faults.push(
        `shift ${shift.id} of ${shift.employeeId} is on a day of their leave, ${shift.date}`,
      );
    }
  }

  // The history holds Amira's 21 days before today.
  const today = localDate(london, nowMs);
  // Keeps the days from 21 days ago up to yesterday. For today 2028-03-01 that is 2028-02-09 to
  // 2028-02-29, both included. Without this cut, leave still to come would look as if it were
  // missing from the history.
  const inHistory = (entry: string) => {
    const date = entry.split(' ')[1] ?? '';
    return entry.startsWith('100/1 ') && date >= addDays(today, -21) && date < today;
  };
  const history = seed.attendance.history ?? [];
  // Writes the history's dates with the same 100/1 prefix as the booked keys, so both sides can be
  // compared as one sorted text. That catches missing days and extra ones alike.
  const daysOf = (status: string) =>
    shown(history.filter((day) => day.status === status).map((day) => `100/1 ${day.date}`));
  const leaveDays = shown([...fullDays].filter(inHistory));
  if (daysOf('OnLeave') !== leaveDays) {
    faults.push(`the history's leave [${daysOf('OnLeave')}] is not the requests' [${leaveDays}]`);
  }
  const halfDayDates = shown([...halfDays].filter(inHistory));
  if (daysOf('HalfDay') !== halfDayDates) {
    faults.push(
      `the history's half days [${daysOf('HalfDay')}] are not the requests' [${halfDayDates}]`,
    );
  }
  return faults;
}

/**
 * A day the published rota gives an account holder a shift has that shift in their
 * attendance, and Amira's history of such a day is worked around it (late only past its
 * start); she works no day of a published week the rota gives her off.
 */
function shiftsAgree(seed: Sections, users: Scenario['users']): string[] {
  const faults: string[] = [];
  const accountHolders = new Set(
    users.flatMap((user) => (user.employeeId === null ? [] : [user.employeeId])),
  );
  // A week counts as published when the rota section lists it, keyed by organisation and Monday.
  // Shifts of other weeks are drafts here and need no counterpart in the attendance.
  const published = new Set(
    (seed.rota.weeks ?? []).map((week) => `${week.organisationId} ${week.weekStart}`),
  );
  const shifts = (seed.rota.shifts ?? []).filter(
    (shift) =>
      accountHolders.has(shift.employeeId) &&
      published.has(`${shift.organisationId} ${mondayOf(shift.date)}`),
  );
  const rostered = new Map<string, { shiftStart: string; shiftEnd: string }>();
  for (const entry of seed.attendance.employees ?? []) {
    for (const day of entry.days ?? [])
      rostered.set(`${entry.employeeId}/${entry.organisationId} ${day.date}`, day);
  }
  const seen = new Set<string>();
  for (const shift of shifts) {
    const key = `${shift.employeeId}/${shift.organisationId} ${shift.date}`;
    if (seen.has(key)) faults.push(`${key} has two shifts`);
    seen.add(key);
    const day = rostered.get(key);
    // If the attendance has no such day, the optional chaining gives undefined, which differs from
    // the shift's start, so a missing day is reported here too.
    if (day?.shiftStart !== shift.start || day.shiftEnd !== shift.end) {
      faults.push(
        `${key}: the attendance shift ${day?.shiftStart}–${day?.shiftEnd} is not the rota's ${shift.start}–${shift.end}`,
      );
    }
  }
  // The other direction: the loop above finds shifts the attendance lacks, this one finds
  // attendance days without a published shift. It needs seen to be complete, so it has to run
  // after that loop.
  for (const key of rostered.keys()) {
    if (!seen.has(key)) faults.push(`${key}: an attendance shift the published rota does not have`);
  }

  for (const day of seed.attendance.history ?? []) {
    const inMs = ms(day.firstInAtUtc);
    const outMs = ms(day.lastOutAtUtc);
    // Days without both punches, such as leave or absence, have no work to place around a shift.
    if (inMs === null || outMs === null) continue;
    const shift = shifts.find(
      (entry) => entry.employeeId === 100 && entry.organisationId === 1 && entry.date === day.date,
    );
    if (!shift) {
      // A worked day without a shift is only a fault in a published week; for other weeks the rota
      // says nothing about days off.
      if (published.has(`1 ${mondayOf(day.date)}`))
        faults.push(`history day ${day.date} is worked on a day off`);
      continue;
    }
    const span = spanOf(london, shift);
    const minute = 60_000;
    // For a shift from 09:00 to 17:00 the punch in may come from 08:45 and the punch out until
    // 17:30. The last two conditions demand that the work touches the shift at all, which still
    // leaves room for half days.
    if (
      inMs < span.startMs - 15 * minute ||
      outMs > span.endMs + 30 * minute ||
      outMs < span.startMs ||
      inMs > span.endMs
    ) {
      faults.push(
        `history day ${day.date} (${day.firstInAtUtc}–${day.lastOutAtUtc}) is not worked around its shift ${shift.start}–${shift.end}`,
      );
    }
    // The comparison with the start is evaluated before !==, so this asks whether the late mark
    // differs from the punch. For a 09:00 start, 09:05 is on time and 09:06 is late. Half days are
    // left out, since leave in the first half moves the punch in.
    if (
      day.status !== 'HalfDay' &&
      (day.isLate ?? false) !== inMs > span.startMs + lateGraceMinutes * minute
    ) {
      faults.push(
        `history day ${day.date} is${day.isLate ? '' : ' not'} late for its ${shift.start} shift`,
      );
    }
  }
  return faults;
}

/**
 * What the demo and the tests count on at any hour: every kind of past day, a late one among
 * them, a leave request of every state, and on Amira's rota a day of leave this week, part of a
 * day next week and a night shift.
 */
function varietyKept(seed: Sections, nowMs: number): string[] {
  const faults: string[] = [];
  const history = seed.attendance.history ?? [];
  const statuses = new Set(history.map((day) => day.status));
  for (const status of ['Present', 'WorkFromHome', 'HalfDay', 'OnLeave', 'Absent']) {
    if (!statuses.has(status)) faults.push(`the history has no ${status} day`);
  }
  if (!history.some((day) => day.isLate)) faults.push('the history has no late day');
  const states = new Set((seed.leave.requests ?? []).map((request) => request.status));
  for (const status of ['Pending', 'Approved', 'Rejected', 'Cancelled', 'CancelRequested']) {
    if (!states.has(status)) faults.push(`no leave request is ${status}`);
  }
  const thisWeek = mondayOf(localDate(london, nowMs));
  // Counts weeks from the current one: 0 is this week, 1 the next, and past weeks are negative.
  // Callers pass Mondays, so the days divide evenly by 7.
  const weekOf = (date: string) => Math.round(daysBetween(thisWeek, date) / 7);
  const booked = bookedDays(seed.leave);
  const amirasWeeks = (days: Set<string>) =>
    [...days]
      .filter((day) => day.startsWith('100/1 '))
      .map((day) => weekOf(mondayOf(day.split(' ')[1] ?? '')));
  if (!amirasWeeks(booked.fullDays).includes(0)) {
    faults.push('the rota has no day of leave for Amira this week');
  }
  if (!amirasWeeks(booked.partDays).includes(1)) {
    faults.push('the rota has no part-day leave for Amira next week');
  }
  // An end at or before the start on the clock means the shift runs into the next day, as 22:00 to
  // 06:00 does.
  const nights = (seed.rota.shifts ?? []).filter(
    (shift) => shift.employeeId === 100 && shift.end <= shift.start,
  );
  if (!nights.some((shift) => [0, 1].includes(weekOf(mondayOf(shift.date))))) {
    faults.push('Amira has no night shift this week or next');
  }
  // Requests waiting both ways, on shifts still ahead (one whose shift started has expired).
  const ahead = (id: number | null | undefined) => {
    const shift = (seed.rota.shifts ?? []).find((entry) => entry.id === id);
    return shift !== undefined && spanOf(london, shift).startMs > nowMs;
  };
  // A request without a status counts as waiting for the colleague. A swap needs both shifts still
  // ahead, while a request that names no colleague shift only needs its own.
  const waiting = (seed.rota.requests ?? []).filter(
    (request) =>
      (request.status ?? 'PendingColleague').startsWith('Pending') &&
      ahead(request.shiftId) &&
      (request.colleagueShiftId == null || ahead(request.colleagueShiftId)),
  );
  if (!waiting.some((request) => request.colleagueEmployeeId === 100)) {
    faults.push("no swap waits for Amira's answer");
  }
  if (!waiting.some((request) => request.requesterEmployeeId === 100)) {
    faults.push('no request of Amira waits');
  }
  return faults;
}

/** What the loaded rota reads as its people's leave is what the leave requests book. */
function rotaReadsBookedLeave(
  sim: Simulator,
  seed: Sections,
  users: Scenario['users'],
  nowMs: number,
): string[] {
  const { fullDays, partDays } = bookedDays(seed.leave);
  const thisWeek = mondayOf(localDate(london, nowMs));
  // Twelve whole weeks: three before this one, this one and eight after. For the Monday 2028-02-28
  // that is 2028-02-07 to Sunday 2028-04-30.
  const [from, to] = [addDays(thisWeek, -21), addDays(thisWeek, 62)];
  const full: string[] = [];
  const parts: string[] = [];
  for (const user of users) {
    for (const organisationId of user.organisations ?? []) {
      if (user.employeeId === null) continue;
      const who = { employeeId: user.employeeId, organisationId };
      // Reads the simulator's database, so the seed for the same instant has to be loaded first.
      for (const day of leaveDaysOf(sim.ctx.db, who, from, to).values()) {
        const key = `${user.employeeId}/${organisationId} ${day.date}`;
        if (day.leave !== null) full.push(key);
        if (day.partDayLeave !== null) parts.push(`${key} ${day.partDayLeave}`);
      }
    }
  }
  // Requests may book days outside the weeks read above; they are cut from the wanted side, or
  // they would be reported as missing.
  const inWindow = (entry: string) => {
    const date = entry.split(' ')[1] ?? '';
    return date >= from && date <= to;
  };
  const faults: string[] = [];
  const shown = (list: Iterable<string>) => sorted(list).join(', ');
  const wantedFull = shown([...fullDays].filter(inWindow));
  const wantedParts = shown([...partDays].filter(inWindow));
  if (shown(full) !== wantedFull) {
    faults.push(`the rota reads full days [${shown(full)}], the requests book [${wantedFull}]`);
  }
  if (shown(parts) !== wantedParts) {
    faults.push(`the rota reads part days [${shown(parts)}], the requests book [${wantedParts}]`);
  }
  return faults;
}

/**
 * Every seeded rota request is one the API could have made: asked by someone who can see the
 * rota, of a colleague who can answer (an account holder with the right, or a colleague without
 * an account), a swap of shifts of one day, made outside the notice before the shifts start
 * and decided, if at all, before they started (an open request expires at its start).
 */
function requestsPossible(seed: Sections, users: Scenario['users']): string[] {
  const faults: string[] = [];
  // Someone without an account counts as able to see the rota, which suits a colleague. A
  // requester must have an account, so that side is checked with isAccountHolder as well.
  const seesRota = (employeeId: number | null | undefined) => {
    const user = users.find((entry) => entry.employeeId === employeeId);
    return user === undefined || (user.permissions ?? []).includes('rota.viewOwn');
  };
  const isAccountHolder = (employeeId: number) =>
    users.some((entry) => entry.employeeId === employeeId);
  const shiftOf = (id: number | null | undefined) =>
    (seed.rota.shifts ?? []).find((shift) => shift.id === id);
  const noticeOf = (organisationId: number | undefined) =>
    (seed.rota.organisations ?? []).find((entry) => entry.organisationId === organisationId)
      ?.noticeHours ?? 0;
  for (const request of seed.rota.requests ?? []) {
    const what = `rota request ${request.id}`;
    if (!isAccountHolder(request.requesterEmployeeId) || !seesRota(request.requesterEmployeeId)) {
      faults.push(`${what} is asked by someone who cannot see the rota`);
    }
    if (request.type === 'Swap' && !seesRota(request.colleagueEmployeeId)) {
      faults.push(`${what} is asked of someone who cannot see the rota`);
    }
    const shift = shiftOf(request.shiftId);
    const colleagueShift = shiftOf(request.colleagueShiftId);
    // The remaining checks need the shift's date and start, so the request is given up here after
    // one fault.
    if (!shift) {
      faults.push(`${what} names no seeded shift`);
      continue;
    }
    if (colleagueShift && colleagueShift.date !== shift.date) {
      faults.push(`${what} trades a shift of ${shift.date} for one of ${colleagueShift.date}`);
    }
    // In a swap the earlier of the two shifts sets the limit. A request without a colleague shift
    // uses its own start alone.
    const startMs = Math.min(
      ...[shift, colleagueShift].flatMap((traded) =>
        traded ? [spanOf(london, traded).startMs] : [],
      ),
    );
    const createdMs = ms(request.createdAtUtc);
    const decidedMs = ms(request.decidedAtUtc);
    const noticeMs = noticeOf(shift.organisationId) * hourMs;
    // The notice binds only the asking: with 24 hours' notice, a request for a shift at 09:00 on
    // the 2nd must be made by 09:00 on the 1st. A decision may still come up to the start itself.
    if (createdMs !== null && createdMs > startMs - noticeMs) {
      faults.push(`${what} is made at ${request.createdAtUtc}, too late for its shift`);
    }
    if (decidedMs !== null && decidedMs > startMs) {
      faults.push(`${what} is decided at ${request.decidedAtUtc}, after its shift started`);
    }
  }
  return faults;
}

let sim: Simulator;
let url: string;
/**
 * Filled once by beforeAll and only read by the tests. The lists are shared by all hours, so each
 * entry carries the instant it was found at.
 */
const checks: Checks = {
  ends: [],
  leave: [],
  shifts: [],
  requests: [],
  variety: [],
  loads: [],
  rotaLeave: [],
};

beforeAll(async () => {
  sim = await buildSimulator({ quiet: true, control: true, now: new Date(firstHour) });
  // Port 0 lets the system choose a free port; the address that listen returns is kept for the
  // HTTP test.
  url = await sim.app.listen({ port: 0, host: '127.0.0.1' });
  // The limit is tested before a whole batch is added, so a list can pass 20: with 19 entries, a
  // batch of five makes 24.
  const record = (check: keyof Checks, nowMs: number, faults: string[]) => {
    // A fault shows at many hours in a row; a few of its instants name it well enough.
    if (checks[check].length < 20)
      checks[check].push(...faults.map((fault) => `${new Date(nowMs).toISOString()}: ${fault}`));
  };
  for (let hour = 0; hour < hourCount; hour++) {
    const nowMs = firstHour + hour * hourMs;
    const now = new Date(nowMs);
    const scenario = seedScenario('Seed-password-1', now);
    const seed = scenario as unknown as Sections;
    record('ends', nowMs, endsAfterStarts(seed, nowMs));
    record('leave', nowMs, leaveAgrees(seed, scenario.users, nowMs));
    record('shifts', nowMs, shiftsAgree(seed, scenario.users));
    record('requests', nowMs, requestsPossible(seed, scenario.users));
    record('variety', nowMs, varietyKept(seed, nowMs));
    // The 53-hour step alone gives 182 loads. The dates are matched as London days, so 2028-03-26
    // is loaded 23 times and 2028-10-29 25 times.
    if (hour % 53 === 0 || loadedEveryDay.includes(localDate(london, nowMs))) {
      // loadSeed makes its own scenario from the simulator's clock. Without this step it would
      // load the seed of another instant, and the comparison with this hour's requests would fail.
      sim.ctx.clock.setNow(now);
      try {
        loadSeed(sim.ctx, features);
        record('rotaLeave', nowMs, rotaReadsBookedLeave(sim, seed, scenario.users, nowMs));
      } catch (error) {
        // An error is noted and the loop goes on, so one bad hour does not hide the others or stop
        // the remaining tests from reporting.
        record('loads', nowMs, [String((error as { message?: string }).message ?? error)]);
      }
    }
  }
}, 60_000);

afterAll(() => sim.app.close());

describe('the seed, made at every hour of 400 days', () => {
  test('loads as the simulator loads it at a reset', () => {
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // faults and their instants.
    expect(checks.loads).toEqual([]);
  });

  test('has nothing that ends before it starts, and nothing done after now', () => {
    expect(checks.ends).toEqual([]);
  });

  test('holds the leave the requests book, on the rota and in the attendance history', () => {
    expect(checks.leave).toEqual([]);
    expect(checks.rotaLeave).toEqual([]);
  });

  test('gives each day of a published shift that shift in the attendance', () => {
    expect(checks.shifts).toEqual([]);
  });

  test('has only rota requests the API could have made', () => {
    expect(checks.requests).toEqual([]);
  });

  test('keeps one of each kind of day, request and shift the demo shows', () => {
    expect(checks.variety).toEqual([]);
  });

  test.each(loadedEveryDay)('is taken as a scenario on %s', async (date) => {
    // Noon in London falls on the named date in UTC too, whichever side of a clock change it is.
    const now = new Date(zonedInstant(london, date, 12 * 60));
    sim.ctx.clock.setNow(now);
    // Sends the scenario as JSON, so this also shows that the seed survives being turned into
    // text, which the direct loads above do not.
    const reply = await fetch(`${url}/__sim/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(seedScenario('Seed-password-1', now)),
    });
    // The reply's text is read only on failure and compared with the status, so the reason for a
    // refusal appears in the test's output.
    expect([reply.status, reply.ok ? '' : await reply.text()]).toEqual([200, '']);
  });
});
