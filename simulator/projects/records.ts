import { statement } from '../db';

import type { Who } from '../attendance/records';
import type { Db } from '../db';

// The projects of an organisation. Their tasks, and so the projects' names and task counts, are
// the tasks area's records, read from its tables here: this area keeps only what a task does not
// say (code, status, manager, end date) and who is on a project beyond the people assigned to its
// tasks. A project named by a task exists whether or not it has a row here.

export const projectsSchema = `
CREATE TABLE IF NOT EXISTS projects (
  organisation_id INTEGER NOT NULL,
  id INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT,
  status TEXT,
  manager TEXT,
  end_date TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (organisation_id, id)
);
CREATE TABLE IF NOT EXISTS project_members (
  organisation_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  PRIMARY KEY (organisation_id, project_id, employee_id)
);
`;

export const projectsTables = ['projects', 'project_members'] as const;

export type ProjectRecord = {
  organisationId: number;
  id: number;
  /** Empty for a project only a task names. */
  code: string;
  name: string;
  status: string | null;
  manager: string | null;
  /** A calendar date, yyyy-mm-dd. */
  endDate: string | null;
};

export type TaskCounts = { total: number; completed: number; pending: number };

export type ProjectTask = {
  id: number;
  code: string;
  title: string;
  statusName: string;
  stage: string;
};

type ProjectRow = {
  organisation_id: number;
  id: number;
  code: string;
  name: string | null;
  status: string | null;
  manager: string | null;
  end_date: string | null;
};

export type NewProject = Omit<ProjectRecord, 'name'> & { name: string | null };

export function insertProject(db: Db, project: NewProject, position: number): void {
  db.prepare(
    `INSERT INTO projects (organisation_id, id, code, name, status, manager, end_date, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    project.organisationId,
    project.id,
    project.code,
    project.name,
    project.status,
    project.manager,
    project.endDate,
    position,
  );
}

export function insertProjectMember(
  db: Db,
  organisationId: number,
  projectId: number,
  employeeId: number,
): void {
  db.prepare(
    'INSERT INTO project_members (organisation_id, project_id, employee_id) VALUES (?, ?, ?)',
  ).run(organisationId, projectId, employeeId);
}

export function hasProjectRow(db: Db, organisationId: number, id: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM projects WHERE organisation_id = ? AND id = ?')
      .get(organisationId, id) !== undefined
  );
}

/** The name the organisation's tasks give the project (the first task's), if any task names it. */
export function nameOfTasks(db: Db, organisationId: number, projectId: number): string | null {
  const row = statement(
    db,
    `SELECT project_name FROM tasks WHERE organisation_id = ? AND project_id = ?
     ORDER BY position, id LIMIT 1`,
  ).get(organisationId, projectId) as { project_name: string | null } | undefined;
  return row?.project_name ?? null;
}

// A project the tasks name but this area has no row of reads as one with only its name.
const projectOf = (db: Db, organisationId: number, id: number): ProjectRecord => {
  const row = statement(db, 'SELECT * FROM projects WHERE organisation_id = ? AND id = ?').get(
    organisationId,
    id,
  ) as ProjectRow | undefined;
  return {
    organisationId,
    id,
    code: row?.code ?? '',
    name: nameOfTasks(db, organisationId, id) ?? row?.name ?? '',
    status: row?.status ?? null,
    manager: row?.manager ?? null,
    endDate: row?.end_date ?? null,
  };
};

// The employee is on a project when listed on it or assigned to one of its tasks.
const VISIBLE_IDS = `
  SELECT project_id AS id FROM project_members WHERE organisation_id = ? AND employee_id = ?
  UNION
  SELECT t.project_id AS id FROM tasks t JOIN task_members m ON m.task_id = t.id
  WHERE t.organisation_id = ? AND m.employee_id = ? AND m.role = 'Assignee'
    AND t.project_id IS NOT NULL`;

/**
 * The employee's projects in the ERP's order: those listed for the organisation in their order,
 * then those only tasks name, in the order of their first task.
 */
export function projectsOf(db: Db, who: Who, limit: number): ProjectRecord[] {
  const rows = statement(
    db,
    `WITH visible AS (${VISIBLE_IDS}),
     ordered AS (
       SELECT id, 0 AS listed, position FROM projects WHERE organisation_id = ?
       UNION ALL
       SELECT project_id AS id, 1 AS listed, MIN(position) AS position FROM tasks
       WHERE organisation_id = ? AND project_id IS NOT NULL
         AND project_id NOT IN (SELECT id FROM projects WHERE organisation_id = ?)
       GROUP BY project_id
     )
     SELECT o.id FROM ordered o WHERE o.id IN (SELECT id FROM visible)
     ORDER BY o.listed, o.position, o.id LIMIT ?`,
  ).all(
    who.organisationId,
    who.employeeId,
    who.organisationId,
    who.employeeId,
    who.organisationId,
    who.organisationId,
    who.organisationId,
    limit,
  ) as { id: number }[];
  return rows.map(({ id }) => projectOf(db, who.organisationId, id));
}

/** One project the employee is on; null for any other, another organisation's included. */
export function visibleProject(db: Db, who: Who, id: number): ProjectRecord | null {
  const row = statement(db, `SELECT 1 FROM (${VISIBLE_IDS}) WHERE id = ?`).get(
    who.organisationId,
    who.employeeId,
    who.organisationId,
    who.employeeId,
    id,
  );
  return row === undefined ? null : projectOf(db, who.organisationId, id);
}

/** Every task of the project, whoever it is for: done are those in a done column. */
export function taskCounts(db: Db, project: ProjectRecord): TaskCounts {
  const row = statement(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(c.is_done), 0) AS completed
     FROM tasks t JOIN task_columns c ON c.id = t.status_id
     WHERE t.organisation_id = ? AND t.project_id = ?`,
  ).get(project.organisationId, project.id) as { total: number; completed: number };
  return { total: row.total, completed: row.completed, pending: row.total - row.completed };
}

/**
 * The project's tasks not yet done that the employee may open (assigned or watching; only the
 * assigned ones with `mineOnly`), in the ERP's order, at most `limit`. Another employee's task
 * stays out: its page would be refused.
 */
export function openTasksOf(
  db: Db,
  who: Who,
  project: ProjectRecord,
  { mineOnly, limit }: { mineOnly: boolean; limit: number },
): ProjectTask[] {
  const rows = statement(
    db,
    `SELECT t.id, t.code, t.title, c.name AS status_name, c.stage
     FROM tasks t
     JOIN task_columns c ON c.id = t.status_id
     JOIN task_members m ON m.task_id = t.id AND m.employee_id = ?
     WHERE t.organisation_id = ? AND t.project_id = ? AND c.is_done = 0
       AND (? = 0 OR m.role = 'Assignee')
     ORDER BY t.position, t.id LIMIT ?`,
  ).all(who.employeeId, project.organisationId, project.id, mineOnly ? 1 : 0, limit) as {
    id: number;
    code: string;
    title: string;
    status_name: string;
    stage: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    title: row.title,
    statusName: row.status_name,
    stage: row.stage,
  }));
}
