/*
 * Keeps the attendance data in SQLite and turns its rows into camelCase objects and back. An
 * action is written once and found again by the id the phone gave it; a repeat only raises a
 * counter. Beside the actions stands one summary row a day, which callers must write themselves,
 * since recording an action does not touch it. Days loaded as already closed live in a separate
 * table with their own reader. The database handle is the only state shared between calls, and the
 * tables must exist before any of them runs.
 */
import { statement } from '../db';

import type { EventDetails, EventType } from './action';
import type { Place } from './place';
import type { Db } from '../db';

// The attendance records: actions as the ERP holds them, refusals (kept for the control API
// only), closed days a scenario provides, notice acceptances and the office-network flag.

export type RecordedEvent = {
  /**
   * Given by the database and growing with each insert, so it doubles as the recorded order that
   * the queries sort by.
   */
  id: number;
  employeeId: number;
  organisationId: number;
  /**
   * Unique together with the employee and the organisation, which is what lets a resent action be
   * recognised.
   */
  clientEventId: string;
  type: EventType;
  /** The time the action counts at: the phone's, or its arrival when the phone was ahead. */
  capturedMs: number;
  recordedMs: number;
  /** The phone's time when it was ahead of the ERP's clock and was replaced; else null. */
  phoneCapturedMs: number | null;
  /**
   * Stored, not worked out from `capturedMs`, because the two can differ: a punch out at 02:00 on
   * 11 March that ends a shift begun on the 10th belongs to 2026-03-10.
   */
  workDate: string;
  deviceId: string | null;
  details: EventDetails;
  place: Place;
  syncedLate: boolean;
  /**
   * How often the same action came again after it was recorded; 0 for one that came once.
   */
  duplicates: number;
};

/**
 * The database supplies the two members left out: the id by its counter, `duplicates` by the
 * column's default of 0.
 */
export type NewEvent = Omit<RecordedEvent, 'id' | 'duplicates'>;

/**
 * The key of nearly everything here. One employee id under two organisations means two separate
 * sets of actions, days and acceptances.
 */
export type Who = { employeeId: number; organisationId: number };

/**
 * Safe to run again on a database that has the tables, since each statement says IF NOT EXISTS;
 * for the same reason a column changed here does not reach a table that already exists. Flags are
 * held as 0 or 1, objects as JSON text and dates as YYYY-MM-DD text, whose alphabetical order is
 * the calendar order that the range queries rely on.
 */
