/*
 * Keeps the task data in SQLite and turns it into typed objects and back. Writers flatten an
 * object into a row, with booleans as 0 or 1 and nested values as JSON text, and the small mapping
 * functions undo that on reading. Access to a task goes through its membership row: visibleTask
 * checks the organisation and the membership, and assignedTasks builds on it. A timer is one row
 * for its whole life, inserted as running and later closed in place, and a null stopped_ms is what
 * marks it as running. The functions open no transaction themselves, so a caller that needs
 * several writes to hold together has to wrap them.
 */
import { statement } from '../db';

import type { LocationCapture, NoLocationReason } from '../attendance/action';
import type { Who } from '../attendance/records';
import type { Db } from '../db';

// The task records: boards and their columns (a task's status is a column of its board), the
// tasks with the people on them, comments, timer runs and estimate requests.

export const tasksSchema = `
CREATE TABLE IF NOT EXISTS task_boards (
  id INTEGER PRIMARY KEY,
  organisation_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS task_columns (
  id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  stage TEXT NOT NULL,
  is_done INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  organisation_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  project_id INTEGER,
  project_name TEXT,
  board_id INTEGER NOT NULL,
  status_id INTEGER NOT NULL,
  priority TEXT,
  due_date TEXT,
  estimated_minutes INTEGER NOT NULL,
  logged_minutes INTEGER NOT NULL,
  description_html TEXT,
  checklist TEXT NOT NULL,
  reporter TEXT,
  can_change_status INTEGER NOT NULL,
  can_comment INTEGER NOT NULL,
  can_time INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_members (
  task_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  role TEXT NOT NULL,
  assigned_ms INTEGER,
  assigned_by_user_id INTEGER,
  assigned_by_name TEXT,
  last_worked_ms INTEGER,
  PRIMARY KEY (task_id, employee_id)
);
CREATE INDEX IF NOT EXISTS task_members_by_employee ON task_members (employee_id, task_id);
CREATE TABLE IF NOT EXISTS task_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL,
  parent_id INTEGER,
  author_employee_id INTEGER,
  author_name TEXT NOT NULL,
  body_html TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS task_comments_by_task ON task_comments (task_id, created_ms, id);
CREATE TABLE IF NOT EXISTS task_timers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  task_id INTEGER NOT NULL,
  started_ms INTEGER NOT NULL,
  paused_minutes INTEGER NOT NULL,
  expected_end_ms INTEGER,
  start_place TEXT NOT NULL,
  stopped_ms INTEGER,
  note TEXT,
  overdue_reason TEXT,
  completed INTEGER NOT NULL DEFAULT 0,
  stop_place TEXT,
  run_minutes INTEGER,
  pictures TEXT NOT NULL DEFAULT '[]'
);
CREATE UNIQUE INDEX IF NOT EXISTS task_timers_one_running
  ON task_timers (employee_id, organisation_id) WHERE stopped_ms IS NULL;
CREATE TABLE IF NOT EXISTS task_estimate_requests (
  id INTEGER PRIMARY KEY,
  organisation_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  task_id INTEGER NOT NULL,
  from_minutes INTEGER NOT NULL,
  to_minutes INTEGER NOT NULL,
  is_initial INTEGER NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  request_number INTEGER NOT NULL,
  decided_by TEXT,
  decline_reason TEXT,
  note TEXT,
  created_ms INTEGER NOT NULL
);
`;

/**
 * Must name each table the schema above creates: the feature hands this list over as the tables to
 * empty when a scenario replaces the data, so a table left out would keep its old rows.
 */
export const tasksTables = [
  'task_boards',
  'task_columns',
  'tasks',
  'task_members',
  'task_comments',
  'task_timers',
  'task_estimate_requests',
] as const;

/** The stages a board's columns map to: the app sorts, filters and colours tasks by them. */
export const taskStages = ['ToDo', 'OnHold', 'InProcess', 'CodeReview', 'Testing', 'Done'] as const;

/**
 * The column's place on its board is not part of this type. It is passed to insertColumn on its
 * own and shows only in the order columnsOf returns.
 */
