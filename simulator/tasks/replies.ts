/*
 * Builds the JSON objects that the task endpoints answer with from task, comment, timer and
 * estimate records. Each builder gets a loaded record, looks up what else it needs by id through
 * `./records`, and returns a fresh plain object. `abilitiesOf` works out what an employee may do;
 * the detail reply shows its result and the routes that change a task enforce it, so the two
 * agree. Verdicts that depend on time take `nowMs` from the caller instead of reading a clock.
 */
import { organisationRules } from '../attendance/rules';
import { isoUtc } from '../clock';
import {
  columnsOf,
  commentCount,
  commentsOf,
  findColumn,
  findTask,
  runningTimer,
  runningTimersOnTask,
} from './records';
import { isOverdueAt, isPastDue, runMinutes } from './timing';

import type { Comment, EstimateRequest, Task, TimerRun, Visible } from './records';
import type { Who } from '../attendance/records';
import type { Db } from '../db';

// The tasks as the phone reads them. A member the ERP has no value for is left out rather
// than sent as null, since the phone reads several of them as "text or absent".

type Json = Record<string, unknown>;

/**
 * Meant to be spread into an object literal: a null priority adds no key at all. Only null,
 * undefined and the empty string count as absent, so 0 and false are still sent.
 */
const present = (key: string, value: unknown): Json =>
  value === null || value === undefined || value === '' ? {} : { [key]: value };

/**
 * A status id without a column gives empty texts and `isDone: false`, so the reply keeps its shape
 * and such a task can still become overdue.
 */
function statusOf(db: Db, task: Task) {
  const column = findColumn(db, task.statusId);
  return {
    id: task.statusId,
    name: column?.name ?? '',
    stage: column?.stage ?? '',
    isDone: column?.isDone ?? false,
  };
}

/**
 * Keeps null as null: inside `present` the key then disappears, while `expectedEndUtc` below is
 * sent as null.
 */
const instant = (ms: number | null) => (ms === null ? null : isoUtc(ms));

const projectOf = (task: Task): Json =>
  task.projectId === null ? {} : { project: { id: task.projectId, name: task.projectName ?? '' } };

/** Logged minutes plus whatever runs on the task right now, by anyone. */
function usedMinutes(db: Db, task: Task, nowMs: number): number {
  // The sum starts from the logged minutes, so a task with no running timer gives just those. With
  // 150 logged and two timers at 20 and 10 minutes it gives 180.
  return runningTimersOnTask(db, task.id).reduce(
    (sum, timer) => sum + runMinutes(timer, nowMs),
    task.loggedMinutes,
  );
}

/** One task of the employee's list, with the server's verdicts on it. */
export function taskItemJson(db: Db, who: Who, { task, membership }: Visible, nowMs: number) {
  const status = statusOf(db, task);
  // Whether the due day is over is decided in the time zone of the task's organisation.
  const zone = organisationRules(db, task.organisationId).timeZone;
  const isOverdue = !status.isDone && task.dueDate !== null && isPastDue(task.dueDate, zone, nowMs);
  // An estimate of 0 means none is set and can't be exceeded. Otherwise the difference may be
  // negative: 150 used of 240 gives -90, which is not over and is reported as 0, while 250 used
  // gives 10.
  const over = task.estimatedMinutes > 0 ? usedMinutes(db, task, nowMs) - task.estimatedMinutes : 0;
  const isOverEstimate = over > 0;
  // With no timer running, `running?.taskId` is undefined and equals no task id.
  const running = runningTimer(db, who);
  return {
    id: task.id,
    code: task.code,
    title: task.title,
    ...projectOf(task),
    status: { name: status.name, stage: status.stage, isDone: status.isDone },
    ...present('priority', task.priority),
    ...present('dueDate', task.dueDate),
    isOverdue,
    isOverEstimate,
    isRunningByMe: running?.taskId === task.id,
    needsAttention: isOverdue || isOverEstimate,
    minutesOverEstimate: Math.max(0, over),
    activity: {
      ...present('lastWorkedAtUtc', instant(membership.lastWorkedMs)),
      ...present('assignedAtUtc', instant(membership.assignedMs)),
      ...present('assignedByUserId', membership.assignedByUserId),
      ...present('assignedByName', membership.assignedByName),
    },
  };
}