export const attendanceSchema = `
CREATE TABLE IF NOT EXISTS attendance_rules (organisation_id INTEGER PRIMARY KEY, rules TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attendance_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  client_event_id TEXT NOT NULL,
  type TEXT NOT NULL,
  captured_ms INTEGER NOT NULL,
  recorded_ms INTEGER NOT NULL,
  phone_captured_ms INTEGER,
  work_date TEXT NOT NULL,
  device_id TEXT,
  details TEXT NOT NULL,
  place TEXT NOT NULL,
  synced_late INTEGER NOT NULL,
  duplicates INTEGER NOT NULL DEFAULT 0,
  UNIQUE (employee_id, organisation_id, client_event_id)
);
CREATE INDEX IF NOT EXISTS attendance_events_by_day
  ON attendance_events (employee_id, organisation_id, work_date, id);
CREATE TABLE IF NOT EXISTS attendance_days (
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  state TEXT NOT NULL,
  punch_in_ms INTEGER,
  punch_out_ms INTEGER,
  work_minutes INTEGER NOT NULL,
  break_minutes INTEGER NOT NULL,
  PRIMARY KEY (employee_id, organisation_id, date)
);
CREATE TABLE IF NOT EXISTS attendance_rejections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  client_event_id TEXT NOT NULL,
  type TEXT NOT NULL,
  captured_ms INTEGER NOT NULL,
  received_ms INTEGER NOT NULL,
  code TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance_history (
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  work_minutes INTEGER NOT NULL,
  break_minutes INTEGER NOT NULL,
  break_count INTEGER,
  is_late INTEGER NOT NULL,
  first_in_ms INTEGER,
  last_out_ms INTEGER,
  PRIMARY KEY (employee_id, organisation_id, date)
);
CREATE TABLE IF NOT EXISTS notice_acceptances (
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  notice TEXT NOT NULL,
  version INTEGER NOT NULL,
  device_id TEXT,
  accepted_ms INTEGER NOT NULL,
  PRIMARY KEY (employee_id, organisation_id, notice)
);
CREATE TABLE IF NOT EXISTS attendance_flags (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * The same seven tables as in the schema above. Nothing ties the two lists together, so a table
 * added there has to be added here by hand.
 */
export const attendanceTables = [
  'attendance_rules',
  'attendance_events',
  'attendance_days',
  'attendance_rejections',
  'attendance_history',
  'notice_acceptances',
  'attendance_flags',
] as const;

/**
 * The shape of a `SELECT *` row. The queries cast to it without a check, so a column renamed in
 * the schema must be renamed here too or it reads as undefined.
 */
type EventRow = {
  id: number;
  employee_id: number;
  organisation_id: number;
  client_event_id: string;
  type: EventType;
  captured_ms: number;
  recorded_ms: number;
  phone_captured_ms: number | null;
  work_date: string;
  device_id: string | null;
  details: string;
  place: string;
  synced_late: number;
  duplicates: number;
};

/**
 * The inverse of the conversions in `insertEvent`: JSON text becomes objects again and 1 becomes
 * true. Text that is not valid JSON makes it throw, and with it the whole query that was reading.
 */
function eventOf(row: EventRow): RecordedEvent {
  return {
    id: row.id,
    employeeId: row.employee_id,
    organisationId: row.organisation_id,
    clientEventId: row.client_event_id,
    type: row.type,
    capturedMs: row.captured_ms,
    recordedMs: row.recorded_ms,
    phoneCapturedMs: row.phone_captured_ms,
    workDate: row.work_date,
    deviceId: row.device_id,
    details: JSON.parse(row.details) as EventDetails,
    place: JSON.parse(row.place) as Place,
    syncedLate: row.synced_late === 1,
    duplicates: row.duplicates,
  };
}

/** Records the action; answers it as recorded. */
export function insertEvent(db: Db, event: NewEvent): RecordedEvent {
  // A plain INSERT: a second action with the same employee, organisation and client id breaks the
  // UNIQUE rule and throws, leaving the first as it was. Look with `findEvent` before calling
  // this.
  const inserted = statement(
    db,
    `INSERT INTO attendance_events (employee_id, organisation_id, client_event_id, type,
         captured_ms, recorded_ms, phone_captured_ms, work_date, device_id, details, place,
         synced_late)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.employeeId,
    event.organisationId,
    event.clientEventId,
    event.type,
    event.capturedMs,
    event.recordedMs,
    event.phoneCapturedMs,
    event.workDate,
    event.deviceId,
    JSON.stringify(event.details),
    JSON.stringify(event.place),
    event.syncedLate ? 1 : 0,
  );
  // Built from the argument, not read back, so `details` and `place` are the caller's own objects
  // and not parsed copies. `Number` is there because a SQLite driver may give the row id as a
  // bigint.
  return { ...event, id: Number(inserted.lastInsertRowid), duplicates: 0 };
}

// An action id is the phone's, and the phone keeps one queue per employee record: the same id
// in another organisation (another record) is another action.
export function findEvent(db: Db, who: Who, clientEventId: string): RecordedEvent | null {
  // The UNIQUE rule on these three columns means at most one row can match.
  const row = statement(
    db,
    `SELECT * FROM attendance_events
       WHERE employee_id = ? AND organisation_id = ? AND client_event_id = ?`,
  ).get(who.employeeId, who.organisationId, clientEventId) as EventRow | undefined;
  return row ? eventOf(row) : null;
}

/**
 * Adds in SQL, so the caller needs only the id and not the present count. An id that is not in the
 * table changes nothing.
 */
export function countDuplicate(db: Db, id: number): void {
  statement(db, 'UPDATE attendance_events SET duplicates = duplicates + 1 WHERE id = ?').run(id);
}

/** The actions of a working day, in recorded order. */
export function eventsOfDay(db: Db, who: Who, date: string): RecordedEvent[] {
  // Sorted by id, which is arrival and not `capturedMs`. The index `attendance_events_by_day`
  // holds the same three columns followed by the id, so the rows come out already in order.
  const rows = statement(
    db,
    `SELECT * FROM attendance_events
       WHERE employee_id = ? AND organisation_id = ? AND work_date = ? ORDER BY id`,
  ).all(who.employeeId, who.organisationId, date) as EventRow[];
  return rows.map(eventOf);
}

