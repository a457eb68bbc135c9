/*
 * Answers two GET requests for the signed-in employee: the list of their projects and the page of
 * one project. Each handler takes the employee from the request, reads records through the
 * functions of ./records and shapes them into JSON with small helpers. Which projects and tasks
 * the employee gets is decided in those queries, not here. The schemas beside the handlers
 * describe the same replies, so a field added or dropped in one place must change in the other.
 */
import { requireSession } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  count,
  date,
  described,
  listOf,
  object,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { pageSizeOf, pageSizeQuery } from '../pageSize';
import { fail } from '../problem';
import { openTasksOf, projectsOf, taskCounts, visibleProject } from './records';
import { idParams, whoOf } from '../tasks/who';

import type { ProjectRecord, ProjectTask } from './records';
import type { SimContext } from '../context';
import type { Db } from '../db';
import type { FastifyInstance } from 'fastify';

/** A project's page lists at most this many tasks in each list, the first in the ERP's order. */
export const maxTasksListed = 100;

// What the ERP has no value for is left out, never sent as null.
const present = <T>(key: string, value: T | null) => (value === null ? {} : { [key]: value });

/**
 * Runs one count query per project on top of the reads projectsOf has made, so the cost of a list
 * grows with its length. A project without tasks still gets its counts, as 0, 0 and 0.
 */
function projectItemJson(db: Db, project: ProjectRecord) {
  return {
    id: project.id,
    code: project.code,
    name: project.name,
    ...present('status', project.status),
    tasks: taskCounts(db, project),
  };
}

const taskJson = (task: ProjectTask) => ({
  id: task.id,
  code: task.code,
  title: task.title,
  status: { name: task.statusName, stage: task.stage },
});

// The replies, as the phone reads them. What the ERP has no value for is left out.

const projectProblems = ['Unauthorized', 'NoEmployeeRecord', 'NoOrganisation'] as const;

/**
 * Both replies carry these counts. Pending is worked out as total less completed, so the three add
 * up: 6 tasks with 2 done leave 4.
 */
const counts = object(
  { total: count, completed: count, pending: count },
  { description: "Every task of the project, the employee's or not." },
);

const projectTask = object({
  id: whole,
  code: text,
  title: text,
  status: object({ name: text, stage: text }),
});

/**
 * Stands in both lists of the example page, since an open task assigned to the employee belongs to
 * myTasks and to openTasks.
 */
const crane = {
  id: 3001,
  code: 'HW-301',
  title: 'Crane 3 inspection',
  status: { name: 'In progress', stage: 'InProcess' },
};

/**
 * The session hook is spread into both routes and runs at onRequest, which Fastify calls before it
 * validates the query or params, so it comes ahead of whoOf in the handlers. A route added here
 * needs the same spread.
 */
export function registerProjectRoutes(api: FastifyInstance, ctx: SimContext): void {
  const signedIn = { onRequest: requireSession(ctx) };

  // Only the first page exists for the phone: it asks for up to 100 and no more.
  api.get<{ Querystring: { pageSize?: string } }>(
    '/projects',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "The employee's projects",
        description: `The projects the employee is on (listed on it, or assigned to one of its tasks), the first \`pageSize\` in the ERP's order; only this first page exists.`,
        querystring: pageSizeQuery,
        replies: {
          200: withExamples(
            object({
              items: listOf(
                object(
                  {
                    id: whole,
                    code: text,
                    name: text,
                    status: described(text, '"Active", "OnHold", "Planned", …'),
                    tasks: counts,
                  },
                  { optional: ['status'] },
                ),
              ),
            }),
            {
              items: [
                {
                  id: 43,
                  code: 'PRJ-043',
                  name: 'Crane fleet maintenance',
                  status: 'Active',
                  tasks: { total: 6, completed: 2, pending: 4 },
                },
                {
                  id: 47,
                  code: 'PRJ-047',
                  name: 'Berth 2 dredging',
                  tasks: { total: 0, completed: 0, pending: 0 },
                },
              ],
            },
          ),
        },
        problems: projectProblems,
      }),
    },
    async (request) => {
      const who = whoOf(request);
      const asked = pageSizeOf(request.query);
      // The limit is applied in SQL after sorting and map keeps that order, so a limit of 2 sends
      // the first two of five projects.
      return {
        items: projectsOf(ctx.db, who, asked).map((project) => projectItemJson(ctx.db, project)),
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/projects/:id',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'A project',
        description: `A project the employee is on, with its open tasks the employee may open: \`myTasks\` those assigned to the employee, \`openTasks\` those assigned or watched, at most ${maxTasksListed} each, in the ERP's order. Another employee's or organisation's project answers 404.`,
        params: idParams,
        replies: {
          200: withExamples(
            object(
              {
                code: text,
                name: text,
                tasks: counts,
                manager: text,
                endDate: date,
                myTasks: listOf(projectTask),
                openTasks: listOf(projectTask),
              },
              { optional: ['manager', 'endDate'] },
            ),
            {
              code: 'PRJ-043',
              name: 'Crane fleet maintenance',
              tasks: { total: 6, completed: 2, pending: 4 },
              manager: 'Dana Whitfield',
              endDate: '2026-06-30',
              myTasks: [crane],
              openTasks: [
                crane,
                {
                  id: 3102,
                  code: 'HW-312',
                  title: 'Quay wall survey',
                  status: { name: 'To do', stage: 'ToDo' },
                },
              ],
            },
          ),
        },
        problems: [...projectProblems, 'NotFound'],
      }),
    },
    async (request) => {
      const who = whoOf(request);
      // Another employee's or organisation's project is not there at all: 404, not 403.
      const project = visibleProject(ctx.db, who, Number(request.params.id));
      if (!project) fail(404, 'NotFound', 'There is no such project.');
      // Each call runs its own query with its own cap, so myTasks can hold a task that openTasks
      // lacks. If the employee watches the first 100 open tasks and is assigned the 101st, myTasks
      // has that task and openTasks stops before it.
      const listed = (mineOnly: boolean) =>
        openTasksOf(ctx.db, who, project, { mineOnly, limit: maxTasksListed }).map(taskJson);
      // The counts cover the whole project while the lists hold only tasks the employee may open,
      // so pending can exceed the length of openTasks, as 4 against 2 in the example above.
      return {
        code: project.code,
        name: project.name,
        tasks: taskCounts(ctx.db, project),
        ...present('manager', project.manager),
        ...present('endDate', project.endDate),
        myTasks: listed(true),
        openTasks: listed(false),
      };
    },
  );
}
