// What the task list, task page and estimate request journeys start from: Amira's tasks on a
// Harbour Works board of four columns, one of Ben's she must not see, a comment thread with a
// reply to a reply, and estimate requests in each state.
import { dayBefore, londonDate, ZONE } from './alertScenarios';
import { AMIRA, BEN, HARBOUR, scenario as people } from './scenarios';

export { ZONE };

/** Calendar days from the day of `now` on the London wall clock, as yyyy-mm-dd. */
function daysFromToday(now: Date, days: number): string {
  const day = new Date(`${londonDate(now)}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

export const COLUMNS = {
  toDo: { id: 11, name: 'To do', stage: 'ToDo' },
  onHold: { id: 12, name: 'On hold', stage: 'OnHold' },
  inProcess: { id: 13, name: 'In process', stage: 'InProcess' },
  done: { id: 14, name: 'Done', stage: 'Done' },
};

const DOCK = { id: 7, name: 'Dock Cranes' };

export const TASKS = {
  crane: {
    id: 3005,
    code: 'HW-3005',
    title: 'Crane 3 inspection',
    project: DOCK,
    statusId: COLUMNS.inProcess.id,
    priority: 'High',
    estimatedMinutes: 240,
    loggedMinutes: 95,
    reporter: 'Dana Reyes',
    descriptionHtml:
      '<p>Full inspection before the <b>spring</b> season.</p><ul><li>Hook and block</li><li>Brakes &amp; limit switches</li></ul>',
    checklist: [{ text: 'Isolate the crane', isDone: true }, { text: 'Inspect the hook' }],
  },
  drill: {
    id: 3001,
    code: 'HW-3001',
    title: 'Fire drill',
    project: { id: 8, name: 'Safety Week' },
    statusId: COLUMNS.toDo.id,
    priority: 'Urgent',
  },
  fence: {
    id: 3003,
    code: 'HW-3003',
    title: 'Fence repair by the gantry',
    project: DOCK,
    statusId: COLUMNS.onHold.id,
    priority: 'Medium',
  },
  gate: { id: 3002, code: 'HW-3002', title: 'Paint the gate', statusId: COLUMNS.done.id },
};

/** The list's order on the ERP, which is not the order of the ids. */
export const SERVER_ORDER = [TASKS.crane.id, TASKS.drill.id, TASKS.fence.id, TASKS.gate.id];

/** A task of Ben's that Amira never sees. */
const BENS = { id: 3004, code: 'HW-3004', title: "Ben's own survey", statusId: COLUMNS.toDo.id };

const at = (hour: number) => `2026-03-10T${String(hour).padStart(2, '0')}:00:00Z`;

/** Amira's requests, newest first as the ERP lists them. */
export const REQUESTS = {
  crane: {
    id: 1,
    employeeId: AMIRA.employeeId,
    taskId: TASKS.crane.id,
    fromMinutes: 60,
    toMinutes: 150,
    status: 'Pending',
    requestNumber: 2,
    reason: 'The hook needs a second check',
    createdAt: at(14),
  },
  drill: {
    id: 2,
    employeeId: AMIRA.employeeId,
    taskId: TASKS.drill.id,
    toMinutes: 90,
    isInitial: true,
    status: 'Pending',
    createdAt: at(12),
  },
  fence: {
    id: 3,
    employeeId: AMIRA.employeeId,
    taskId: TASKS.fence.id,
    fromMinutes: 120,
    toMinutes: 240,
    status: 'Declined',
    requestNumber: 11,
    decidedBy: 'Dana Reyes',
    declineReason: 'Split it into two tasks',
    createdAt: at(10),
  },
  gate: {
    id: 4,
    employeeId: AMIRA.employeeId,
    taskId: TASKS.gate.id,
    fromMinutes: 30,
    toMinutes: 45,
    status: 'Approved',
    requestNumber: 22,
    decidedBy: 'Dana Reyes',
    createdAt: at(9),
  },
};

const onBoard = (task: Record<string, unknown>, assignees: number[]) => ({
  boardId: 1,
  assignees,
  ...task,
});

/**
 * Amira's tasks, due and commented on counting from `now`, with a timer on the crane inspection
 * when `withTimer`.
 */
export function tasksScenario(now: Date, { withTimer = false } = {}) {
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const due = { crane: daysFromToday(now, 3), drill: dayBefore(daysFromToday(now, 0)) };
  return {
    ...people,
    tasks: {
      boards: [
        { id: 1, organisationId: HARBOUR.id, name: 'Site works', columns: Object.values(COLUMNS) },
      ],
      tasks: [
        onBoard({ ...TASKS.crane, dueDate: due.crane }, [AMIRA.employeeId]),
        onBoard({ ...TASKS.drill, dueDate: due.drill }, [AMIRA.employeeId]),
        ...[TASKS.fence, TASKS.gate].map((task) => onBoard(task, [AMIRA.employeeId])),
        onBoard(BENS, [BEN.employeeId]),
      ],
      comments: [
        {
          id: 1,
          taskId: TASKS.crane.id,
          authorName: 'Dana Reyes',
          bodyHtml: '<p>Start with the <b>hook</b>, please.</p>',
          createdAtUtc: ago(180),
        },
        {
          id: 2,
          taskId: TASKS.crane.id,
          parentId: 1,
          authorEmployeeId: AMIRA.employeeId,
          bodyHtml: '<p>Will do after the briefing.</p>',
          createdAtUtc: ago(120),
        },
        {
          id: 3,
          taskId: TASKS.crane.id,
          parentId: 2,
          authorName: 'Dana Reyes',
          bodyHtml: '<p>Thanks &amp; take the new gauge.</p>',
          createdAtUtc: ago(30),
        },
      ],
      timers: withTimer
        ? [
            {
              employeeId: AMIRA.employeeId,
              taskId: TASKS.crane.id,
              startedAtUtc: ago(40),
              expectedEndUtc: null,
            },
          ]
        : [],
      estimateRequests: [
        ...Object.values(REQUESTS),
        {
          id: 5,
          employeeId: BEN.employeeId,
          taskId: BENS.id,
          toMinutes: 30,
          status: 'Pending',
          createdAt: at(15),
        },
      ],
    },
  };
}