/**
 * Spans all organisations of the employee, unlike the readers that take a `Who`; tell the actions
 * apart by their `organisationId`.
 */
export function eventsOfEmployee(db: Db, employeeId: number): RecordedEvent[] {
  const rows = statement(
    db,
    'SELECT * FROM attendance_events WHERE employee_id = ? ORDER BY id',
  ).all(employeeId) as EventRow[];
  return rows.map(eventOf);
}

/**
 * What the history shows of a day folded from actions, kept up to date as each action is
 * recorded, so that a range of days reads one row a day however many actions they hold.
 */
export type DaySummary = {
  date: string;
  state: string;
  /**
   * Null for a day whose summary has no punch in; `punchOutMs` likewise stays null without a punch
   * out.
   */
  punchInMs: number | null;
  punchOutMs: number | null;
  workMinutes: number;
  breakMinutes: number;
};

type DaySummaryRow = {
  date: string;
  state: string;
  punch_in_ms: number | null;
  punch_out_ms: number | null;
  work_minutes: number;
  break_minutes: number;
};

/**
 * Only renames the columns: a null time stays null, and there is no JSON or flag to convert.
 */
const summaryOf = (row: DaySummaryRow): DaySummary => ({
  date: row.date,
  state: row.state,
  punchInMs: row.punch_in_ms,
  punchOutMs: row.punch_out_ms,
  workMinutes: row.work_minutes,
  breakMinutes: row.break_minutes,
});

/**
 * Replaces the whole row for that date, so pass a complete summary and not just what changed.
 * Writing 2026-03-10 with 0 work minutes and later with 480 leaves one row, holding 480.
 */
export function writeDaySummary(db: Db, who: Who, day: DaySummary): void {
  statement(
    db,
    `INSERT OR REPLACE INTO attendance_days (employee_id, organisation_id, date, state,
       punch_in_ms, punch_out_ms, work_minutes, break_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    who.employeeId,
    who.organisationId,
    day.date,
    day.state,
    day.punchInMs,
    day.punchOutMs,
    day.workMinutes,
    day.breakMinutes,
  );
}

/** The latest day with recorded actions on or before `date`. */
export function lastDaySummary(db: Db, who: Who, date: string): DaySummary | null {
  // Days without a row are skipped: asked for 2026-03-10 with rows for the 6th and the 9th, it
  // answers the 9th. A row for the date itself wins.
  const row = statement(
    db,
    `SELECT * FROM attendance_days WHERE employee_id = ? AND organisation_id = ? AND date <= ?
       ORDER BY date DESC LIMIT 1`,
  ).get(who.employeeId, who.organisationId, date) as DaySummaryRow | undefined;
  return row ? summaryOf(row) : null;
}

/**
 * Both ends are included, oldest first. Days without a summary are left out, not filled in, and a
 * `from` after `to` gives an empty list.
 */
export function daySummaries(db: Db, who: Who, from: string, to: string): DaySummary[] {
  const rows = statement(
    db,
    `SELECT * FROM attendance_days
       WHERE employee_id = ? AND organisation_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
  ).all(who.employeeId, who.organisationId, from, to) as DaySummaryRow[];
  return rows.map(summaryOf);
}

export type Rejection = {
  organisationId: number;
  clientEventId: string;
  type: EventType;
  capturedMs: number;
  receivedMs: number;
  code: string;
  message: string;
};

/**
 * No UNIQUE rule covers this table, so an action refused twice leaves two rows.
 */
