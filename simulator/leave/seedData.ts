import { addDays, localDate, minutesOfDay, weekday, zonedInstant } from '../attendance/zone';
import { isoUtc } from '../clock';
import { partOfDay, workingDates } from './judge';
import { defaultCalendar } from './records';

import type { Calendar, Duration } from './records';
import type { LeaveSection } from './section';

/**
 * Used for both organisations' dates and for the creation times, so day boundaries follow London
 * and not the machine's own zone.
 */
const london = 'Europe/London';

/** The working day `count` working days before `date` (Monday to Friday). */
function workingDaysBack(date: string, count: number): string {
  // The loop has no update step because a weekend day must move the date without using up the
  // count. One working day back from a Monday passes Sunday and Saturday with the count still at
  // 1, then stops on Friday. A count of 0 returns the date unchanged, even on a weekend. Public
  // holidays count as working days.
  let day = date;
  for (let left = count; left > 0;) {
    day = addDays(day, -1);
    if (weekday(day) !== 0 && weekday(day) !== 6) left -= 1;
  }
  return day;
}

// Harbour Works' leave types and Amira's balances and requests, one of each state, full days
// and part days, dated around today. Leave that has happened or is booked is placed by the
// week, as the rota's weeks are (0 is this week, Monday first), so it lands on the same days of
// the rota and of the attendance history whatever today's weekday: two days the week before
// last, Tuesday morning last week, this week's Wednesday, two hours next Wednesday and a Friday
// the week after next. Ben has a request of his own that Amira must never reach. Northgate has
// its own types.
export function seedLeave(now: Date): LeaveSection {
  const today = localDate(london, now.getTime());
  const monday = addDays(today, -((weekday(today) + 6) % 7));
  /** The `dayIndex`th day (0 is Monday) of the week `week` weeks from this one. */
  const day = (week: number, dayIndex: number) => addDays(monday, week * 7 + dayIndex);
  const at = (date: string, minutes: number) => isoUtc(zonedInstant(london, date, minutes));
  const movingHouse = [day(-2, 3), day(-2, 4)] as const;

  return {
    calendars: [
      { organisationId: 1, dayStart: '09:00', dayMinutes: 480 },
      { organisationId: 2, dayStart: '08:00', dayMinutes: 480 },
    ],
    types: [
      { id: 1, organisationId: 1, name: 'Annual leave', isPaid: true },
      { id: 2, organisationId: 1, name: 'Sick leave', isPaid: true },
      { id: 3, organisationId: 1, name: 'Time off in lieu', isPaid: true },
      { id: 4, organisationId: 1, name: 'Compassionate leave', isPaid: true },
      { id: 5, organisationId: 1, name: 'Unpaid leave', isPaid: false },
      { id: 11, organisationId: 2, name: 'Annual leave', isPaid: true },
      { id: 12, organisationId: 2, name: 'Unpaid leave', isPaid: false },
    ],
    balances: [
      { employeeId: 100, leaveTypeId: 1, balance: 14.5, yearlyQuota: 25 },
      { employeeId: 100, leaveTypeId: 2, balance: 8, yearlyQuota: 10 },
      { employeeId: 100, leaveTypeId: 3, balance: 1.5, yearlyQuota: 0 },
      { employeeId: 100, leaveTypeId: 4, balance: 3, yearlyQuota: 3 },
      { employeeId: 101, leaveTypeId: 1, balance: 20, yearlyQuota: 25 },
      { employeeId: 101, leaveTypeId: 11, balance: 18, yearlyQuota: 22 },
      { employeeId: 102, leaveTypeId: 11, balance: 9.5, yearlyQuota: 22 },
    ],
    // Oldest first, as they were made; the recent ones are dated back from now, so that even
    // just after midnight on a Monday each was made before the next and before now.
    requests: [
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: movingHouse[0],
        toDate: movingHouse[1],
        status: 'Approved',
        reason: 'Moving house.',
        reviewComment: 'Good luck with the move.',
        createdAtUtc: at(addDays(movingHouse[0], -30), 10 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(0, 2),
        toDate: day(0, 2),
        status: 'Approved',
        reason: "My daughter's school sports day.",
        createdAtUtc: at(day(-3, 2), 14 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(-1, 1),
        toDate: day(-1, 1),
        duration: 'FirstHalf',
        status: 'Approved',
        reason: 'Dentist in the morning.',
        createdAtUtc: at(day(-2, 0), 9 * 60 + 20),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(5, 0),
        toDate: day(5, 4),
        status: 'Rejected',
        reason: 'Summer holiday.',
        reviewComment: 'Two of the team are already off that week.',
        createdAtUtc: at(day(-2, 2), 11 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 2,
        fromDate: day(-1, 3),
        toDate: day(-1, 3),
        status: 'Cancelled',
        reason: 'Feeling unwell.',
        createdAtUtc: at(day(-1, 3), 7 * 60 + 45),
      },
      {
        employeeId: 100,
        leaveTypeId: 3,
        fromDate: day(1, 2),
        toDate: day(1, 2),
        duration: 'Hours',
        fromTime: '15:00',
        hours: 2,
        status: 'Approved',
        reason: 'Physiotherapy.',
        createdAtUtc: at(workingDaysBack(today, 2), 11 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(2, 4),
        toDate: day(2, 4),
        status: 'Approved',
        reason: 'Long weekend away.',
        reviewComment: 'Enjoy the long weekend.',
        createdAtUtc: at(workingDaysBack(today, 2), 15 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(7, 0),
        toDate: day(7, 1),
        status: 'CancelRequested',
        reason: 'Wedding.',
        createdAtUtc: at(workingDaysBack(today, 2), 16 * 60),
      },
      {
        employeeId: 101,
        leaveTypeId: 1,
        fromDate: day(2, 0),
        toDate: day(2, 2),
        status: 'Pending',
        reason: 'Family visit.',
        createdAtUtc: at(workingDaysBack(today, 1), 9 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 3,
        fromDate: day(2, 3),
        toDate: day(2, 3),
        duration: 'Hours',
        fromTime: '14:00',
        hours: 2,
        status: 'Pending',
        reason: 'School play.',
        createdAtUtc: at(workingDaysBack(today, 1), 12 * 60 + 5),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: day(3, 0),
        toDate: day(3, 2),
        status: 'Pending',
        reason: 'Visiting my parents.',
        createdAtUtc: isoUtc(now.getTime() - 60 * 60_000),
      },
    ],
  };
}

/** One day of leave that stands: a whole day, or the part from `from` to `to` ("15:00"). */
export type BookedLeave = {
  employeeId: number;
  organisationId: number;
  date: string;
  leaveType: string;
  duration: Duration;
  from?: string;
  to?: string;
};

// Approved leave stands, and so does leave whose cancellation waits for a decision.
const standing = new Set(['Approved', 'CancelRequested']);

const clockTime = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The days of leave a leave section books, one per working day of each request that stands,
 * on its organisation's calendar: what the rota and the attendance history of the seed are
 * made from, so the three agree.
 */
export function bookedLeave(section: LeaveSection): BookedLeave[] {
  const calendarOf = (organisationId: number): Calendar => {
    const input = section.calendars?.find((entry) => entry.organisationId === organisationId);
    return {
      ...defaultCalendar,
      dayStartMinutes:
        input?.dayStart === undefined
          ? defaultCalendar.dayStartMinutes
          : minutesOfDay(input.dayStart),
      dayMinutes: input?.dayMinutes ?? defaultCalendar.dayMinutes,
      workingWeekdays: input?.workingWeekdays ?? defaultCalendar.workingWeekdays,
      holidays: input?.holidays ?? [],
    };
  };
  return (section.requests ?? []).flatMap((request) => {
    if (!standing.has(request.status ?? 'Pending')) return [];
    const type = section.types?.find((entry) => entry.id === request.leaveTypeId);
    if (!type) return [];
    const calendar = calendarOf(type.organisationId);
    const duration = request.duration ?? 'FullDay';
    const part = partOfDay(calendar, duration, request.fromTime, request.hours);
    const times =
      part.fromMinutes === null || part.toMinutes === null
        ? {}
        : { from: clockTime(part.fromMinutes), to: clockTime(part.toMinutes) };
    return workingDates(calendar, request.fromDate, request.toDate).map((date) => ({
      employeeId: request.employeeId,
      organisationId: type.organisationId,
      date,
      leaveType: type.name,
      duration,
      ...times,
    }));
  });
}
