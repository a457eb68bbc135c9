/*
 * Serves the task endpoints of the phone's API: the employee's list, estimate requests, one task,
 * its comment thread, posting a comment and moving a task. Every route runs the session hook
 * first, then the handler turns the request into an employee with `whoOf`, reads or writes through
 * the record functions and shapes the answer with the reply functions. Routes with an id in the
 * path look the task up through `taskOrNotFound` before doing anything else with it. The handlers
 * rely on `fail` not returning, so the code after a refused check runs only when the check passed.
 * The schema constants describe the answers and carry their examples.
 */
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  count,
  described,
  flag,
  instant,
  listOf,
  nullable,
  object,
  oneOfTexts,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { pageSizeOf, pageSizeQuery } from '../pageSize';
import { fail } from '../problem';
import {
  assignedTasks,
  estimateRequests,
  findColumn,
  findComment,
  insertComment,
  pendingEstimateCount,
  setStatus,
  taskStages,
} from './records';
import {
  abilitiesOf,
  commentJson,
  estimateRequestJson,
  taskDetailJson,
  taskItemJson,
  threadJson,
} from './replies';
import { idParams, taskOrNotFound, whoOf } from './who';
import { characterCount } from '../text';

import type { EstimateShow } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

/**
 * Applies to the trimmed text, and is also written into the route's descriptions and error
 * message, so changing it here changes all of them together.
 */
const maxCommentLength = 4000;
/**
 * Limits the listed items only. `pendingCount` comes from a separate call that takes no limit, so
 * it may be larger than the number of items sent.
 */
const maxEstimateRequests = 200;

/**
 * The keys must match the character class in `commentHtml`: a character in the class without an
 * entry here would be left as it is, and an entry outside the class would not be used.
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// The replies, as the phone reads them. A member the ERP has no value for is left out.

export const taskProblems = ['Unauthorized', 'NoEmployeeRecord', 'NoOrganisation'] as const;

const project = object({ id: whole, name: text });
/**
 * Built from the same `taskStages` that the scenario schema uses for board columns, so a stage
 * added there is accepted on load and described here at once.
 */
const stage = oneOfTexts(taskStages);
/**
 * Declared as plain text because either form may come; a reader has to handle a value with no time
 * part.
 */
const dueDate = described(text, 'A date ("2026-03-12"), or a local date and time.');
/**
 * Kept as a separate constant so that its keys can be listed as optional below. A member added
 * here becomes optional without further work.
 */
const activityMembers = {
  lastWorkedAtUtc: instant,
  assignedAtUtc: instant,
  assignedByUserId: whole,
  assignedByName: text,
};

/**
 * `activity` itself is required, but each of its members may be missing. The status has no id in
 * this shape; the detail carries it, along with the columns a task can be moved to.
 */
const taskItem = object(
  {
    id: whole,
    code: text,
    title: text,
    project,
    status: object({ name: text, stage, isDone: flag }),
    priority: described(text, '"Urgent", "High", "Medium", "Low", …'),
    dueDate,
    isOverdue: described(
      flag,
      "The due date's day is over on the organisation's calendar (a due time: it has passed) and the task is not done.",
    ),
    isOverEstimate: described(flag, 'Logged minutes, with what runs now, exceed a set estimate.'),
    isRunningByMe: flag,
    needsAttention: described(flag, 'Overdue or over the estimate.'),
    minutesOverEstimate: count,
    activity: object(activityMembers, { optional: Object.keys(activityMembers) }),
  },
  { optional: ['project', 'priority', 'dueDate'], title: 'TaskItem' },
);

/**
 * The values agree with one another: the task is neither overdue nor over its estimate, so
 * `needsAttention` is false and `minutesOverEstimate` is 0. Keep that when editing. The second
 * item in the list example leaves out the project, priority and due date to show that they are
 * optional.
 */
const taskItemExample = {
  id: 3001,
  code: 'HW-301',
  title: 'Crane 3 inspection',
  project: { id: 43, name: 'Crane fleet maintenance' },
  status: { name: 'In progress', stage: 'InProcess', isDone: false },
  priority: 'High',
  dueDate: '2026-03-12',
  isOverdue: false,
  isOverEstimate: false,
  isRunningByMe: true,
  needsAttention: false,
  minutesOverEstimate: 0,
  activity: {
    lastWorkedAtUtc: '2026-03-09T16:20:00.000Z',
    assignedAtUtc: '2026-03-04T09:15:00.000Z',
    assignedByUserId: 90,
    assignedByName: 'Dana Whitfield',
  },
};