export function insertRejection(db: Db, employeeId: number, rejection: Rejection): void {
  statement(
    db,
    `INSERT INTO attendance_rejections (employee_id, organisation_id, client_event_id, type,
       captured_ms, received_ms, code, message) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    employeeId,
    rejection.organisationId,
    rejection.clientEventId,
    rejection.type,
    rejection.capturedMs,
    rejection.receivedMs,
    rejection.code,
    rejection.message,
  );
}

/**
 * Covers all the employee's organisations, in the order the refusals were stored.
 */
export function rejectionsOfEmployee(db: Db, employeeId: number): Rejection[] {
  const rows = statement(
    db,
    'SELECT * FROM attendance_rejections WHERE employee_id = ? ORDER BY id',
  ).all(employeeId) as {
    organisation_id: number;
    client_event_id: string;
    type: EventType;
    captured_ms: number;
    received_ms: number;
    code: string;
    message: string;
  }[];
  return rows.map((row) => ({
    organisationId: row.organisation_id,
    clientEventId: row.client_event_id,
    type: row.type,
    capturedMs: row.captured_ms,
    receivedMs: row.received_ms,
    code: row.code,
    message: row.message,
  }));
}

/** A day the ERP already holds as closed (a scenario's past days). */
export type HistoryRecord = {
  date: string;
  status: string;
  workMinutes: number;
  breakMinutes: number;
  /** How many breaks the ERP recorded; none when it kept only their total. */
  breakCount: number | null;
  isLate: boolean;
  firstInMs: number | null;
  lastOutMs: number | null;
};

/**
 * Unlike `writeDaySummary`, a plain INSERT: a second record for the same employee, organisation
 * and date throws.
 */
export function insertHistory(db: Db, who: Who, day: HistoryRecord): void {
  statement(
    db,
    `INSERT INTO attendance_history (employee_id, organisation_id, date, status, work_minutes,
       break_minutes, break_count, is_late, first_in_ms, last_out_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    who.employeeId,
    who.organisationId,
    day.date,
    day.status,
    day.workMinutes,
    day.breakMinutes,
    day.breakCount,
    day.isLate ? 1 : 0,
    day.firstInMs,
    day.lastOutMs,
  );
}

/**
 * Same range rules as `daySummaries`, but over the closed days; the two tables may both hold a row
 * for one date, and merging them is left to the caller.
 */
export function historyOfDays(db: Db, who: Who, from: string, to: string): HistoryRecord[] {
  const rows = statement(
    db,
    `SELECT * FROM attendance_history
       WHERE employee_id = ? AND organisation_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
  ).all(who.employeeId, who.organisationId, from, to) as {
    date: string;
    status: string;
    work_minutes: number;
    break_minutes: number;
    break_count: number | null;
    is_late: number;
    first_in_ms: number | null;
    last_out_ms: number | null;
  }[];
  return rows.map((row) => ({
    date: row.date,
    status: row.status,
    workMinutes: row.work_minutes,
    breakMinutes: row.break_minutes,
    breakCount: row.break_count,
    isLate: row.is_late === 1,
    firstInMs: row.first_in_ms,
    lastOutMs: row.last_out_ms,
  }));
}

/**
 * Stored as the `notice` column and part of its key, so each kind has its own accepted version.
 */
export type NoticeKind = 'location' | 'workplace';

/**
 * Keeps one row for each notice, so the former version, device and time are lost. Versions are not
 * compared here: a lower one would overwrite a higher one.
 */
export function acceptNotice(
  db: Db,
  who: Who,
  notice: NoticeKind,
  version: number,
  deviceId: string | null,
  atMs: number,
): void {
  statement(
    db,
    `INSERT OR REPLACE INTO notice_acceptances
       (employee_id, organisation_id, notice, version, device_id, accepted_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(who.employeeId, who.organisationId, notice, version, deviceId, atMs);
}

/** The version this employee accepted last, or null. */
export function acceptedVersion(db: Db, who: Who, notice: NoticeKind): number | null {
  const row = statement(
    db,
    `SELECT version FROM notice_acceptances
       WHERE employee_id = ? AND organisation_id = ? AND notice = ?`,
  ).get(who.employeeId, who.organisationId, notice) as { version: number } | undefined;
  // `??` replaces only a missing row, so an accepted version 0 would still come back as 0.
  return row?.version ?? null;
}

// Control state lives in a table of this area, so a reset or a scenario clears it.
export function onOfficeNetwork(db: Db): boolean {
  // Without a row the answer is false, so the flag starts off.
  const row = statement(
    db,
    "SELECT value FROM attendance_flags WHERE key = 'officeNetwork'",
  ).get() as { value: string } | undefined;
  return row?.value === 'true';
}

/**
 * One flag for the whole simulator, not one for each employee. `String` writes "true" or "false",
 * the text that `onOfficeNetwork` compares with.
 */
export function setOfficeNetwork(db: Db, on: boolean): void {
  statement(
    db,
    "INSERT OR REPLACE INTO attendance_flags (key, value) VALUES ('officeNetwork', ?)",
  ).run(String(on));
}
