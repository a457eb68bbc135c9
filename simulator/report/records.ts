import { statement } from '../db';

import type { Who } from '../attendance/records';
import type { Db } from '../db';

// What the ERP knows of an employee's day besides the attendance actions: the time booked on
// tasks (until a tasks area keeps its timers here) and, for a closed day, its breaks by type.

export type BreakPart = { type: string; minutes: number };

export type ReportExtra = {
  date: string;
  taskMinutes: number;
  /** A closed day's breaks by type; none when the ERP kept only their total. */
  breaks: BreakPart[] | null;
};

export const reportSchema = `
CREATE TABLE IF NOT EXISTS report_days (
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  task_minutes INTEGER NOT NULL,
  breaks TEXT,
  PRIMARY KEY (employee_id, organisation_id, date)
);
`;

export const reportTables = ['report_days'] as const;

export function insertReportExtra(db: Db, who: Who, extra: ReportExtra): void {
  statement(
    db,
    `INSERT INTO report_days (employee_id, organisation_id, date, task_minutes, breaks)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(
    who.employeeId,
    who.organisationId,
    extra.date,
    extra.taskMinutes,
    extra.breaks === null ? null : JSON.stringify(extra.breaks),
  );
}

/** The extras of the days from `from` to `to`, by date. */
export function reportExtras(db: Db, who: Who, from: string, to: string): Map<string, ReportExtra> {
  const rows = statement(
    db,
    `SELECT date, task_minutes, breaks FROM report_days
       WHERE employee_id = ? AND organisation_id = ? AND date BETWEEN ? AND ?`,
  ).all(who.employeeId, who.organisationId, from, to) as {
    date: string;
    task_minutes: number;
    breaks: string | null;
  }[];
  return new Map(
    rows.map((row) => [
      row.date,
      {
        date: row.date,
        taskMinutes: row.task_minutes,
        breaks: row.breaks === null ? null : (JSON.parse(row.breaks) as BreakPart[]),
      },
    ]),
  );
}
