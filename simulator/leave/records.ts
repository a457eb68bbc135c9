import type { Db } from '../db';

// Leave as the ERP keeps it: the organisation's leave types and working calendar, each
// employee's balance per type, and the requests. A balance is what is left after approved
// leave; pending requests hold days back only when a new request is judged.

export const leaveSchema = `
CREATE TABLE IF NOT EXISTS leave_calendars (
  organisation_id INTEGER PRIMARY KEY,
  calendar TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  organisation_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  is_paid INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_balances (
  employee_id INTEGER NOT NULL,
  leave_type_id INTEGER NOT NULL,
  balance REAL NOT NULL,
  yearly_quota REAL NOT NULL,
  PRIMARY KEY (employee_id, leave_type_id)
);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  leave_type_id INTEGER NOT NULL,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  duration TEXT NOT NULL,
  from_minutes INTEGER,
  to_minutes INTEGER,
  days REAL NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL,
  review_comment TEXT,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leave_requests_by_owner ON leave_requests (employee_id, organisation_id, created_ms);
`;

/**
 * Names the same tables that leaveSchema creates; the two lists are kept in step by hand.
 */
export const leaveTables = ['leave_calendars', 'leave_types', 'leave_balances', 'leave_requests'];

/**
 * FirstHalf, SecondHalf and Hours take only a part of each day, which is when a request carries
 * minutes.
 */
export type Duration = 'FullDay' | 'FirstHalf' | 'SecondHalf' | 'Hours';
/**
 * The same values at run time, where the type is gone; the JSON schemas build their enums from
 * this list.
 */
export const durations: readonly Duration[] = ['FullDay', 'FirstHalf', 'SecondHalf', 'Hours'];

/** A request's states: waiting, decided, withdrawn, or approved with a cancellation asked for. */
export const requestStatuses = [
  'Pending',
  'Approved',
  'Rejected',
  'Cancelled',
  'CancelRequested',
] as const;

/** Requests that hold their dates: a new one may not overlap them. */
export const activeStatuses = ['Pending', 'Approved', 'CancelRequested'] as const;

/**
 * An employee in one organisation. Both ids are needed because the same employee can hold requests
 * in several organisations.
 */
export type Owner = { employeeId: number; organisationId: number };

/** An organisation's working week, with per-employee weeks for part-time staff. */
export type Calendar = {
  /** When a working day starts, in minutes after midnight; half days split the day from here. */
  dayStartMinutes: number;
  /** How long a working day is, which turns hours into days. */
  dayMinutes: number;
  /** 0 for Sunday to 6 for Saturday. */
  workingWeekdays: number[];
  /**
   * Dates as YYYY-MM-DD, without a time.
   */
  holidays: string[];
  /**
   * Keyed by employee id written as a string, since the calendar is stored as JSON. An entry
   * replaces the organisation's weekdays instead of adding to them.
   */
  employees: Record<string, { workingWeekdays: number[] }>;
};

/**
 * Leave is counted to the minute of the calendar's working day: a number of days as whole
 * minutes, and back. Sums and differences taken in minutes stay exact, where days would drift
 * by a rounding at each step (3 hours of an 8-hour day are 0.375 days, not 0.38).
 */
export function daysInMinutes(calendar: Pick<Calendar, 'dayMinutes'>, days: number): number {
  return Math.round(days * calendar.dayMinutes);
}

export function minutesInDays(calendar: Pick<Calendar, 'dayMinutes'>, minutes: number): number {
  return minutes / calendar.dayMinutes;
}

/**
 * Stands in for a missing calendar and fills the gaps of an incomplete one: Monday to Friday,
 * 09:00 (540) to 17:00 (540 + 480 = 1020).
 */
export const defaultCalendar: Calendar = {
  dayStartMinutes: 9 * 60,
  dayMinutes: 8 * 60,
  workingWeekdays: [1, 2, 3, 4, 5],
  holidays: [],
  employees: {},
};

export type LeaveType = { id: number; organisationId: number; name: string; isPaid: boolean };