/**
 * Both reading a task and moving it answer with this shape, so a change here affects two routes.
 * An `id` from `columns` is what the status route takes as `statusId`.
 */
const taskDetail = object(
  {
    id: whole,
    code: text,
    title: text,
    project,
    status: object({ id: whole, name: text, stage, isDone: flag }),
    columns: listOf(object({ id: whole, name: text }), "The columns of the task's board."),
    canChangeStatus: flag,
    canComment: flag,
    canTime: flag,
    isMine: described(flag, 'Assigned to the employee (not only watched).'),
    priority: text,
    dueDate,
    reporter: text,
    loggedMinutes: count,
    descriptionHtml: text,
    checklist: listOf(object({ text, isDone: flag })),
    commentCount: count,
  },
  {
    optional: ['project', 'priority', 'dueDate', 'reporter', 'descriptionHtml'],
    title: 'TaskDetail',
  },
);

/**
 * The status id 12 is also the id of the "In progress" column, as a task's status is one of the
 * columns of its own board.
 */
const taskDetailExample = {
  id: 3001,
  code: 'HW-301',
  title: 'Crane 3 inspection',
  project: { id: 43, name: 'Crane fleet maintenance' },
  status: { id: 12, name: 'In progress', stage: 'InProcess', isDone: false },
  columns: [
    { id: 11, name: 'To do' },
    { id: 12, name: 'In progress' },
    { id: 13, name: 'Done' },
  ],
  canChangeStatus: true,
  canComment: true,
  canTime: true,
  isMine: true,
  priority: 'High',
  dueDate: '2026-03-12',
  reporter: 'Dana Whitfield',
  loggedMinutes: 150,
  descriptionHtml: '<p>Annual inspection of crane 3 before the audit.</p>',
  checklist: [
    { text: 'Inspect wire ropes', isDone: true },
    { text: 'Test the limit switches', isDone: false },
  ],
  commentCount: 2,
};

/**
 * Replies nest to any depth, so the comment schema has to refer to itself by name. The reference
 * resolves from the root of a schema, which is why both comment routes put `commentDefs` beside it
 * under `$defs`.
 */
const commentRef = { $ref: '#/$defs/TaskComment' };
/**
 * The key must stay equal to the last part of the reference above. `commentRef` has to be declared
 * first, because it is read while this object is built.
 */
const commentDefs = {
  TaskComment: object({
    isMine: flag,
    authorName: text,
    createdAtUtc: instant,
    bodyHtml: text,
    replies: listOf(commentRef, 'Replies to it, oldest first, each with its own.'),
  }),
};

/**
 * The innermost comment carries an empty `replies` list instead of leaving the member out, so a
 * reader can walk the thread without testing for it.
 */
const threadExample = [
  {
    isMine: false,
    authorName: 'Dana Whitfield',
    createdAtUtc: '2026-03-09T18:40:00.000Z',
    bodyHtml: '<p>Photos of the wire ropes, please.</p>',
    replies: [
      {
        isMine: true,
        authorName: 'Amira Khan',
        createdAtUtc: '2026-03-09T19:02:00.000Z',
        bodyHtml: '<p>Will do.</p>',
        replies: [],
      },
    ],
  },
];

/**
 * Here a missing decision, decline reason or note is sent as null, unlike the task shapes, where
 * such members are left out. The status is open text, since a scenario may give any non-empty one.
 */
const estimateRequest = object({
  id: whole,
  taskId: whole,
  taskCode: text,
  taskTitle: text,
  fromMinutes: count,
  toMinutes: count,
  isInitial: described(flag, 'The first estimate of the task, not a change of one.'),
  reason: text,
  status: described(text, '"Pending", "Approved", "Declined", "Withdrawn", …'),
  requestNumber: whole,
  decidedBy: nullable(text),
  declineReason: nullable(text),
  note: nullable(text),
  createdAt: instant,
});

/** A comment typed on the phone is text: kept as HTML that shows exactly that text. */
export function commentHtml(text: string): string {
  // One pass replaces all five characters, so the ampersands it adds are not escaped a second
  // time: `a < b & c` becomes `a &lt; b &amp; c`.
  const escaped = text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);
  // Line breaks are turned into tags after the escaping; the other way round, the `<br>` would
  // itself be escaped and shown as text. A carriage return with its line feed counts as one break,
  // so two lines `a` and `<b>` give `<p>a<br>&lt;b&gt;</p>`.
  return `<p>${escaped.replace(/\r?\n/g, '<br>')}</p>`;
}

/**
 * The database and the clock are read from `ctx` inside the handlers, at each request, not when
 * the routes are registered.
 */