/** What the employee may do with a task they can see. */
export function abilitiesOf(db: Db, { task, membership }: Visible) {
  // A watcher may comment where the task allows it, but can neither move nor time the task.
  const isMine = membership.role === 'Assignee';
  // Being done only blocks timing. The status stays changeable, so an assignee can move a task
  // back out of a done column.
  const isDone = findColumn(db, task.statusId)?.isDone ?? false;
  return {
    isMine,
    canChangeStatus: isMine && task.canChangeStatus,
    canComment: task.canComment,
    canTime: isMine && task.canTime && !isDone,
  };
}

/**
 * `loggedMinutes` here is the stored figure; running timers are counted only for the list's
 * estimate verdict.
 */
export function taskDetailJson(db: Db, visible: Visible) {
  const { task } = visible;
  const abilities = abilitiesOf(db, visible);
  return {
    id: task.id,
    code: task.code,
    title: task.title,
    ...projectOf(task),
    status: statusOf(db, task),
    columns: columnsOf(db, task.boardId).map(({ id, name }) => ({ id, name })),
    canChangeStatus: abilities.canChangeStatus,
    canComment: abilities.canComment,
    canTime: abilities.canTime,
    isMine: abilities.isMine,
    ...present('priority', task.priority),
    ...present('dueDate', task.dueDate),
    ...present('reporter', task.reporter),
    loggedMinutes: task.loggedMinutes,
    ...present('descriptionHtml', task.descriptionHtml),
    checklist: task.checklist.map(({ text, isDone }) => ({ text, isDone })),
    commentCount: commentCount(db, task.id),
  };
}

export type CommentJson = {
  isMine: boolean;
  authorName: string;
  createdAtUtc: string;
  bodyHtml: string;
  replies: CommentJson[];
};

/**
 * `replies` starts as a new empty array that `threadJson` pushes into; a comment just posted is
 * answered with it empty.
 */
export function commentJson(comment: Comment, who: Who): CommentJson {
  return {
    isMine: comment.authorEmployeeId === who.employeeId,
    authorName: comment.authorName,
    createdAtUtc: isoUtc(comment.createdMs),
    bodyHtml: comment.bodyHtml,
    replies: [],
  };
}

/** The thread: comments oldest first, each with its replies (and theirs) nested under it. */
export function threadJson(db: Db, taskId: number, who: Who): CommentJson[] {
  const all = commentsOf(db, taskId);
  // All comments are converted before any is linked, so a parent is found wherever it stands in
  // the list.
  const built = new Map(all.map((comment) => [comment.id, commentJson(comment, who)]));
  const top: CommentJson[] = [];
  for (const comment of all) {
    const json = built.get(comment.id);
    // A comment whose parent is not in this thread goes to the top level instead of being lost.
    // Siblings keep the order of `commentsOf`, because the loop pushes them in that order.
    const parent = comment.parentId === null ? undefined : built.get(comment.parentId);
    if (!json) continue;
    if (parent) parent.replies.push(json);
    else top.push(json);
  }
  return top;
}

export function runningTimerJson(db: Db, timer: TimerRun, nowMs: number) {
  const task = findTask(db, timer.taskId);
  return {
    taskId: timer.taskId,
    taskCode: task?.code ?? '',
    taskTitle: task?.title ?? '',
    projectName: task?.projectName ?? '',
    startedAtUtc: isoUtc(timer.startedMs),
    pausedMinutes: timer.pausedMinutes,
    expectedEndUtc: instant(timer.expectedEndMs),
    isOverdue: isOverdueAt(timer, nowMs),
    estimatedMinutes: task?.estimatedMinutes ?? 0,
    loggedMinutes: task?.loggedMinutes ?? 0,
  };
}

/**
 * Unlike the optional members of a task, `decidedBy`, `declineReason` and `note` are passed on
 * even when null.
 */
export function estimateRequestJson(db: Db, request: EstimateRequest) {
  const task = findTask(db, request.taskId);
  return {
    id: request.id,
    taskId: request.taskId,
    taskCode: task?.code ?? '',
    taskTitle: task?.title ?? '',
    fromMinutes: request.fromMinutes,
    toMinutes: request.toMinutes,
    isInitial: request.isInitial,
    reason: request.reason,
    status: request.status,
    requestNumber: request.requestNumber,
    decidedBy: request.decidedBy,
    declineReason: request.declineReason,
    note: request.note,
    createdAt: isoUtc(request.createdMs),
  };
}