export type LeaveRequest = {
  id: number;
  employeeId: number;
  organisationId: number;
  leaveTypeId: number;
  /**
   * Read from leave_types with each query and not stored with the request, so renaming a type also
   * changes how its old requests read.
   */
  typeName: string;
  /**
   * YYYY-MM-DD, whose text order is also date order; the overlap query compares these strings
   * directly.
   */
  fromDate: string;
  toDate: string;
  duration: Duration;
  /** The part of each day a part-day request takes, in minutes after midnight. */
  fromMinutes: number | null;
  toMinutes: number | null;
  /**
   * Fixed when the request is inserted. A later change of the calendar does not recount it.
   */
  days: number;
  /**
   * Free text in the table, so values outside activeStatuses can occur and have to be coped with.
   */
  status: string;
  reason: string;
  reviewComment: string | null;
  /**
   * Milliseconds since the epoch; decides the order of the request lists, with the id breaking
   * ties.
   */
  createdMs: number;
};

/**
 * The type name comes from the join, so it is not given here. The id may be left out, and SQLite
 * then assigns one.
 */
export type NewRequest = Omit<LeaveRequest, 'id' | 'typeName'> & { id?: number };

type TypeRow = { id: number; organisation_id: number; name: string; is_paid: number };

/**
 * Must match the columns of requestSelect. Query results are cast to this type without a check, so
 * a renamed column would only show up as undefined values.
 */
type RequestRow = {
  id: number;
  employee_id: number;
  organisation_id: number;
  leave_type_id: number;
  type_name: string;
  from_date: string;
  to_date: string;
  duration: Duration;
  from_minutes: number | null;
  to_minutes: number | null;
  days: number;
  status: string;
  reason: string;
  review_comment: string | null;
  created_ms: number;
};

/**
 * Replaces the organisation's whole calendar; nothing of an earlier one is merged in.
 */
export function writeCalendar(db: Db, organisationId: number, calendar: Calendar): void {
  db.prepare(
    'INSERT OR REPLACE INTO leave_calendars (organisation_id, calendar) VALUES (?, ?)',
  ).run(organisationId, JSON.stringify(calendar));
}

/** The working week of one employee in one organisation. */
export function calendarFor(db: Db, owner: Owner): Calendar {
  const row = db
    .prepare('SELECT calendar FROM leave_calendars WHERE organisation_id = ?')
    .get(owner.organisationId) as { calendar: string } | undefined;
  // The merge is shallow: a stored key replaces the default one entirely, and a key the JSON lacks
  // keeps its default. Without a row the shared defaultCalendar object itself is returned, so
  // callers must not modify the result.
  const calendar = row
    ? { ...defaultCalendar, ...(JSON.parse(row.calendar) as Partial<Calendar>) }
    : defaultCalendar;
  // An employee's own week changes only the weekdays. Holidays, day start and day length still
  // come from the organisation, and the copy leaves the calendar object itself unchanged.
  const own = calendar.employees[String(owner.employeeId)];
  return own ? { ...calendar, workingWeekdays: own.workingWeekdays } : calendar;
}

/**
 * A plain insert, so an id that already exists throws. The position sets the place of the type in
 * the organisation's lists.
 */
export function insertType(db: Db, type: LeaveType, position: number): void {
  db.prepare(
    'INSERT INTO leave_types (id, organisation_id, name, is_paid, position) VALUES (?, ?, ?, ?, ?)',
  ).run(type.id, type.organisationId, type.name, type.isPaid ? 1 : 0, position);
}

function typeOf(row: TypeRow): LeaveType {
  return {
    id: row.id,
    organisationId: row.organisation_id,
    name: row.name,
    isPaid: row.is_paid === 1,
  };
}

/**
 * Looks in all organisations. A caller that serves one organisation has to compare organisationId
 * itself.
 */
export function findType(db: Db, id: number): LeaveType | null {
  const row = db.prepare('SELECT * FROM leave_types WHERE id = ?').get(id) as TypeRow | undefined;
  return row ? typeOf(row) : null;
}

