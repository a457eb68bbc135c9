/*
 * Checks the projects part of a scenario entry by entry and writes it to the projects and
 * project_members tables. The JSON schema covers what one value shows by itself; load adds the
 * rules that need the scenario's users and organisations, the tasks already stored or the projects
 * inserted so far. The first broken rule ends the load with a 400.
 */
import { isCalendarDate } from '../attendance/zone';
import { fail } from '../problem';
import { hasProjectRow, insertProject, insertProjectMember, nameOfTasks } from './records';

import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "projects" part of a scenario: what the ERP knows of each project beyond its tasks (which
// come with the "tasks" section, loaded before this one) and who is on it besides the people
// assigned to its tasks.

export type ProjectInput = {
  id: number;
  /**
   * Left out, the project goes to the scenario's first organisation.
   */
  organisationId?: number;
  code: string;
  /**
   * May be left out only when a task already names the project.
   */
  name?: string;
  status?: string | null;
  manager?: string | null;
  endDate?: string | null;
  members?: number[];
};

export type ProjectsSection = ProjectInput[];

const nullableText = { type: ['string', 'null'] } as const;

const sectionSchema = {
  type: 'array',
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'code'],
    properties: {
      id: { type: 'integer', minimum: 1 },
      organisationId: { type: 'integer' },
      code: { type: 'string' },
      name: { type: 'string', minLength: 1 },
      status: nullableText,
      manager: nullableText,
      endDate: nullableText,
      members: { type: 'array', items: { type: 'integer' } },
    },
  },
} as const;

/**
 * Returns never so that TypeScript narrows after each check: past the first one in load,
 * organisationId is known to be a number.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  const db = ctx.db;
  const firstOrganisation = scenario.organisations[0]?.id;
  const organisationIds = new Set(scenario.organisations.map((o) => o.id));
  // A user without an employee id is skipped, and one without organisations gets an empty list, so
  // a member can be found here and still fail the organisation check below.
  const organisationsOf = new Map(
    scenario.users.flatMap((user) =>
      user.employeeId === null ? [] : [[user.employeeId, user.organisations ?? []]],
    ),
  );

  // The index is stored as the position projectsOf sorts by, so listed projects keep the order of
  // the section.
  ((value ?? []) as ProjectsSection).forEach((project, position) => {
    const where = `projects[${position}]`;
    const organisationId = project.organisationId ?? firstOrganisation;
    if (organisationId === undefined || !organisationIds.has(organisationId)) {
      invalid(`${where}.organisationId names an unknown organisation ${String(organisationId)}.`);
    }
    // Finds repeats within the section because each entry is inserted before the next is checked.
    // The same id in two organisations is allowed.
    if (hasProjectRow(db, organisationId, project.id)) {
      invalid(`${where}: the id ${project.id} is given twice in organisation ${organisationId}.`);
    }
    // The tasks name their project; a second name would make the two areas disagree.
    const named = nameOfTasks(db, organisationId, project.id);
    if (named !== null && project.name !== undefined && project.name !== named) {
      invalid(`${where}.name must be "${named}", the name its tasks give the project.`);
    }
    if (named === null && project.name === undefined) {
      invalid(`${where} needs a "name": no task names project ${project.id}.`);
    }
    if (project.endDate && !isCalendarDate(project.endDate)) {
      invalid(`The member "${where}.endDate" must be a date (2026-03-12).`);
    }
    // A name left to the tasks is stored as null, and projectOf reads the tasks' name first. An
    // empty status, manager or end date becomes null too, which the replies leave out.
    insertProject(
      db,
      {
        organisationId,
        id: project.id,
        code: project.code,
        name: project.name ?? null,
        status: project.status || null,
        manager: project.manager || null,
        endDate: project.endDate || null,
      },
      position,
    );
    const seen = new Set<number>();
    for (const employeeId of project.members ?? []) {
      const organisations = organisationsOf.get(employeeId);
      if (!organisations) {
        invalid(`${where}.members: employee ${employeeId} is no employee of the scenario's users.`);
      }
      if (!organisations.includes(organisationId)) {
        invalid(
          `${where}.members: employee ${employeeId} does not belong to organisation ${organisationId}.`,
        );
      }
      // A repeat is refused here with a message that names the employee, before the insert would
      // break the table's primary key.
      if (seen.has(employeeId))
        invalid(`${where}.members: employee ${employeeId} is listed twice.`);
      seen.add(employeeId);
      insertProjectMember(db, organisationId, project.id, employeeId);
    }
  });
}

export const projectsSection: ScenarioSection = {
  key: 'projects',
  schema: sectionSchema,
  load,
};