export type Column = {
  id: number;
  boardId: number;
  name: string;
  stage: string;
  /**
   * Stored apart from the stage; nothing here derives one from the other or checks that they
   * agree.
   */
  isDone: boolean;
};

export type ChecklistItem = { text: string; isDone: boolean };

export type Task = {
  id: number;
  organisationId: number;
  code: string;
  title: string;
  projectId: number | null;
  projectName: string | null;
  boardId: number;
  /**
   * The id of a task_columns row. The schema declares no foreign key, so the database does not
   * check that the column exists or belongs to boardId.
   */
  statusId: number;
  priority: string | null;
  /** As the ERP keeps it: a calendar date, or a wall-clock date-time without a zone. */
  dueDate: string | null;
  estimatedMinutes: number;
  /**
   * A running total that addLoggedMinutes raises; stopTimer does not touch it.
   */
  loggedMinutes: number;
  descriptionHtml: string | null;
  /**
   * Stored as JSON text in the task's own row, so it is read and written as a whole.
   */
  checklist: ChecklistItem[];
  reporter: string | null;
  canChangeStatus: boolean;
  canComment: boolean;
  canTime: boolean;
  /**
   * First sort key of assignedTasks; tasks with equal positions fall back to their id.
   */
  position: number;
};

/**
 * Either role makes a task visible to the employee, but only Assignee puts it in assignedTasks.
 */
export type Role = 'Assignee' | 'Watcher';

/**
 * One employee's link to one task. The primary key over both ids allows a single row for the pair,
 * so nobody can be assignee and watcher of the same task at once.
 */
export type Membership = {
  taskId: number;
  employeeId: number;
  role: Role;
  assignedMs: number | null;
  assignedByUserId: number | null;
  assignedByName: string | null;
  lastWorkedMs: number | null;
};

export type Comment = {
  id: number;
  taskId: number;
  parentId: number | null;
  authorEmployeeId: number | null;
  authorName: string;
  bodyHtml: string;
  createdMs: number;
};

/** Where the phone was when a timer started or stopped: its fix, or why it has none. */
export type TimerPlace = {
  location: LocationCapture | null;
  noLocationReason: NoLocationReason | null;
};

/** One picture sent with a stop: kept under a generated name, or refused with the reason. */
export type StoredPicture = {
  /**
   * The phone's name for the picture, cut to 200 characters by storePictures. It is for display;
   * the name on disk is in file.
   */
  name: string;
  saved: boolean;
  error: string | null;
  /**
   * The generated name inside the store folder, without a path; picturePath adds the folder. Null
   * when the picture was refused, as are contentType and sha256.
   */
  file: string | null;
  /**
   * Size of the data received, filled in for a refused picture too.
   */
  bytes: number;
  contentType: string | null;
  sha256: string | null;
};

/**
 * One run of a timer, running or stopped. While stoppedMs is null, the note, overdue reason, stop
 * place and run minutes are null too, completed is false, and stopTimer fills them in together.
 */
export type TimerRun = {
  id: number;
  employeeId: number;
  organisationId: number;
  taskId: number;
  startedMs: number;
  pausedMinutes: number;
  expectedEndMs: number | null;
  startPlace: TimerPlace;
  stoppedMs: number | null;
  note: string | null;
  overdueReason: string | null;
  completed: boolean;
  stopPlace: TimerPlace | null;
  /**
   * Handed in by the caller at the stop and stored as given; it is not worked out here from the
   * start, the stop and the paused minutes.
   */
  runMinutes: number | null;
  pictures: StoredPicture[];
};

export type EstimateRequest = {
  id: number;
  organisationId: number;
  employeeId: number;
  taskId: number;
  fromMinutes: number;
  toMinutes: number;
  isInitial: boolean;
  reason: string;
  status: string;
  requestNumber: number;
  decidedBy: string | null;
  declineReason: string | null;
  note: string | null;
  createdMs: number;
};

/**
 * The row as SQLite returns it: column names in snake case, flags as 0 or 1 and the checklist as
 * JSON text. The queries cast to this type without checking, so a change to the table needs the
 * same change here and in taskOf.
 */
