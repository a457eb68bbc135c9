/*
 * Defines the rota's tables and holds the queries that read and write them. Row types mirror the
 * columns, and small mapping functions turn rows into the types the rest of the rota uses. Lists
 * and traded shifts are stored as JSON text, dates and times as plain text that sorts in order.
 * Two versions are kept: one for each published week and one for each shift, the latter copied
 * into a request when it is made. The functions do not check rota rules and open no transaction; a
 * caller that needs several writes to stand together wraps them itself.
 */
import { statement } from '../db';

import type { Db } from '../db';

// The rota as the ERP holds it: who is on each organisation's rota, the published weeks, the
// shifts (an approved give-away leaves a shift without an employee: an open shift), leave days
// and the swap and give-away requests. Employees are keyed by the scenario's employee id.

export const rotaSchema = `
CREATE TABLE IF NOT EXISTS rota_rules (organisation_id INTEGER PRIMARY KEY, rules TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rota_people (
  organisation_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  user_id INTEGER,
  name TEXT NOT NULL,
  workplaces TEXT,
  PRIMARY KEY (organisation_id, employee_id)
);
CREATE TABLE IF NOT EXISTS rota_weeks (
  organisation_id INTEGER NOT NULL,
  week_start TEXT NOT NULL,
  version INTEGER NOT NULL,
  published_ms INTEGER NOT NULL,
  PRIMARY KEY (organisation_id, week_start)
);
CREATE TABLE IF NOT EXISTS rota_shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organisation_id INTEGER NOT NULL,
  employee_id INTEGER,
  date TEXT NOT NULL,
  workplace TEXT NOT NULL,
  workplace_id INTEGER,
  shift_name TEXT NOT NULL,
  colour INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  break_minutes INTEGER NOT NULL,
  note TEXT,
  version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rota_shifts_by_day ON rota_shifts (organisation_id, date);
CREATE TABLE IF NOT EXISTS rota_leave (
  organisation_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  leave_type TEXT NOT NULL,
  from_time TEXT,
  to_time TEXT,
  PRIMARY KEY (organisation_id, employee_id, date)
);
CREATE TABLE IF NOT EXISTS rota_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organisation_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  requester_id INTEGER NOT NULL,
  colleague_id INTEGER,
  shift_id INTEGER NOT NULL,
  colleague_shift_id INTEGER,
  trade TEXT NOT NULL,
  status TEXT NOT NULL,
  cancel_cause TEXT,
  decided_by TEXT,
  note TEXT,
  decision_note TEXT,
  created_ms INTEGER NOT NULL,
  decided_ms INTEGER
);
CREATE INDEX IF NOT EXISTS rota_requests_by_requester ON rota_requests (organisation_id, requester_id);
CREATE INDEX IF NOT EXISTS rota_requests_by_colleague ON rota_requests (organisation_id, colleague_id);
`;

/**
 * Names the six tables that rotaSchema creates. The list is kept by hand, so a table added to the
 * schema has to be added here as well.
 */
export const rotaTables = [
  'rota_rules',
  'rota_people',
  'rota_weeks',
  'rota_shifts',
  'rota_leave',
  'rota_requests',
];

/**
 * The key of a person on a rota. The queries by employee use both parts, so an employee id is only
 * looked up within its organisation.
 */
export type Who = { organisationId: number; employeeId: number };

/**
 * userId is null for someone on the rota without an account. A null list of workplaces is stored
 * as NULL and stays distinct from an empty list, which is stored as "[]".
 */
export type Person = Who & { userId: number | null; name: string; workplaces: string[] | null };

export type Shift = {
  id: number;
  organisationId: number;
  /** Null for an open shift: given away and approved. */
  employeeId: number | null;
  /**
   * The range queries compare this as text, so it must be year-month-day with leading zeros; start
   * is sorted as text in the same way.
   */
  date: string;
  workplace: string;
  workplaceId: number | null;
  shiftName: string;
  colour: number;
  start: string;
  end: string;
  breakMinutes: number;
  note: string | null;
  /** Raised whenever a publication changes the shift, so requests made on it go stale. */
  version: number;
};

/**
 * There is no version to give, because a new shift starts at 1. The id is for callers that need a
 * known one; otherwise the database picks it.
 */