export function typesOf(db: Db, organisationId: number): LeaveType[] {
  const rows = db
    .prepare('SELECT * FROM leave_types WHERE organisation_id = ? ORDER BY position, id')
    .all(organisationId) as TypeRow[];
  return rows.map(typeOf);
}

/**
 * Overwrites both the balance and the quota of the pair, so a caller changing one must pass the
 * other again.
 */
export function writeBalance(
  db: Db,
  employeeId: number,
  leaveTypeId: number,
  balance: number,
  yearlyQuota: number,
): void {
  db.prepare(
    `INSERT OR REPLACE INTO leave_balances (employee_id, leave_type_id, balance, yearly_quota)
     VALUES (?, ?, ?, ?)`,
  ).run(employeeId, leaveTypeId, balance, yearlyQuota);
}

export type Balance = { type: LeaveType; balance: number; yearlyQuota: number };

/** Every type of the organisation with the employee's balance of it (0 where none is kept). */
export function balancesOf(db: Db, owner: Owner): Balance[] {
  // The employee is matched in the join condition, not in WHERE; there it would drop the types for
  // which the employee has no balance row.
  const rows = db
    .prepare(
      `SELECT t.*, b.balance AS balance, b.yearly_quota AS yearly_quota FROM leave_types t
       LEFT JOIN leave_balances b ON b.leave_type_id = t.id AND b.employee_id = ?
       WHERE t.organisation_id = ? ORDER BY t.position, t.id`,
    )
    .all(owner.employeeId, owner.organisationId) as (TypeRow & {
    balance: number | null;
    yearly_quota: number | null;
  })[];
  return rows.map((row) => ({
    type: typeOf(row),
    balance: row.balance ?? 0,
    yearlyQuota: row.yearly_quota ?? 0,
  }));
}