export function registerTaskRoutes(api: FastifyInstance, ctx: SimContext): void {
  // Spread into each route below; a new route without it would have no session check. Fastify runs
  // `onRequest` before it parses and validates the body, so a request without a session is refused
  // before its content is looked at.
  const signedIn = { onRequest: requireSession(ctx) };

  // Only the first page exists for the phone: it asks for up to 100 and no more.
  api.get<{ Querystring: { pageSize?: string } }>(
    '/tasks',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "The employee's tasks",
        description: `The tasks assigned to the employee, the first \`pageSize\` in the ERP's order; only this first page exists. Each carries the server's verdicts: \`isOverdue\`, \`isOverEstimate\` (by \`minutesOverEstimate\`) and \`needsAttention\` when either holds.`,
        querystring: pageSizeQuery,
        replies: {
          200: withExamples(object({ items: listOf(taskItem) }), {
            items: [
              taskItemExample,
              {
                id: 3005,
                code: 'HW-305',
                title: 'Order spare fenders',
                status: { name: 'To do', stage: 'ToDo', isDone: false },
                isOverdue: false,
                isOverEstimate: false,
                isRunningByMe: false,
                needsAttention: false,
                minutesOverEstimate: 0,
                activity: { assignedAtUtc: '2026-03-02T10:00:00.000Z' },
              },
            ],
          }),
        },
        problems: taskProblems,
      }),
    },
    async (request) => {
      const who = whoOf(request);
      const asked = pageSizeOf(request.query);
      // Read once for the whole list, so that all tasks are judged against the same moment.
      const nowMs = ctx.clock.nowMs();
      return {
        items: assignedTasks(ctx.db, who, asked).map((visible) =>
          taskItemJson(ctx.db, who, visible, nowMs),
        ),
      };
    },
  );

  // Fastify's router prefers a fixed segment to a parameter, so this path is not taken for
  // `/tasks/:id` with the id "estimate-requests", whatever the order of registration.
  api.get<{ Querystring: { show?: EstimateShow } }>(
    '/tasks/estimate-requests',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "The employee's estimate requests",
        description:
          "The employee's own requests to set or change a task's estimate, newest first, filtered by `show` (default `pending`). `pendingCount` counts the pending ones whatever the filter.",
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { show: { type: 'string', enum: ['pending', 'all', 'declined'] } },
        },
        replies: {
          200: withExamples(object({ pendingCount: count, items: listOf(estimateRequest) }), {
            pendingCount: 1,
            items: [
              {
                id: 4,
                taskId: 3001,
                taskCode: 'HW-301',
                taskTitle: 'Crane 3 inspection',
                fromMinutes: 240,
                toMinutes: 360,
                isInitial: false,
                reason: 'The wire ropes need replacing.',
                status: 'Pending',
                requestNumber: 2,
                decidedBy: null,
                declineReason: null,
                note: null,
                createdAt: '2026-03-09T15:30:00.000Z',
              },
            ],
          }),
        },
        problems: taskProblems,
      }),
    },
    async (request) => {
      const who = whoOf(request);
      // The schema names the three allowed values but no default, so the default is applied here.
      const show = request.query.show ?? 'pending';
      return {
        pendingCount: pendingEstimateCount(ctx.db, who),
        items: estimateRequests(ctx.db, who, show, maxEstimateRequests).map((item) =>
          estimateRequestJson(ctx.db, item),
        ),
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tasks/:id',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'A task',
        description:
          "A task the employee is assigned to or watches, with its board's columns and what the employee may do: `canChangeStatus` (assignees), `canComment`, `canTime` (assignees, while it is not done). Another employee's or organisation's task answers 404.",
        params: idParams,
        replies: { 200: withExamples(taskDetail, taskDetailExample) },
        problems: [...taskProblems, 'NotFound'],
      }),
    },
    async (request) => {
      const who = whoOf(request);
      // A path parameter arrives as text, hence the conversion. The lookup takes the employee as
      // well as the id, so a task hidden from them is answered like one that does not exist.
      return taskDetailJson(ctx.db, taskOrNotFound(ctx.db, who, Number(request.params.id)));
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tasks/:id/comments',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "A task's comments",
        description:
          'The thread: comments oldest first, each with its replies (and theirs) nested.',
        params: idParams,
        replies: {
          200: withExamples(
            { type: 'array', items: commentRef, $defs: commentDefs },
            threadExample,
          ),
        },
        problems: [...taskProblems, 'NotFound'],
      }),
    },
    async (request) => {
      const who = whoOf(request);
      // The lookup guards the thread: `threadJson` gets just the task's id, and the employee it
      // needs to mark their own comments.
      const { task } = taskOrNotFound(ctx.db, who, Number(request.params.id));
      return threadJson(ctx.db, task.id, who);
    },
  );

  api.post<{ Params: { id: string }; Body: { body: string } }>(
    '/tasks/:id/comments',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Comment on a task',
        description: `Adds a comment (1 to ${maxCommentLength} characters once trimmed; an empty one is refused with \`ValidationFailed\`). The text is kept as HTML that shows exactly it: \`<p>…</p>\`, characters escaped, line breaks as \`<br>\`.`,
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['body'],
          // The length is judged once trimmed, in the handler: spaces around the text do not
          // count against it.
          properties: {
            body: {
              type: 'string',
              description: `1 to ${maxCommentLength} characters once trimmed.`,
            },
          },
        },
        replies: {
          201: withExamples(
            { $ref: commentRef.$ref, $defs: commentDefs },
            {
              isMine: true,
              authorName: 'Amira Khan',
              createdAtUtc: '2026-03-10T10:12:00.000Z',
              bodyHtml: '<p>Ropes replaced.<br>Photos to follow.</p>',
              replies: [],
            },
          ),
        },
        problems: [...taskProblems, 'NotFound', 'CommentNotAllowed'],
      }),
    },
    async (request, reply) => {
      const who = whoOf(request);
      const visible = taskOrNotFound(ctx.db, who, Number(request.params.id));
      // Asked after the lookup, so a task the employee cannot see answers 404 and does not reveal
      // by a 403 that it exists.
      if (!abilitiesOf(ctx.db, visible).canComment) {
        fail(403, 'CommentNotAllowed', 'Comments are closed on this task.');
      }
      // The trimmed text is what gets measured and also what gets stored: `  ok  ` is kept as
      // `<p>ok</p>`.
      const text = request.body.body.trim();
      if (text === '') fail(400, 'ValidationFailed', 'Write a comment before sending it.');
      // Measured before `commentHtml` lengthens the text: an ampersand takes five characters in
      // the stored HTML, but that growth does not count against the limit.
      if (characterCount(text) > maxCommentLength) {
        fail(
          400,
          'ValidationFailed',
          `The member "body" must have at most ${maxCommentLength} characters once trimmed.`,
        );
      }
      // The body has no member for a parent, so a comment posted here starts a new branch of the
      // thread. The author's name is copied from the session's user and stored with the comment.
      const id = insertComment(ctx.db, {
        taskId: visible.task.id,
        parentId: null,
        authorEmployeeId: who.employeeId,
        authorName: signedInOf(request).user.name,
        bodyHtml: commentHtml(text),
        createdMs: ctx.clock.nowMs(),
      });
      // Read back by its new id, so the answer shows what was stored and not what was sent.
      const comment = findComment(ctx.db, id);
      return reply.code(201).send(comment ? commentJson(comment, who) : {});
    },
  );

  api.patch<{ Params: { id: string }; Body: { statusId: number } }>(
    '/tasks/:id/status',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Move a task to another status',
        description:
          "Moves the task to a column of its board (`statusId` is the column's `id`) and answers the task as it now is. Only assignees may, where the ERP allows it (`StatusChangeNotAllowed`); a column of another board is refused with `UnknownStatus`.",
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['statusId'],
          properties: { statusId: { type: 'integer' } },
        },
        replies: { 200: withExamples(taskDetail, taskDetailExample) },
        problems: [...taskProblems, 'NotFound', 'StatusChangeNotAllowed', 'UnknownStatus'],
      }),
    },
    async (request) => {
      const who = whoOf(request);
      const visible = taskOrNotFound(ctx.db, who, Number(request.params.id));
      // The permission is judged before the column, so an employee who may not move the task gets
      // 403 whatever `statusId` they send.
      if (!abilitiesOf(ctx.db, visible).canChangeStatus) {
        fail(403, 'StatusChangeNotAllowed', 'You cannot move this task to another status.');
      }
      const column = findColumn(ctx.db, request.body.statusId);
      // `findColumn` searches by id alone, across boards, so the board has to be compared here.
      // This keeps the rule that a task's status is a column of its own board, which loading a
      // scenario enforces too.
      if (!column || column.boardId !== visible.task.boardId) {
        fail(400, 'UnknownStatus', "That status is not one of this task's board.");
      }
      setStatus(ctx.db, visible.task.id, column.id);
      // `visible` was read before the change, so the task is looked up again and the answer
      // carries the new status.
      return taskDetailJson(ctx.db, taskOrNotFound(ctx.db, who, visible.task.id));
    },
  );
}
