import { workingDates } from './judge';
import { calendarFor } from './records';

import type { Duration, Owner } from './records';
import type { Db } from '../db';

// The leave that stands, day by day, for the areas that plan around it (the rota): approved
// requests, and approved ones whose cancellation still waits for a decision. It is read from
// the requests each time, so an approval shows at once and no other area keeps a copy.

const standing = ['Approved', 'CancelRequested'] as const;

export type StandingLeaveDay = {
  date: string;
  typeName: string;
  duration: Duration;
  /** The part of the day a part-day request takes, in minutes after midnight. */
  fromMinutes: number | null;
  toMinutes: number | null;
};

type Row = {
  from_date: string;
  to_date: string;
  duration: Duration;
  from_minutes: number | null;
  to_minutes: number | null;
  type_name: string;
};

/**
 * One entry per working day (on the employee's calendar) of each standing request that touches
 * `fromDate` to `toDate`, both included, ordered by date and then by the time of day.
 */
export function standingLeaveDays(
  db: Db,
  owner: Owner,
  fromDate: string,
  toDate: string,
): StandingLeaveDay[] {
  const rows = db
    .prepare(
      `SELECT r.from_date, r.to_date, r.duration, r.from_minutes, r.to_minutes,
         t.name AS type_name
       FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
       WHERE r.employee_id = ? AND r.organisation_id = ?
         AND r.status IN (${standing.map(() => '?').join(', ')})
         AND r.from_date <= ? AND r.to_date >= ?
       ORDER BY r.from_date, r.id`,
    )
    .all(owner.employeeId, owner.organisationId, ...standing, toDate, fromDate) as Row[];
  if (rows.length === 0) return [];
  const calendar = calendarFor(db, owner);
  const days = rows.flatMap((row) =>
    workingDates(
      calendar,
      row.from_date > fromDate ? row.from_date : fromDate,
      row.to_date < toDate ? row.to_date : toDate,
    ).map((date) => ({
      date,
      typeName: row.type_name,
      duration: row.duration,
      fromMinutes: row.from_minutes,
      toMinutes: row.to_minutes,
    })),
  );
  return days.sort(
    (a, b) => a.date.localeCompare(b.date) || (a.fromMinutes ?? -1) - (b.fromMinutes ?? -1),
  );
}
