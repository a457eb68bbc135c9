/*
 * Loads the boards, tasks, comments, timers and estimate requests of a scenario into the
 * simulator's database. The schema settles the shape of the input; `load` then checks what a
 * schema cannot, such as references between entries, repeated ids and real dates, and stops at the
 * first broken rule with a `ValidationFailed` that names the entry. The lists are loaded in order
 * of dependence, boards before tasks and tasks before the rest, because each step looks up what
 * the earlier ones inserted. The stored pictures are emptied at the very end.
 */
import { parseInstant } from '../attendance/judge';
import { rulesFor } from '../attendance/rules';
import { isCalendarDate } from '../attendance/zone';
import { fail } from '../problem';
import { emptyStore } from './pictures';
import {
  boardOrganisation,
  findColumn,
  findComment,
  findTask,
  insertBoard,
  insertColumn,
  insertComment,
  insertEstimateRequest,
  insertMembership,
  insertTask,
  insertTimer,
  runningTimer,
  taskStages,
  visibleTask,
} from './records';
import { expectedEndOf, isDueDate } from './timing';

import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "tasks" part of a scenario: boards with their columns, tasks on them with the people
// assigned and watching, comments and replies, timers running now, and estimate requests.
// Every list is optional.

type BoardInput = {
  id: number;
  /**
   * Left out, the board goes to the first organisation of the scenario.
   */
  organisationId?: number;
  name: string;
  /**
   * The order of the list becomes the order of the columns. Their ids must be unique across all
   * boards, not just within this one.
   */
  columns: { id: number; name: string; stage: string; isDone?: boolean }[];
};
type TaskInput = {
  id: number;
  /**
   * The board decides the organisation. A value given here is only compared with it, and a
   * different one is refused.
   */
  organisationId?: number;
  code: string;
  title: string;
  project?: { id: number; name: string } | null;
  boardId: number;
  /**
   * Must be the id of a column on the board named by `boardId`.
   */
  statusId: number;
  priority?: string | null;
  dueDate?: string | null;
  estimatedMinutes?: number;
  loggedMinutes?: number;
  descriptionHtml?: string | null;
  checklist?: { text: string; isDone?: boolean }[];
  reporter?: string | null;
  /**
   * An employee may appear once per task, counting this list and `watchers` together.
   */
  assignees?: number[];
  watchers?: number[];
  /**
   * This and the next three members are stored for each assignee alike; watchers do not get them.
   */
  assignedAtUtc?: string | null;
  assignedByUserId?: number | null;
  assignedByName?: string | null;
  lastWorkedAtUtc?: string | null;
  /**
   * This and the next two default to true, so a scenario gives them only to forbid something.
   */
  canChangeStatus?: boolean;
  canComment?: boolean;
  canTime?: boolean;
};
type CommentInput = {
  /**
   * Needed when a later comment is to name this one as its parent.
   */
  id?: number;
  taskId: number;
  /**
   * The parent has to stand earlier in the list and belong to the same task.
   */
  parentId?: number | null;
  authorEmployeeId?: number | null;
  /**
   * Takes precedence over the name of the employee, and is required when no employee is given.
   */
  authorName?: string;
  bodyHtml: string;
  createdAtUtc?: string;
};
type TimerInput = {
  employeeId: number;
  taskId: number;
  startedAtUtc: string;
  pausedMinutes?: number;
  /**
   * Left out and null differ: left out, the end is worked out from the employee's attendance
   * rules; null means that none is expected.
   */
  expectedEndUtc?: string | null;
};
type EstimateInput = {
  id: number;
  employeeId: number;
  taskId: number;
  fromMinutes?: number;
  toMinutes: number;
  isInitial?: boolean;
  reason?: string;
  /**
   * Any non-empty text is accepted, not just the statuses the API describes.
   */
  status: string;
  requestNumber?: number;
  decidedBy?: string | null;
  declineReason?: string | null;
  note?: string | null;
  createdAt: string;
};

