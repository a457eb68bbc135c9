import { requireSession } from '../bearer';
import { fail } from '../problem';
import { openTasksOf, projectsOf, taskCounts, visibleProject } from './records';
import { idParams, whoOf } from '../tasks/who';

import type { ProjectRecord, ProjectTask } from './records';
import type { SimContext } from '../context';
import type { Db } from '../db';
import type { FastifyInstance } from 'fastify';

const defaultPageSize = 20;
const maxPageSize = 100;
/** A project's page lists at most this many tasks in each list, the first in the ERP's order. */
export const maxTasksListed = 100;

// What the ERP has no value for is left out, never sent as null.
const present = <T>(key: string, value: T | null) => (value === null ? {} : { [key]: value });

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

export function registerProjectRoutes(api: FastifyInstance, ctx: SimContext): void {
  const signedIn = { onRequest: requireSession(ctx) };

  // Only the first page exists for the phone: it asks for up to 100 and no more.
  api.get<{ Querystring: { pageSize?: string } }>(
    '/projects',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { pageSize: { type: 'string', pattern: '^\\d{1,6}$' } },
        },
      },
    },
    async (request) => {
      const who = whoOf(request);
      const asked =
        request.query.pageSize === undefined ? defaultPageSize : Number(request.query.pageSize);
      if (asked < 1 || asked > maxPageSize) {
        fail(
          400,
          'ValidationFailed',
          `The query parameter "pageSize" must be 1 to ${maxPageSize}.`,
        );
      }
      return {
        items: projectsOf(ctx.db, who, asked).map((project) => projectItemJson(ctx.db, project)),
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/projects/:id',
    { ...signedIn, schema: { params: idParams } },
    async (request) => {
      const who = whoOf(request);
      // Another employee's or organisation's project is not there at all: 404, not 403.
      const project = visibleProject(ctx.db, who, Number(request.params.id));
      if (!project) fail(404, 'NotFound', 'There is no such project.');
      const listed = (mineOnly: boolean) =>
        openTasksOf(ctx.db, who, project, { mineOnly, limit: maxTasksListed }).map(taskJson);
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