type TaskRow = {
  id: number;
  organisation_id: number;
  code: string;
  title: string;
  project_id: number | null;
  project_name: string | null;
  board_id: number;
  status_id: number;
  priority: string | null;
  due_date: string | null;
  estimated_minutes: number;
  logged_minutes: number;
  description_html: string | null;
  checklist: string;
  reporter: string | null;
  can_change_status: number;
  can_comment: number;
  can_time: number;
  position: number;
};

type MemberRow = {
  task_id: number;
  employee_id: number;
  role: Role;
  assigned_ms: number | null;
  assigned_by_user_id: number | null;
  assigned_by_name: string | null;
  last_worked_ms: number | null;
};

type TimerRow = {
  id: number;
  employee_id: number;
  organisation_id: number;
  task_id: number;
  started_ms: number;
  paused_minutes: number;
  expected_end_ms: number | null;
  start_place: string;
  stopped_ms: number | null;
  note: string | null;
  overdue_reason: string | null;
  completed: number;
  stop_place: string | null;
  run_minutes: number | null;
  pictures: string;
};

type EstimateRow = {
  id: number;
  organisation_id: number;
  employee_id: number;
  task_id: number;
  from_minutes: number;
  to_minutes: number;
  is_initial: number;
  reason: string;
  status: string;
  request_number: number;
  decided_by: string | null;
  decline_reason: string | null;
  note: string | null;
  created_ms: number;
};

/**
 * A flag is true only for exactly 1, the value that flag() writes. The checklist must hold valid
 * JSON, because JSON.parse throws on anything else and the whole read fails with it.
 */
const taskOf = (row: TaskRow): Task => ({
  id: row.id,
  organisationId: row.organisation_id,
  code: row.code,
  title: row.title,
  projectId: row.project_id,
  projectName: row.project_name,
  boardId: row.board_id,
  statusId: row.status_id,
  priority: row.priority,
  dueDate: row.due_date,
  estimatedMinutes: row.estimated_minutes,
  loggedMinutes: row.logged_minutes,
  descriptionHtml: row.description_html,
  checklist: JSON.parse(row.checklist) as ChecklistItem[],
  reporter: row.reporter,
  canChangeStatus: row.can_change_status === 1,
  canComment: row.can_comment === 1,
  canTime: row.can_time === 1,
  position: row.position,
});

const membershipOf = (row: MemberRow): Membership => ({
  taskId: row.task_id,
  employeeId: row.employee_id,
  role: row.role,
  assignedMs: row.assigned_ms,
  assignedByUserId: row.assigned_by_user_id,
  assignedByName: row.assigned_by_name,
  lastWorkedMs: row.last_worked_ms,
});

/**
 * start_place and pictures are NOT NULL and can be parsed straight away; a new run gets '[]' from
 * the column default, which becomes an empty list. stop_place is null until the stop, so it is
 * tested first to keep null from reaching the parser.
 */
const timerOf = (row: TimerRow): TimerRun => ({
  id: row.id,
  employeeId: row.employee_id,
  organisationId: row.organisation_id,
  taskId: row.task_id,
  startedMs: row.started_ms,
  pausedMinutes: row.paused_minutes,
  expectedEndMs: row.expected_end_ms,
  startPlace: JSON.parse(row.start_place) as TimerPlace,
  stoppedMs: row.stopped_ms,
  note: row.note,
  overdueReason: row.overdue_reason,
  completed: row.completed === 1,
  stopPlace: row.stop_place === null ? null : (JSON.parse(row.stop_place) as TimerPlace),
  runMinutes: row.run_minutes,
  pictures: JSON.parse(row.pictures) as StoredPicture[],
});

const estimateOf = (row: EstimateRow): EstimateRequest => ({
  id: row.id,
  organisationId: row.organisation_id,
  employeeId: row.employee_id,
  taskId: row.task_id,
  fromMinutes: row.from_minutes,
  toMinutes: row.to_minutes,
  isInitial: row.is_initial === 1,
  reason: row.reason,
  status: row.status,
  requestNumber: row.request_number,
  decidedBy: row.decided_by,
  declineReason: row.decline_reason,
  note: row.note,
  createdMs: row.created_ms,
});