export type TasksSection = {
  boards?: BoardInput[];
  tasks?: TaskInput[];
  comments?: CommentInput[];
  timers?: TimerInput[];
  estimateRequests?: EstimateInput[];
};

/**
 * For ids the scenario makes up within this section. Organisation, employee and user ids are
 * declared as plain integers instead.
 */
const id = { type: 'integer', minimum: 1 } as const;
const count = { type: 'integer', minimum: 0 } as const;
const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
/**
 * Lists the allowed members in full, so a member added to one of the input types above has to be
 * added to the schema as well.
 */
const closed = (required: string[], properties: Record<string, unknown>) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});

/**
 * The input types above repeat this by hand, and `load` casts to them without checking, so the two
 * must change together. Times are plain text here and are parsed in `load`. The project is written
 * out because `closed` makes objects that cannot be null.
 */
const sectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    boards: {
      type: 'array',
      items: closed(['id', 'name', 'columns'], {
        id,
        organisationId: { type: 'integer' },
        name: text,
        columns: {
          type: 'array',
          items: closed(['id', 'name', 'stage'], {
            id,
            name: text,
            stage: { type: 'string', enum: [...taskStages] },
            isDone: { type: 'boolean' },
          }),
        },
      }),
    },
    tasks: {
      type: 'array',
      items: closed(['id', 'code', 'title', 'boardId', 'statusId'], {
        id,
        organisationId: { type: 'integer' },
        code: text,
        title: text,
        project: {
          type: ['object', 'null'],
          additionalProperties: false,
          required: ['id', 'name'],
          properties: { id, name: text },
        },
        boardId: id,
        statusId: id,
        priority: nullableText,
        dueDate: nullableText,
        estimatedMinutes: count,
        loggedMinutes: count,
        descriptionHtml: nullableText,
        checklist: {
          type: 'array',
          items: closed(['text'], { text, isDone: { type: 'boolean' } }),
        },
        reporter: nullableText,
        assignees: { type: 'array', items: { type: 'integer' } },
        watchers: { type: 'array', items: { type: 'integer' } },
        assignedAtUtc: nullableText,
        assignedByUserId: { type: ['integer', 'null'] },
        assignedByName: nullableText,
        lastWorkedAtUtc: nullableText,
        canChangeStatus: { type: 'boolean' },
        canComment: { type: 'boolean' },
        canTime: { type: 'boolean' },
      }),
    },
    comments: {
      type: 'array',
      items: closed(['taskId', 'bodyHtml'], {
        id,
        taskId: id,
        parentId: { type: ['integer', 'null'] },
        authorEmployeeId: { type: ['integer', 'null'] },
        authorName: text,
        bodyHtml: text,
        createdAtUtc: text,
      }),
    },
    timers: {
      type: 'array',
      items: closed(['employeeId', 'taskId', 'startedAtUtc'], {
        employeeId: { type: 'integer' },
        taskId: id,
        startedAtUtc: text,
        pausedMinutes: count,
        expectedEndUtc: nullableText,
      }),
    },
    estimateRequests: {
      type: 'array',
      items: closed(['id', 'employeeId', 'taskId', 'toMinutes', 'status', 'createdAt'], {
        id,
        employeeId: { type: 'integer' },
        taskId: id,
        fromMinutes: count,
        toMinutes: count,
        isInitial: { type: 'boolean' },
        reason: text,
        status: { type: 'string', minLength: 1 },
        requestNumber: id,
        decidedBy: nullableText,
        declineReason: nullableText,
        note: nullableText,
        createdAt: text,
      }),
    },
  },
} as const;

/**
 * The declared `never` lets TypeScript narrow after a check: past `if (!task) invalid(...)`,
 * `task` is known to exist. That works because this is a declared function with an explicit return
 * type; an arrow constant without a type annotation would lose it.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/**
 * `where` is the path of the member within the scenario, such as `tasks.timers[0].startedAtUtc`,
 * so that the message points at the entry to correct.
 */