export type NewShift = Omit<Shift, 'id' | 'version'> & { id?: number };

/**
 * The table's key allows one row for an employee and date, so a day holds either a whole day of
 * leave or a single part-day one.
 */
export type Leave = Who & {
  date: string;
  leaveType: string;
  /** A part-day leave has its hours; a full-day one has none. */
  from: string | null;
  /**
   * leaveDays.ts tells a whole day by `from` being null, and shows the hours only when both ends
   * are there.
   */
  to: string | null;
};

export type RequestType = 'Swap' | 'GiveAway';
/**
 * The two pending states are the open ones; the other three end a request.
 */
export type RequestStatus =
  'PendingColleague' | 'PendingManager' | 'Approved' | 'Declined' | 'Cancelled';
/** Who or what ended a request before its decision: its asker, a publication, or its start. */
export type CancelCause = 'Requester' | 'ShiftChanged' | 'Expired';

/** A shift as it stood when the request was made; the request keeps it after shifts move. */
export type TradedShift = Pick<
  Shift,
  'id' | 'date' | 'workplace' | 'shiftName' | 'start' | 'end' | 'version'
>;

/**
 * A trade between two employees as the program sees it. Both shifts are copies from the time of
 * asking, so what they say can differ from the shift rows of today.
 */
export type RotaRequest = {
  id: number;
  organisationId: number;
  type: RequestType;
  requesterId: number;
  colleagueId: number | null;
  shift: TradedShift;
  /**
   * The shift offered in return, or null when the request has none.
   */
  colleagueShift: TradedShift | null;
  status: RequestStatus;
  cancelCause: CancelCause | null;
  decidedBy: 'Colleague' | 'Manager' | null;
  note: string | null;
  decisionNote: string | null;
  createdMs: number;
  decidedMs: number | null;
};

/**
 * The queries below spell out the same two states in their SQL. Another open state would have to
 * be added there too.
 */
export const openStatuses: readonly RequestStatus[] = ['PendingColleague', 'PendingManager'];

// Rules --------------------------------------------------------------------------------------

export function writeRotaRules(db: Db, organisationId: number, rules: object): void {
  // Each organisation has one row, and writing again replaces the rules as a whole; nothing is
  // merged with the earlier ones.
  db.prepare('INSERT OR REPLACE INTO rota_rules (organisation_id, rules) VALUES (?, ?)').run(
    organisationId,
    JSON.stringify(rules),
  );
}

export function readRotaRules(db: Db, organisationId: number): Record<string, unknown> | null {
  const row = statement(db, 'SELECT rules FROM rota_rules WHERE organisation_id = ?').get(
    organisationId,
  ) as { rules: string } | undefined;
  // Null means that no rules were written, which is not the same as an empty object. The members
  // are not checked here, hence the loose type.
  return row ? (JSON.parse(row.rules) as Record<string, unknown>) : null;
}

// People -------------------------------------------------------------------------------------

type PersonRow = {
  organisation_id: number;
  employee_id: number;
  user_id: number | null;
  name: string;
  workplaces: string | null;
};

/**
 * Turns a row into a person and unpacks the workplaces from their JSON text, leaving NULL as null.
 */
function personOf(row: PersonRow): Person {
  return {
    organisationId: row.organisation_id,
    employeeId: row.employee_id,
    userId: row.user_id,
    name: row.name,
    workplaces: row.workplaces === null ? null : (JSON.parse(row.workplaces) as string[]),
  };
}

/**
 * A plain insert: a second person with the same organisation and employee id breaks the primary
 * key and throws.
 */