/**
 * SQLite has no boolean type of its own, so true is stored as 1 and false as 0; the mapping
 * functions compare with 1 to get the boolean back.
 */
const flag = (value: boolean) => (value ? 1 : 0);

// Boards and columns.

export function insertBoard(db: Db, id: number, organisationId: number, name: string): void {
  db.prepare('INSERT INTO task_boards (id, organisation_id, name) VALUES (?, ?, ?)').run(
    id,
    organisationId,
    name,
  );
}

export function insertColumn(db: Db, column: Column, position: number): void {
  db.prepare(
    'INSERT INTO task_columns (id, board_id, name, stage, is_done, position) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(column.id, column.boardId, column.name, column.stage, flag(column.isDone), position);
}

/**
 * Null means that no board has this id.
 */
export function boardOrganisation(db: Db, boardId: number): number | null {
  const row = db.prepare('SELECT organisation_id FROM task_boards WHERE id = ?').get(boardId) as
    { organisation_id: number } | undefined;
  return row?.organisation_id ?? null;
}

/**
 * Columns come in board order, with the id settling equal positions. A board that is unknown or
 * has no columns gives an empty list, not null.
 */
export function columnsOf(db: Db, boardId: number): Column[] {
  const rows = statement(
    db,
    'SELECT id, board_id, name, stage, is_done FROM task_columns WHERE board_id = ? ORDER BY position, id',
  ).all(boardId) as {
    id: number;
    board_id: number;
    name: string;
    stage: string;
    is_done: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    boardId: row.board_id,
    name: row.name,
    stage: row.stage,
    isDone: row.is_done === 1,
  }));
}

/**
 * Looks the column up by id alone, whatever its board; a caller that cares must compare boardId
 * itself.
 */
export function findColumn(db: Db, id: number): Column | null {
  const row = statement(
    db,
    'SELECT id, board_id, name, stage, is_done FROM task_columns WHERE id = ?',
  ).get(id) as
    { id: number; board_id: number; name: string; stage: string; is_done: number } | undefined;
  return row
    ? {
        id: row.id,
        boardId: row.board_id,
        name: row.name,
        stage: row.stage,
        isDone: row.is_done === 1,
      }
    : null;
}

// Tasks and the people on them.