function instantOf(value: string, where: string): number {
  const ms = parseInstant(value);
  if (ms === null) invalid(`The member "${where}" must be an ISO 8601 date-time.`);
  return ms;
}

/**
 * Null and a missing member both mean no time; any text that is given must parse.
 */
const optionalInstant = (value: string | null | undefined, where: string) =>
  value === null || value === undefined ? null : instantOf(value, where);

/**
 * Expects a value that already fits `sectionSchema`, and the scenario's own organisations and
 * users to check references against.
 */
function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  // A missing section counts as one with no lists: nothing is inserted, but the pictures are still
  // emptied.
  const section = (value ?? {}) as TasksSection;
  const db = ctx.db;
  // Read once, so all comments without a time of their own get the same one.
  const nowMs = ctx.clock.nowMs();
  const firstOrganisation = scenario.organisations[0]?.id;
  const organisationIds = new Set(scenario.organisations.map((o) => o.id));
  // Employees by id, for checking references. Users without an employee id are dropped, so they
  // cannot be assigned, write as an employee or request estimates. A user with no organisations
  // listed belongs to none and is refused wherever membership is checked.
  const people = new Map(
    scenario.users.flatMap((user) =>
      user.employeeId === null
        ? []
        : [[user.employeeId, { name: user.name, organisations: user.organisations ?? [] }]],
    ),
  );
  // Checks that the employee exists and belongs to the organisation. It returns the person because
  // comments take the author's name from it; `where` opens the message, so it carries both the
  // path and the wording before the id.
  const personIn = (where: string, employeeId: number, organisationId: number) => {
    const person = people.get(employeeId);
    if (!person) invalid(`${where} ${employeeId} is no employee of the scenario's users.`);
    if (!person.organisations.includes(organisationId)) {
      invalid(`${where} ${employeeId} does not belong to organisation ${organisationId}.`);
    }
    return person;
  };

  (section.boards ?? []).forEach((board, index) => {
    const where = `tasks.boards[${index}]`;
    const organisationId = board.organisationId ?? firstOrganisation;
    // With no organisation in the scenario the default is undefined too, and the board is refused
    // here.
    if (organisationId === undefined || !organisationIds.has(organisationId)) {
      invalid(`${where}.organisationId names an unknown organisation ${String(organisationId)}.`);
    }
    // The lookup of a board's organisation doubles as a test of existence, null meaning no such
    // board. Since the database is asked, a board already stored under this id would also count as
    // given twice.
    if (boardOrganisation(db, board.id) !== null)
      invalid(`${where}: the id ${board.id} is given twice.`);
    insertBoard(db, board.id, organisationId, board.name);
    board.columns.forEach((column, position) => {
      // Each column is inserted before the next is checked, so this finds a repeated id within the
      // same board as well as on an earlier one.
      if (findColumn(db, column.id)) {
        invalid(`${where}.columns[${position}]: the column id ${column.id} is given twice.`);
      }
      // A column counts as done when its stage is "Done", unless `isDone` says otherwise: stage
      // "Done" with `isDone: false` stays not done.
      insertColumn(
        db,
        { ...column, boardId: board.id, isDone: column.isDone ?? column.stage === 'Done' },
        position,
      );
    });
  });

  (section.tasks ?? []).forEach((task, position) => {
    const where = `tasks.tasks[${position}]`;
    // All that follows for this task, its membership checks included, uses the organisation found
    // here.
    const organisationId = boardOrganisation(db, task.boardId);
    if (organisationId === null)
      invalid(`${where}.boardId names an unknown board ${task.boardId}.`);
    if (task.organisationId !== undefined && task.organisationId !== organisationId) {
      invalid(`${where}.organisationId must be the organisation of its board (${organisationId}).`);
    }
    if (findTask(db, task.id)) invalid(`${where}: the id ${task.id} is given twice.`);
    // One test covers two mistakes: an unknown column gives undefined, which differs from the
    // board id just as another board's column does.
    if (findColumn(db, task.statusId)?.boardId !== task.boardId) {
      invalid(`${where}.statusId ${task.statusId} is no column of board ${task.boardId}.`);
    }
    // The form and the day are judged separately. The first ten characters are the date in both
    // forms: "2026-03-12T14:00" is cut to "2026-03-12" before the calendar check.
    if (task.dueDate && !(isDueDate(task.dueDate) && isCalendarDate(task.dueDate.slice(0, 10)))) {
      invalid(`The member "${where}.dueDate" must be a date (2026-03-12) or a date and time.`);
    }
    // The index in the list is stored as `position`, which keeps the scenario's order. For the
    // priority and the due date, empty text is stored as null, the same as a missing value.
    insertTask(db, {
      id: task.id,
      organisationId,
      code: task.code,
      title: task.title,
      projectId: task.project?.id ?? null,
      projectName: task.project?.name ?? null,
      boardId: task.boardId,
      statusId: task.statusId,
      priority: task.priority || null,
      dueDate: task.dueDate || null,
      estimatedMinutes: task.estimatedMinutes ?? 0,
      loggedMinutes: task.loggedMinutes ?? 0,
      descriptionHtml: task.descriptionHtml ?? null,
      checklist: (task.checklist ?? []).map((item) => ({
        text: item.text,
        isDone: item.isDone ?? false,
      })),
      reporter: task.reporter ?? null,
      canChangeStatus: task.canChangeStatus ?? true,
      canComment: task.canComment ?? true,
      canTime: task.canTime ?? true,
      position,
    });
    // Both times are parsed once, outside `add`, so a malformed one is refused even when the task
    // has no assignees.
    const assignedMs = optionalInstant(task.assignedAtUtc, `${where}.assignedAtUtc`);
    const lastWorkedMs = optionalInstant(task.lastWorkedAtUtc, `${where}.lastWorkedAtUtc`);
    // Shared by the two loops below, so an employee listed as both assignee and watcher is refused
    // and each has one role per task.
    const seen = new Set<number>();
    const add = (employeeId: number, role: 'Assignee' | 'Watcher', member: string) => {
      personIn(`${where}.${member}: employee`, employeeId, organisationId);
      if (seen.has(employeeId)) invalid(`${where}: employee ${employeeId} is listed twice.`);
      seen.add(employeeId);
      // The details of the assignment go to assignees alone; a watcher's row holds null for all
      // four, even when the task gives them.
      insertMembership(db, {
        taskId: task.id,
        employeeId,
        role,
        assignedMs: role === 'Assignee' ? assignedMs : null,
        assignedByUserId: role === 'Assignee' ? (task.assignedByUserId ?? null) : null,
        assignedByName: role === 'Assignee' ? (task.assignedByName ?? null) : null,
        lastWorkedMs: role === 'Assignee' ? lastWorkedMs : null,
      });
    };
    for (const employeeId of task.assignees ?? []) add(employeeId, 'Assignee', 'assignees');
    for (const employeeId of task.watchers ?? []) add(employeeId, 'Watcher', 'watchers');
  });

  (section.comments ?? []).forEach((comment, index) => {
    const where = `tasks.comments[${index}]`;
    const task = findTask(db, comment.taskId);
    if (!task) invalid(`${where}.taskId names an unknown task ${comment.taskId}.`);
    // Without an id there is nothing to compare, and `insertComment` is left to number the
    // comment.
    if (comment.id !== undefined && findComment(db, comment.id)) {
      invalid(`${where}: the id ${comment.id} is given twice.`);
    }
    const parentId = comment.parentId ?? null;
    // The parent must already be inserted, so a thread cannot contain a loop: comment 1 followed
    // by comment 2 with `parentId: 1` loads, while the reverse order is refused. An unknown parent
    // and one on another task fail the same test.
    if (parentId !== null && findComment(db, parentId)?.taskId !== task.id) {
      invalid(`${where}.parentId must name an earlier comment of the same task.`);
    }
    // An employee given as author is checked against the task's organisation even when
    // `authorName` supplies the name.
    const author =
      comment.authorEmployeeId === undefined || comment.authorEmployeeId === null
        ? null
        : personIn(`${where}.authorEmployeeId`, comment.authorEmployeeId, task.organisationId);
    const authorName = comment.authorName ?? author?.name;
    if (authorName === undefined) invalid(`${where} needs "authorName" or "authorEmployeeId".`);
    insertComment(db, {
      id: comment.id,
      taskId: task.id,
      parentId,
      authorEmployeeId: comment.authorEmployeeId ?? null,
      authorName,
      bodyHtml: comment.bodyHtml,
      createdMs:
        comment.createdAtUtc === undefined
          ? nowMs
          : instantOf(comment.createdAtUtc, `${where}.createdAtUtc`),
    });
  });

  (section.timers ?? []).forEach((timer, index) => {
    const where = `tasks.timers[${index}]`;
    const task = findTask(db, timer.taskId);
    if (!task) invalid(`${where}.taskId names an unknown task ${timer.taskId}.`);
    // The organisation comes from the task, so an employee of two organisations is treated
    // separately in each.
    const who = { employeeId: timer.employeeId, organisationId: task.organisationId };
    // Refuses watchers and people with no link to the task alike. No separate check of the
    // employee is needed, as memberships were stored only for people who passed `personIn`.
    if (visibleTask(db, who, task.id)?.membership.role !== 'Assignee') {
      invalid(`${where}: employee ${timer.employeeId} is not assigned to task ${task.id}.`);
    }
    // The search is by employee and organisation, not by task, so a second timer is refused even
    // on a different task.
    if (runningTimer(db, who)) {
      invalid(`${where}: employee ${timer.employeeId} already has a timer running there.`);
    }
    const startedMs = instantOf(timer.startedAtUtc, `${where}.startedAtUtc`);
    // No place is recorded for the start, as a scenario has no member for one.
    insertTimer(db, {
      who,
      taskId: task.id,
      startedMs,
      pausedMinutes: timer.pausedMinutes ?? 0,
      expectedEndMs:
        timer.expectedEndUtc === undefined
          ? expectedEndOf(rulesFor(db, who.organisationId, who.employeeId), startedMs)
          : optionalInstant(timer.expectedEndUtc, `${where}.expectedEndUtc`),
      startPlace: { location: null, noLocationReason: null },
    });
  });

  // Repeated ids are caught with a set here, where the other lists ask the database.
  const requestIds = new Set<number>();
  (section.estimateRequests ?? []).forEach((request, index) => {
    const where = `tasks.estimateRequests[${index}]`;
    const task = findTask(db, request.taskId);
    if (!task) invalid(`${where}.taskId names an unknown task ${request.taskId}.`);
    // Belonging to the task's organisation is enough; the employee need not be assigned to the
    // task.
    personIn(`${where}.employeeId`, request.employeeId, task.organisationId);
    if (requestIds.has(request.id)) invalid(`${where}: the id ${request.id} is given twice.`);
    requestIds.add(request.id);
    // `isInitial` is not derived from the minutes: a request that leaves out both starts from 0
    // and still counts as a change, so a first estimate has to say so.
    insertEstimateRequest(db, {
      id: request.id,
      organisationId: task.organisationId,
      employeeId: request.employeeId,
      taskId: task.id,
      fromMinutes: request.fromMinutes ?? 0,
      toMinutes: request.toMinutes,
      isInitial: request.isInitial ?? false,
      reason: request.reason ?? '',
      status: request.status,
      requestNumber: request.requestNumber ?? 1,
      decidedBy: request.decidedBy ?? null,
      declineReason: request.declineReason ?? null,
      note: request.note ?? null,
      createdMs: instantOf(request.createdAt, `${where}.createdAt`),
    });
  });

  // Last, once everything above was accepted: the pictures of the data replaced go with it.
  emptyStore(ctx);
}

/**
 * The key is the section's name in the scenario, and the paths in the error messages begin with
 * the same word.
 */
export const tasksSection: ScenarioSection = { key: 'tasks', schema: sectionSchema, load };
