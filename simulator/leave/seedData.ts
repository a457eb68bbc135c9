import { addDays, localDate, weekday, zonedInstant } from '../attendance/zone';
import { isoUtc } from '../clock';

import type { LeaveSection } from './section';

const london = 'Europe/London';

/** The working day `count` working days before `date` (Monday to Friday). */
function workingDaysBack(date: string, count: number): string {
  let day = date;
  for (let left = count; left > 0;) {
    day = addDays(day, -1);
    if (weekday(day) !== 0 && weekday(day) !== 6) left -= 1;
  }
  return day;
}

/**
 * The `weekdayNumber` (1 Monday … 7 Sunday) of the week that starts on the first Monday strictly
 * after `date`, `weeks` weeks on. Every day of one request is counted from the same Monday, so
 * a request from a Monday to a Friday never ends before it starts, whatever today's weekday.
 */
function next(date: string, weekdayNumber: number, weeks = 0): string {
  const monday = addDays(date, ((1 - weekday(date) + 7) % 7 || 7) + weeks * 7);
  return addDays(monday, weekdayNumber - 1);
}

// Harbour Works' leave types and Amira's balances and requests, one of each state, full days
// and part days, dated around today; her two days of leave match the attendance history's.
// Ben has a request of his own that Amira must never reach. Northgate has its own types.
export function seedLeave(now: Date): LeaveSection {
  const today = localDate(london, now.getTime());
  const at = (date: string, minutes: number) => isoUtc(zonedInstant(london, date, minutes));
  const leaveDays = [workingDaysBack(today, 9), workingDaysBack(today, 8)] as const;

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
    // Oldest first, as they were made.
    requests: [
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: leaveDays[0],
        toDate: leaveDays[1],
        status: 'Approved',
        reason: 'Moving house.',
        reviewComment: 'Good luck with the move.',
        createdAtUtc: at(addDays(leaveDays[0], -30), 10 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: workingDaysBack(today, 4),
        toDate: workingDaysBack(today, 4),
        duration: 'FirstHalf',
        status: 'Approved',
        reason: 'Dentist in the morning.',
        createdAtUtc: at(workingDaysBack(today, 12), 9 * 60 + 20),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: next(today, 1, 4),
        toDate: next(today, 5, 4),
        status: 'Rejected',
        reason: 'Summer holiday.',
        reviewComment: 'Two of the team are already off that week.',
        createdAtUtc: at(workingDaysBack(today, 6), 11 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 2,
        fromDate: workingDaysBack(today, 3),
        toDate: workingDaysBack(today, 3),
        status: 'Cancelled',
        reason: 'Feeling unwell.',
        createdAtUtc: at(workingDaysBack(today, 3), 7 * 60 + 45),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: next(today, 5),
        toDate: next(today, 5),
        status: 'Approved',
        reason: 'Long weekend away.',
        reviewComment: 'Enjoy the long weekend.',
        createdAtUtc: at(workingDaysBack(today, 2), 15 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: next(today, 1, 6),
        toDate: next(today, 2, 6),
        status: 'CancelRequested',
        reason: 'Wedding.',
        createdAtUtc: at(workingDaysBack(today, 2), 16 * 60),
      },
      {
        employeeId: 101,
        leaveTypeId: 1,
        fromDate: next(today, 1, 1),
        toDate: next(today, 3, 1),
        status: 'Pending',
        reason: 'Family visit.',
        createdAtUtc: at(workingDaysBack(today, 1), 9 * 60),
      },
      {
        employeeId: 100,
        leaveTypeId: 3,
        fromDate: next(today, 4, 1),
        toDate: next(today, 4, 1),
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
        fromDate: next(today, 1, 2),
        toDate: next(today, 3, 2),
        status: 'Pending',
        reason: 'Visiting my parents.',
        createdAtUtc: isoUtc(now.getTime() - 60 * 60_000),
      },
    ],
  };
}