export function insertTask(db: Db, task: Task): void {
  // Values bind by position, so the arguments have to follow the column list exactly. Swapping two
  // of the same type, such as estimated and logged minutes, would raise no error and store them
  // the wrong way round.
  db.prepare(
    `INSERT INTO tasks (id, organisation_id, code, title, project_id, project_name, board_id,
       status_id, priority, due_date, estimated_minutes, logged_minutes, description_html,
       checklist, reporter, can_change_status, can_comment, can_time, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    task.id,
    task.organisationId,
    task.code,
    task.title,
    task.projectId,
    task.projectName,
    task.boardId,
    task.statusId,
    task.priority,
    task.dueDate,
    task.estimatedMinutes,
    task.loggedMinutes,
    task.descriptionHtml,
    JSON.stringify(task.checklist),
    task.reporter,
    flag(task.canChangeStatus),
    flag(task.canComment),
    flag(task.canTime),
    task.position,
  );
}

/**
 * A second membership for the same task and employee breaks the primary key, so the insert fails
 * instead of replacing the first.
 */
export function insertMembership(db: Db, membership: Membership): void {
  db.prepare(
    `INSERT INTO task_members (task_id, employee_id, role, assigned_ms, assigned_by_user_id,
       assigned_by_name, last_worked_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    membership.taskId,
    membership.employeeId,
    membership.role,
    membership.assignedMs,
    membership.assignedByUserId,
    membership.assignedByName,
    membership.lastWorkedMs,
  );
}

/**
 * Finds the task by id only, with no look at who asks. Use visibleTask where an employee's access
 * matters.
 */
export function findTask(db: Db, id: number): Task | null {
  const row = statement(db, 'SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  return row ? taskOf(row) : null;
}

export type Visible = { task: Task; membership: Membership };

/** A task the employee is on (assigned or watching) in this organisation; null for any other. */
export function visibleTask(db: Db, who: Who, taskId: number): Visible | null {
  const task = findTask(db, taskId);
  // A missing task, one of another organisation and one the employee is not on all give the same
  // null, so the caller cannot tell them apart.
  if (!task || task.organisationId !== who.organisationId) return null;
  const row = statement(db, 'SELECT * FROM task_members WHERE task_id = ? AND employee_id = ?').get(
    taskId,
    who.employeeId,
  ) as MemberRow | undefined;
  return row ? { task, membership: membershipOf(row) } : null;
}

/** The employee's own tasks, in the ERP's sort order (the order the scenario lists them). */
export function assignedTasks(db: Db, who: Who, limit: number): Visible[] {
  // Picks only the ids, sorted and limited in SQL, then loads each through visibleTask so that the
  // mapping and the access rule stay in one place. The price is two more lookups per task: a limit
  // of 50 can mean 101 queries.
  const rows = statement(
    db,
    `SELECT t.id FROM tasks t JOIN task_members m ON m.task_id = t.id
     WHERE m.employee_id = ? AND m.role = 'Assignee' AND t.organisation_id = ?
     ORDER BY t.position, t.id LIMIT ?`,
  ).all(who.employeeId, who.organisationId, limit) as { id: number }[];
  // An empty list in place of null makes flatMap drop the entry, so the result holds no gaps.
  return rows.flatMap(({ id }) => visibleTask(db, who, id) ?? []);
}

/**
 * Writes the id as given, so the caller must make sure the column belongs to the task's board. An
 * unknown task changes no row and raises no error.
 */
export function setStatus(db: Db, taskId: number, statusId: number): void {
  statement(db, 'UPDATE tasks SET status_id = ? WHERE id = ?').run(statusId, taskId);
}

/**
 * The sum is done inside the UPDATE, so no earlier read of the task can go stale: 90 logged
 * minutes plus 25 become 115. A Task object loaded before the call still shows 90.
 */
export function addLoggedMinutes(db: Db, taskId: number, minutes: number): void {
  statement(db, 'UPDATE tasks SET logged_minutes = logged_minutes + ? WHERE id = ?').run(
    minutes,
    taskId,
  );
}

/**
 * Touches only an existing membership; for an employee who is not on the task no row changes and
 * none is added.
 */
export function setLastWorked(db: Db, taskId: number, employeeId: number, ms: number): void {
  statement(
    db,
    'UPDATE task_members SET last_worked_ms = ? WHERE task_id = ? AND employee_id = ?',
  ).run(ms, taskId, employeeId);
}

// Comments.

export function insertComment(db: Db, comment: Omit<Comment, 'id'> & { id?: number }): number {
  // With no id given, null is bound and SQLite assigns the next one; AUTOINCREMENT keeps it from
  // reusing the id of a deleted comment. A given id is kept, and fails if it is already taken.
  const result = db
    .prepare(
      `INSERT INTO task_comments (id, task_id, parent_id, author_employee_id, author_name,
         body_html, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      comment.id ?? null,
      comment.taskId,
      comment.parentId,
      comment.authorEmployeeId,
      comment.authorName,
      comment.bodyHtml,
      comment.createdMs,
    );
  // The row id is the comment's id in both cases, whether given or assigned. Number() makes it a
  // plain number even if the driver reports a bigint.
  return Number(result.lastInsertRowid);
}

export function findComment(db: Db, id: number): Comment | null {
  const row = db.prepare('SELECT * FROM task_comments WHERE id = ?').get(id) as
    Record<string, unknown> | undefined;
  return row ? commentOf(row) : null;
}

function commentOf(row: Record<string, unknown>): Comment {
  // The casts only inform the compiler and nothing is checked at run time, so the names and types
  // here must follow the task_comments table.
  return {
    id: row.id as number,
    taskId: row.task_id as number,
    parentId: row.parent_id as number | null,
    authorEmployeeId: row.author_employee_id as number | null,
    authorName: row.author_name as string,
    bodyHtml: row.body_html as string,
    createdMs: row.created_ms as number,
  };
}

/** Every comment of the task, replies included, oldest first. */
export function commentsOf(db: Db, taskId: number): Comment[] {
  // The id settles comments made in the same millisecond, which keeps the order stable. The index
  // on task_id, created_ms and id matches this filter and sort.
  const rows = statement(
    db,
    'SELECT * FROM task_comments WHERE task_id = ? ORDER BY created_ms, id',
  ).all(taskId) as Record<string, unknown>[];
  return rows.map(commentOf);
}

/**
 * Counts replies as well, so it equals the length of commentsOf for the same task.
 */
export function commentCount(db: Db, taskId: number): number {
  const row = statement(db, 'SELECT COUNT(*) AS n FROM task_comments WHERE task_id = ?').get(
    taskId,
  ) as { n: number };
  return row.n;
}

// Timer runs. At most one runs per employee and organisation (a unique index holds it).

export type NewTimer = {
  who: Who;
  taskId: number;
  startedMs: number;
  pausedMinutes: number;
  expectedEndMs: number | null;
  startPlace: TimerPlace;
};

/**
 * Starts a run. If the employee already has one running in this organisation, the unique index
 * refuses the insert, so the caller has to stop that one first.
 */
export function insertTimer(db: Db, timer: NewTimer): TimerRun {
  const result = db
    .prepare(
      `INSERT INTO task_timers (employee_id, organisation_id, task_id, started_ms, paused_minutes,
         expected_end_ms, start_place)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      timer.who.employeeId,
      timer.who.organisationId,
      timer.taskId,
      timer.startedMs,
      timer.pausedMinutes,
      timer.expectedEndMs,
      JSON.stringify(timer.startPlace),
    );
  // Reads the row back instead of building the result from the input, so that the id and the
  // column defaults (completed 0, pictures '[]') come from the database.
  const row = db
    .prepare('SELECT * FROM task_timers WHERE id = ?')
    .get(Number(result.lastInsertRowid)) as TimerRow;
  return timerOf(row);
}

/**
 * Expects no more than one row, which the unique index on running timers guarantees. Null means
 * that nothing runs for this employee in this organisation, though a timer may run in another.
 */
export function runningTimer(db: Db, who: Who): TimerRun | null {
  const row = statement(
    db,
    'SELECT * FROM task_timers WHERE employee_id = ? AND organisation_id = ? AND stopped_ms IS NULL',
  ).get(who.employeeId, who.organisationId) as TimerRow | undefined;
  return row ? timerOf(row) : null;
}

/** Minutes still running on a task, by anyone, for the server's live verdicts. */
export function runningTimersOnTask(db: Db, taskId: number): TimerRun[] {
  // Can return several runs, since the index limits runs per employee and not per task: two people
  // timing the same task give two entries.
  const rows = statement(
    db,
    'SELECT * FROM task_timers WHERE task_id = ? AND stopped_ms IS NULL',
  ).all(taskId) as TimerRow[];
  return rows.map(timerOf);
}

/**
 * Null clears the expected end. The update goes by id alone and would change a stopped run as
 * well.
 */
export function setExpectedEnd(db: Db, timerId: number, expectedEndMs: number | null): void {
  statement(db, 'UPDATE task_timers SET expected_end_ms = ? WHERE id = ?').run(
    expectedEndMs,
    timerId,
  );
}

/**
 * What a stop adds to the run. Pictures are not part of it; setPictures writes them in a statement
 * of its own.
 */
export type TimerStop = {
  stoppedMs: number;
  note: string | null;
  overdueReason: string | null;
  completed: boolean;
  stopPlace: TimerPlace;
  runMinutes: number;
};

/** Ends the run; false when it was no longer running. */
export function stopTimer(db: Db, timerId: number, stop: TimerStop): boolean {
  // The stopped_ms condition makes the stop a single atomic step. The first call changes one row
  // and returns true; a repeated call matches none, returns false and leaves the first stop's
  // time, note and minutes as they were. An unknown id also gives false.
  return (
    statement(
      db,
      `UPDATE task_timers SET stopped_ms = ?, note = ?, overdue_reason = ?, completed = ?,
         stop_place = ?, run_minutes = ?
       WHERE id = ? AND stopped_ms IS NULL`,
    ).run(
      stop.stoppedMs,
      stop.note,
      stop.overdueReason,
      flag(stop.completed),
      JSON.stringify(stop.stopPlace),
      stop.runMinutes,
      timerId,
    ).changes > 0
  );
}

/**
 * Replaces the whole list. To add a picture to those already stored, the caller has to pass the
 * old entries along with the new one.
 */
export function setPictures(db: Db, timerId: number, pictures: StoredPicture[]): void {
  statement(db, 'UPDATE task_timers SET pictures = ? WHERE id = ?').run(
    JSON.stringify(pictures),
    timerId,
  );
}

/** Every stopped run of an employee, in the order they stopped. */
export function stoppedTimers(db: Db, employeeId: number): TimerRun[] {
  // Filters by employee only, so the runs of all their organisations come back in one list. The id
  // orders runs that stopped in the same millisecond.
  const rows = db
    .prepare(
      `SELECT * FROM task_timers WHERE employee_id = ? AND stopped_ms IS NOT NULL
       ORDER BY stopped_ms, id`,
    )
    .all(employeeId) as TimerRow[];
  return rows.map(timerOf);
}

/**
 * Unlike runningTimer this spans organisations, so it can return more than one run: an employee
 * with a timer in each of two organisations gets both.
 */
export function runningTimersOf(db: Db, employeeId: number): TimerRun[] {
  const rows = db
    .prepare('SELECT * FROM task_timers WHERE employee_id = ? AND stopped_ms IS NULL')
    .all(employeeId) as TimerRow[];
  return rows.map(timerOf);
}

// Estimate requests.

export function insertEstimateRequest(db: Db, request: EstimateRequest): void {
  // The id comes from the caller and must be new, as a duplicate breaks the primary key. The
  // request number is also stored as given and not counted here.
  db.prepare(
    `INSERT INTO task_estimate_requests (id, organisation_id, employee_id, task_id, from_minutes,
       to_minutes, is_initial, reason, status, request_number, decided_by, decline_reason, note,
       created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    request.id,
    request.organisationId,
    request.employeeId,
    request.taskId,
    request.fromMinutes,
    request.toMinutes,
    flag(request.isInitial),
    request.reason,
    request.status,
    request.requestNumber,
    request.decidedBy,
    request.declineReason,
    request.note,
    request.createdMs,
  );
}

export type EstimateShow = 'pending' | 'all' | 'declined';

/**
 * Maps each filter to the status text stored in the table, which must match exactly. Null stands
 * for no filter; requests with any other status are reached only through 'all'.
 */
const statusOfShow: Record<EstimateShow, string | null> = {
  pending: 'Pending',
  all: null,
  declined: 'Declined',
};

/** The employee's own requests for the filter, newest first. */
export function estimateRequests(
  db: Db,
  who: Who,
  show: EstimateShow,
  limit: number,
): EstimateRequest[] {
  const status = statusOfShow[show];
  // The status is bound twice to let one statement serve every filter. For 'all' both are null, so
  // "? IS NULL" holds and each row passes; for 'pending' the first test fails and status =
  // 'Pending' decides.
  const rows = db
    .prepare(
      `SELECT * FROM task_estimate_requests
       WHERE employee_id = ? AND organisation_id = ? AND (? IS NULL OR status = ?)
       ORDER BY created_ms DESC, id DESC LIMIT ?`,
    )
    .all(who.employeeId, who.organisationId, status, status, limit) as EstimateRow[];
  return rows.map(estimateOf);
}

/**
 * Counts in SQL without a limit, so the number can be higher than the length of a limited
 * estimateRequests list.
 */
export function pendingEstimateCount(db: Db, who: Who): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM task_estimate_requests
       WHERE employee_id = ? AND organisation_id = ? AND status = 'Pending'`,
    )
    .get(who.employeeId, who.organisationId) as { n: number };
  return row.n;
}