export function balanceOf(db: Db, employeeId: number, leaveTypeId: number): number {
  const row = db
    .prepare('SELECT balance FROM leave_balances WHERE employee_id = ? AND leave_type_id = ?')
    .get(employeeId, leaveTypeId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

/**
 * Takes approved days off a balance; a type without a kept balance starts from 0. The
 * difference is taken in minutes of the working day, so the balance stays exact however many
 * part days come off it.
 */
export function spendBalance(
  db: Db,
  employeeId: number,
  leaveTypeId: number,
  days: number,
  calendar: Pick<Calendar, 'dayMinutes'>,
) {
  const row = db
    .prepare(
      'SELECT balance, yearly_quota FROM leave_balances WHERE employee_id = ? AND leave_type_id = ?',
    )
    .get(employeeId, leaveTypeId) as { balance: number; yearly_quota: number } | undefined;
  const left = daysInMinutes(calendar, row?.balance ?? 0) - daysInMinutes(calendar, days);
  writeBalance(db, employeeId, leaveTypeId, minutesInDays(calendar, left), row?.yearly_quota ?? 0);
}

/**
 * Shared by the queries that return whole requests, which add their own WHERE. The inner join
 * leaves out a request whose leave type does not exist.
 */
const requestSelect = `SELECT r.*, t.name AS type_name FROM leave_requests r
  JOIN leave_types t ON t.id = r.leave_type_id`;

function requestOf(row: RequestRow): LeaveRequest {
  return {
    id: row.id,
    employeeId: row.employee_id,
    organisationId: row.organisation_id,
    leaveTypeId: row.leave_type_id,
    typeName: row.type_name,
    fromDate: row.from_date,
    toDate: row.to_date,
    duration: row.duration,
    fromMinutes: row.from_minutes,
    toMinutes: row.to_minutes,
    days: row.days,
    status: row.status,
    reason: row.reason,
    reviewComment: row.review_comment,
    createdMs: row.created_ms,
  };
}

export function insertRequest(db: Db, request: NewRequest): number {
  // The placeholders are filled by position, so the column list and the arguments of run must stay
  // in the same order. A null id makes SQLite choose the next one.
  const result = db
    .prepare(
      `INSERT INTO leave_requests (id, employee_id, organisation_id, leave_type_id, from_date,
         to_date, duration, from_minutes, to_minutes, days, status, reason, review_comment,
         created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.id ?? null,
      request.employeeId,
      request.organisationId,
      request.leaveTypeId,
      request.fromDate,
      request.toDate,
      request.duration,
      request.fromMinutes,
      request.toMinutes,
      request.days,
      request.status,
      request.reason,
      request.reviewComment,
      request.createdMs,
    );
  // The driver may report the row id as a bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}

export function findRequest(db: Db, id: number): LeaveRequest | null {
  const row = db.prepare(`${requestSelect} WHERE r.id = ?`).get(id) as RequestRow | undefined;
  return row ? requestOf(row) : null;
}

/** One of the owner's requests; another employee's or organisation's is not there. */
export function findOwnRequest(db: Db, owner: Owner, id: number): LeaveRequest | null {
  const request = findRequest(db, id);
  return request &&
    request.employeeId === owner.employeeId &&
    request.organisationId === owner.organisationId
    ? request
    : null;
}

/** Newest first, as the ERP lists them. */
export function requestsOf(db: Db, owner: Owner, limit: number): LeaveRequest[] {
  const rows = db
    .prepare(
      `${requestSelect} WHERE r.employee_id = ? AND r.organisation_id = ?
       ORDER BY r.created_ms DESC, r.id DESC LIMIT ?`,
    )
    .all(owner.employeeId, owner.organisationId, limit) as RequestRow[];
  return rows.map(requestOf);
}

/** The owner's requests that still hold their dates and touch the range. */
export function activeRequestsBetween(
  db: Db,
  owner: Owner,
  fromDate: string,
  toDate: string,
): LeaveRequest[] {
  // Two ranges touch when each starts no later than the other ends, so toDate is bound before
  // fromDate. A request for 23 to 25 March touches a range of 25 to 27 March: 23 <= 27 and 25 >=
  // 25.
  const rows = db
    .prepare(
      `${requestSelect} WHERE r.employee_id = ? AND r.organisation_id = ?
       AND r.status IN (${activeStatuses.map(() => '?').join(', ')})
       AND r.from_date <= ? AND r.to_date >= ? ORDER BY r.from_date, r.id`,
    )
    .all(
      owner.employeeId,
      owner.organisationId,
      ...activeStatuses,
      toDate,
      fromDate,
    ) as RequestRow[];
  return rows.map(requestOf);
}

/** Days of one type that wait for approval; they are held back from the balance. */
export function pendingDays(db: Db, owner: Owner, leaveTypeId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Approved and CancelRequested requests
  // are not counted here.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(days), 0) AS days FROM leave_requests
       WHERE employee_id = ? AND organisation_id = ? AND leave_type_id = ? AND status = 'Pending'`,
    )
    .get(owner.employeeId, owner.organisationId, leaveTypeId) as { days: number };
  return row.days;
}

/**
 * Leaving reviewComment out keeps the stored comment, while passing null clears it. An unknown id
 * changes nothing and raises no error.
 */
export function setStatus(db: Db, id: number, status: string, reviewComment?: string | null): void {
  if (reviewComment === undefined) {
    db.prepare('UPDATE leave_requests SET status = ? WHERE id = ?').run(status, id);
  } else {
    db.prepare('UPDATE leave_requests SET status = ?, review_comment = ? WHERE id = ?').run(
      status,
      reviewComment,
      id,
    );
  }
}

/**
 * Unlike requestsOf, this covers all organisations of the employee and has no limit.
 */
export function requestsOfEmployee(db: Db, employeeId: number): LeaveRequest[] {
  const rows = db
    .prepare(`${requestSelect} WHERE r.employee_id = ? ORDER BY r.created_ms DESC, r.id DESC`)
    .all(employeeId) as RequestRow[];
  return rows.map(requestOf);
}