export function insertPerson(db: Db, person: Person): void {
  db.prepare(
    `INSERT INTO rota_people (organisation_id, employee_id, user_id, name, workplaces)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    person.organisationId,
    person.employeeId,
    person.userId,
    person.name,
    person.workplaces === null ? null : JSON.stringify(person.workplaces),
  );
}

export function findPerson(db: Db, who: Who): Person | null {
  const row = statement(
    db,
    'SELECT * FROM rota_people WHERE organisation_id = ? AND employee_id = ?',
  ).get(who.organisationId, who.employeeId) as PersonRow | undefined;
  return row ? personOf(row) : null;
}

/**
 * The employee id settles the order of people with the same name, so the list comes out the same
 * each time.
 */
export function peopleOf(db: Db, organisationId: number): Person[] {
  const rows = statement(
    db,
    'SELECT * FROM rota_people WHERE organisation_id = ? ORDER BY name, employee_id',
  ).all(organisationId) as PersonRow[];
  return rows.map(personOf);
}

// Weeks --------------------------------------------------------------------------------------

export function isPublished(db: Db, organisationId: number, weekStart: string): boolean {
  // Matches the exact first day of a week; a date from the middle of a published week finds no row
  // and gives false.
  return (
    statement(db, 'SELECT 1 FROM rota_weeks WHERE organisation_id = ? AND week_start = ?').get(
      organisationId,
      weekStart,
    ) !== undefined
  );
}

/** Publishes the week, or publishes it again with a new version; answers the version. */
export function publishWeek(
  db: Db,
  organisationId: number,
  weekStart: string,
  publishedMs: number,
): number {
  // The first publication inserts version 1. A later one meets the existing row and raises it
  // instead, to 2, then 3; `excluded` is the row that could not be inserted and brings the new
  // time.
  db.prepare(
    `INSERT INTO rota_weeks (organisation_id, week_start, version, published_ms)
     VALUES (?, ?, 1, ?)
     ON CONFLICT (organisation_id, week_start)
     DO UPDATE SET version = version + 1, published_ms = excluded.published_ms`,
  ).run(organisationId, weekStart, publishedMs);
  // Read back because the result of the write does not tell which version the row now has.
  const row = statement(
    db,
    'SELECT version FROM rota_weeks WHERE organisation_id = ? AND week_start = ?',
  ).get(organisationId, weekStart) as { version: number };
  return row.version;
}

// Shifts -------------------------------------------------------------------------------------

type ShiftRow = {
  id: number;
  organisation_id: number;
  employee_id: number | null;
  date: string;
  workplace: string;
  workplace_id: number | null;
  shift_name: string;
  colour: number;
  start_time: string;
  end_time: string;
  break_minutes: number;
  note: string | null;
  version: number;
};

/**
 * Only maps columns to members. It is not the shiftOf that control.ts imports from the section,
 * which takes input and checks it.
 */
function shiftOf(row: ShiftRow): Shift {
  return {
    id: row.id,
    organisationId: row.organisation_id,
    employeeId: row.employee_id,
    date: row.date,
    workplace: row.workplace,
    workplaceId: row.workplace_id,
    shiftName: row.shift_name,
    colour: row.colour,
    start: row.start_time,
    end: row.end_time,
    breakMinutes: row.break_minutes,
    note: row.note,
    version: row.version,
  };
}

/**
 * Stores a new shift at version 1 and answers its id. A null id lets SQLite number the row, and
 * AUTOINCREMENT does not hand out the id of a deleted shift again. An id already in use throws.
 * The values are bound by position, so they must keep the order of the column list.
 */
export function insertShift(db: Db, shift: NewShift): number {
  const result = db
    .prepare(
      `INSERT INTO rota_shifts (id, organisation_id, employee_id, date, workplace, workplace_id,
         shift_name, colour, start_time, end_time, break_minutes, note, version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    )
    .run(
      shift.id ?? null,
      shift.organisationId,
      shift.employeeId,
      shift.date,
      shift.workplace,
      shift.workplaceId,
      shift.shiftName,
      shift.colour,
      shift.start,
      shift.end,
      shift.breakMinutes,
      shift.note,
    );
  // The driver may give the row id as a number or a bigint; callers get a number.
  return Number(result.lastInsertRowid);
}

export function findShift(db: Db, id: number): Shift | null {
  const row = statement(db, 'SELECT * FROM rota_shifts WHERE id = ?').get(id) as
    ShiftRow | undefined;
  return row ? shiftOf(row) : null;
}

/** Every shift of the organisation from `from` to `to` (dates, both included), by start. */
export function shiftsBetween(db: Db, organisationId: number, from: string, to: string): Shift[] {
  // Open shifts are included, since the employee is not part of the condition. The id settles the
  // order of shifts that start together.
  const rows = statement(
    db,
    `SELECT * FROM rota_shifts WHERE organisation_id = ? AND date BETWEEN ? AND ?
     ORDER BY date, start_time, id`,
  ).all(organisationId, from, to) as ShiftRow[];
  return rows.map(shiftOf);
}

/**
 * The same range and order as shiftsBetween, for one employee. Open shifts do not come up, as a
 * NULL employee equals no id.
 */
export function shiftsOfEmployee(db: Db, who: Who, from: string, to: string): Shift[] {
  const rows = statement(
    db,
    `SELECT * FROM rota_shifts
     WHERE organisation_id = ? AND employee_id = ? AND date BETWEEN ? AND ?
     ORDER BY date, start_time, id`,
  ).all(who.organisationId, who.employeeId, from, to) as ShiftRow[];
  return rows.map(shiftOf);
}

/** Changes what a publication changes and raises the version. */
export function rewriteShift(db: Db, shift: Shift): void {
  // The version is counted up from the stored value and `shift.version` is ignored. The
  // organisation is not written either, so a shift cannot change hands between organisations this
  // way. An id without a row changes nothing and raises no error.
  db.prepare(
    `UPDATE rota_shifts SET employee_id = ?, date = ?, workplace = ?, workplace_id = ?,
       shift_name = ?, colour = ?, start_time = ?, end_time = ?, break_minutes = ?, note = ?,
       version = version + 1
     WHERE id = ?`,
  ).run(
    shift.employeeId,
    shift.date,
    shift.workplace,
    shift.workplaceId,
    shift.shiftName,
    shift.colour,
    shift.start,
    shift.end,
    shift.breakMinutes,
    shift.note,
    shift.id,
  );
}

/** A trade moves a shift to another employee; the shift itself is unchanged. */
export function moveShift(db: Db, id: number, employeeId: number | null): void {
  // The version stays as it is, unlike in rewriteShift, so the move does not count as a changed
  // shift. Null leaves the shift open.
  db.prepare('UPDATE rota_shifts SET employee_id = ? WHERE id = ?').run(employeeId, id);
}

export function deleteShift(db: Db, id: number): void {
  // Requests on the shift stay: no foreign key ties them to it, and they carry their own copy of
  // its details. Ending the open ones is up to the caller, as publish does after its removals.
  db.prepare('DELETE FROM rota_shifts WHERE id = ?').run(id);
}

// Leave --------------------------------------------------------------------------------------

type LeaveRow = {
  organisation_id: number;
  employee_id: number;
  date: string;
  leave_type: string;
  from_time: string | null;
  to_time: string | null;
};

/**
 * Throws when the employee already has leave of either kind on that date, because of the table's
 * key.
 */
export function insertLeave(db: Db, leave: Leave): void {
  db.prepare(
    `INSERT INTO rota_leave (organisation_id, employee_id, date, leave_type, from_time, to_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(leave.organisationId, leave.employeeId, leave.date, leave.leaveType, leave.from, leave.to);
}

/**
 * Only the leave stored with the rota itself; leaveDays.ts joins it with the leave area's
 * requests. Both end dates are included.
 */
export function leaveBetween(db: Db, who: Who, from: string, to: string): Leave[] {
  const rows = statement(
    db,
    `SELECT * FROM rota_leave
     WHERE organisation_id = ? AND employee_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
  ).all(who.organisationId, who.employeeId, from, to) as LeaveRow[];
  return rows.map((row) => ({
    organisationId: row.organisation_id,
    employeeId: row.employee_id,
    date: row.date,
    leaveType: row.leave_type,
    from: row.from_time,
    to: row.to_time,
  }));
}

// Requests -----------------------------------------------------------------------------------

type RequestRow = {
  id: number;
  organisation_id: number;
  type: RequestType;
  requester_id: number;
  colleague_id: number | null;
  /**
   * This id and the next repeat what the trade text holds, so that queries can find requests by
   * shift without reading JSON.
   */
  shift_id: number;
  colleague_shift_id: number | null;
  trade: string;
  status: RequestStatus;
  cancel_cause: CancelCause | null;
  decided_by: 'Colleague' | 'Manager' | null;
  note: string | null;
  decision_note: string | null;
  created_ms: number;
  decided_ms: number | null;
};

/**
 * Takes the shifts from the stored copy and not from the shift table, so a request can still be
 * read after its shift was changed or deleted.
 */
function requestOf(row: RequestRow): RotaRequest {
  const trade = JSON.parse(row.trade) as { shift: TradedShift; colleagueShift: TradedShift | null };
  return {
    id: row.id,
    organisationId: row.organisation_id,
    type: row.type,
    requesterId: row.requester_id,
    colleagueId: row.colleague_id,
    shift: trade.shift,
    colleagueShift: trade.colleagueShift,
    status: row.status,
    cancelCause: row.cancel_cause,
    decidedBy: row.decided_by,
    note: row.note,
    decisionNote: row.decision_note,
    createdMs: row.created_ms,
    decidedMs: row.decided_ms,
  };
}

/**
 * Copies the members a request keeps. The version lets a later reader tell whether the shift was
 * published differently since; the employee, break, colour and note are left behind.
 */
export function tradedShift(shift: Shift): TradedShift {
  const { id, date, workplace, shiftName, start, end, version } = shift;
  return { id, date, workplace, shiftName, start, end, version };
}

/**
 * Writes the shift ids twice, into their columns and inside the trade text. Both come from the
 * same objects, so they agree. As with shifts, a missing id is chosen by the database and a used
 * one throws.
 */
export function insertRequest(db: Db, request: Omit<RotaRequest, 'id'> & { id?: number }): number {
  const result = db
    .prepare(
      `INSERT INTO rota_requests (id, organisation_id, type, requester_id, colleague_id, shift_id,
         colleague_shift_id, trade, status, cancel_cause, decided_by, note, decision_note,
         created_ms, decided_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.id ?? null,
      request.organisationId,
      request.type,
      request.requesterId,
      request.colleagueId,
      request.shift.id,
      request.colleagueShift?.id ?? null,
      JSON.stringify({ shift: request.shift, colleagueShift: request.colleagueShift }),
      request.status,
      request.cancelCause,
      request.decidedBy,
      request.note,
      request.decisionNote,
      request.createdMs,
      request.decidedMs,
    );
  return Number(result.lastInsertRowid);
}

export function findRequest(db: Db, id: number): RotaRequest | null {
  const row = statement(db, 'SELECT * FROM rota_requests WHERE id = ?').get(id) as
    RequestRow | undefined;
  return row ? requestOf(row) : null;
}

/**
 * What moveRequest writes. A member left out is stored as null and does not keep its earlier
 * value, so a second move must repeat whatever should stay.
 */
export type Decision = {
  status: RequestStatus;
  cancelCause?: CancelCause | null;
  decidedBy?: 'Colleague' | 'Manager' | null;
  decisionNote?: string | null;
  decidedMs?: number | null;
};

/**
 * Moves a request on, but only from the status it was read in: two answers at the same moment
 * cannot both win. False when the request had moved meanwhile.
 */
export function moveRequest(db: Db, id: number, from: RequestStatus, decision: Decision): boolean {
  // The old status is part of the condition, so the check and the write are one step. If two
  // callers both read PendingManager, the first changes one row and gets true; the second matches
  // no row and gets false. An unknown id also gives false.
  return (
    db
      .prepare(
        `UPDATE rota_requests SET status = ?, cancel_cause = ?, decided_by = ?, decision_note = ?,
           decided_ms = ?
         WHERE id = ? AND status = ?`,
      )
      .run(
        decision.status,
        decision.cancelCause ?? null,
        decision.decidedBy ?? null,
        decision.decisionNote ?? null,
        decision.decidedMs ?? null,
        id,
        from,
      ).changes > 0
  );
}

/** The open request a shift is part of, on either side of the trade. */
export function openRequestOnShift(db: Db, shiftId: number): RotaRequest | null {
  // The id is bound twice, once for each side of the trade. Should several open requests match,
  // the oldest id is taken.
  const row = statement(
    db,
    `SELECT * FROM rota_requests
     WHERE (shift_id = ? OR colleague_shift_id = ?)
       AND status IN ('PendingColleague', 'PendingManager')
     ORDER BY id LIMIT 1`,
  ).get(shiftId, shiftId) as RequestRow | undefined;
  return row ? requestOf(row) : null;
}

export function openRequestsOnShifts(db: Db, shiftIds: readonly number[]): RotaRequest[] {
  // Without ids there is nothing to find, and the lists in the SQL would be empty.
  if (shiftIds.length === 0) return [];
  // One placeholder for each id: three ids give "?, ?, ?". The list stands in the SQL twice, so
  // the ids are bound twice as well, six values in all.
  const marks = shiftIds.map(() => '?').join(', ');
  // The text of the query changes with the number of ids. A request with both its shifts in the
  // list still comes back once, as the two sides are joined by OR in a single condition.
  const rows = db
    .prepare(
      `SELECT * FROM rota_requests
       WHERE (shift_id IN (${marks}) OR colleague_shift_id IN (${marks}))
         AND status IN ('PendingColleague', 'PendingManager')
       ORDER BY id`,
    )
    .all(...shiftIds, ...shiftIds) as RequestRow[];
  return rows.map(requestOf);
}

/** Every open request, of one organisation or of all of them. */
export function openRequests(db: Db, organisationId: number | null): RotaRequest[] {
  // The first parameter switches the filter off: when it is null the condition holds for every
  // row, otherwise the second one has to match. That is why the same value is bound twice.
  const rows = statement(
    db,
    `SELECT * FROM rota_requests
     WHERE (? IS NULL OR organisation_id = ?) AND status IN ('PendingColleague', 'PendingManager')
     ORDER BY id`,
  ).all(organisationId, organisationId) as RequestRow[];
  return rows.map(requestOf);
}

/**
 * Counts what this employee asked for and is still open, whether it waits for the colleague or for
 * the manager.
 */
export function countOpenRequestsOf(db: Db, who: Who): number {
  const row = statement(
    db,
    `SELECT COUNT(*) AS open FROM rota_requests
     WHERE organisation_id = ? AND requester_id = ?
       AND status IN ('PendingColleague', 'PendingManager')`,
  ).get(who.organisationId, who.employeeId) as { open: number };
  return row.open;
}

/**
 * Counts requests waiting for this employee's own answer. Once the colleague has agreed and the
 * manager is next, a request no longer counts here.
 */
export function countAskedOf(db: Db, who: Who): number {
  const row = statement(
    db,
    `SELECT COUNT(*) AS asked FROM rota_requests
     WHERE organisation_id = ? AND colleague_id = ? AND status = 'PendingColleague'`,
  ).get(who.organisationId, who.employeeId) as { asked: number };
  // COUNT gives a row even when nothing matches, so the answer is then 0 and the row is not
  // undefined.
  return row.asked;
}

/**
 * One side's requests: every open one, then those decided since `decidedSinceMs`, newest first
 * and at most `limit` in all.
 */
export function requestsOf(
  db: Db,
  who: Who,
  side: 'requester' | 'colleague',
  decidedSinceMs: number,
  limit: number,
): RotaRequest[] {
  // A column name cannot be bound as a parameter, so it is put into the text; it can only be one
  // of these two fixed names.
  const column = side === 'requester' ? 'requester_id' : 'colleague_id';
  // An open request has no decision time, and a comparison with NULL does not hold, so it comes in
  // through its status. Open and decided ones are sorted together by creation time, with the
  // higher id first on a tie, and the limit cuts from the end of that order.
  const rows = statement(
    db,
    `SELECT * FROM rota_requests
     WHERE organisation_id = ? AND ${column} = ?
       AND (status IN ('PendingColleague', 'PendingManager') OR decided_ms >= ?)
     ORDER BY created_ms DESC, id DESC LIMIT ?`,
  ).all(who.organisationId, who.employeeId, decidedSinceMs, limit) as RequestRow[];
  return rows.map(requestOf);
}

/**
 * Covers every organisation and status, in the order of the ids; the control endpoint that lists
 * requests uses it.
 */
export function allRequests(db: Db): RotaRequest[] {
  const rows = statement(db, 'SELECT * FROM rota_requests ORDER BY id').all() as RequestRow[];
  return rows.map(requestOf);
}
