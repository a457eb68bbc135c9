import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import {
  boolOr,
  checkType,
  intOr,
  listOr,
  objectOf,
  optionalInt,
  optionalObject,
  optionalText,
  requiredInt,
  textFormOr,
} from '@/core/json/json';

import { daysBetween } from './calendarDays';
import { STAGES } from './stages';

export type TaskItemFields = {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly projectId: number;
  readonly projectName: string;
  readonly statusName: string;
  readonly stage: string;
  readonly priority: string;
  readonly dueDate: Date | undefined;
  readonly isOverdue: boolean;
  readonly isRunningByMe: boolean;
  readonly needsAttention: boolean;
  readonly minutesOverEstimate: number;
  readonly lastWorkedAtUtc: Date | undefined;
  readonly assignedAtUtc: Date | undefined;
  readonly assignedByUserId: number | undefined;
  readonly assignedByName: string | undefined;
};

/** One of the employee's tasks as the task list carries it. */
export class TaskItem implements TaskItemFields {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly projectId: number;
  readonly projectName: string;
  readonly statusName: string;
  readonly stage: string;
  readonly priority: string;
  /** As written: a plain date is local midnight. */
  readonly dueDate: Date | undefined;
  readonly isOverdue: boolean;
  readonly isRunningByMe: boolean;
  readonly needsAttention: boolean;
  readonly minutesOverEstimate: number;
  readonly lastWorkedAtUtc: Date | undefined;
  readonly assignedAtUtc: Date | undefined;
  readonly assignedByUserId: number | undefined;
  readonly assignedByName: string | undefined;

  constructor(fields: TaskItemFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.title = fields.title;
    this.projectId = fields.projectId;
    this.projectName = fields.projectName;
    this.statusName = fields.statusName;
    this.stage = fields.stage;
    this.priority = fields.priority;
    this.dueDate = fields.dueDate;
    this.isOverdue = fields.isOverdue;
    this.isRunningByMe = fields.isRunningByMe;
    this.needsAttention = fields.needsAttention;
    this.minutesOverEstimate = fields.minutesOverEstimate;
    this.lastWorkedAtUtc = fields.lastWorkedAtUtc;
    this.assignedAtUtc = fields.assignedAtUtc;
    this.assignedByUserId = fields.assignedByUserId;
    this.assignedByName = fields.assignedByName;
  }

  /**
   * Reads one entry of the task list. A missing or non-numeric id, or a number, flag or object
   * of the wrong JSON type, fails it; code, title, names, stage and priority take the text form
   * of whatever came, and an unreadable due date is no due date.
   */
  static fromJson(value: unknown): TaskItem {
    const json = objectOf(value, 'task');
    const project = optionalObject(json.project, 'task.project') ?? {};
    const status = optionalObject(json.status, 'task.status') ?? {};
    const activity = optionalObject(json.activity, 'task.activity') ?? {};
    checkType(status.isDone, 'boolean', 'task.status.isDone');
    const isOverdue = boolOr(json.isOverdue, false, 'task.isOverdue');
    const isOverEstimate = boolOr(json.isOverEstimate, false, 'task.isOverEstimate');
    return new TaskItem({
      id: requiredInt(json.id, 'task.id'),
      code: textFormOr(json.code, ''),
      title: textFormOr(json.title, ''),
      projectId: intOr(project.id, 0, 'task.project.id'),
      projectName: textFormOr(project.name, ''),
      statusName: textFormOr(status.name, ''),
      stage: textFormOr(status.stage, ''),
      priority: textFormOr(json.priority, ''),
      dueDate: Fmt.date(json.dueDate),
      isOverdue,
      isRunningByMe: boolOr(json.isRunningByMe, false, 'task.isRunningByMe'),
      needsAttention: boolOr(
        json.needsAttention,
        isOverdue || isOverEstimate,
        'task.needsAttention',
      ),
      minutesOverEstimate: intOr(json.minutesOverEstimate, 0, 'task.minutesOverEstimate'),
      lastWorkedAtUtc: Fmt.parse(activity.lastWorkedAtUtc),
      assignedAtUtc: Fmt.parse(activity.assignedAtUtc),
      assignedByUserId: optionalInt(activity.assignedByUserId, 'task.activity.assignedByUserId'),
      assignedByName: optionalText(activity.assignedByName, 'task.activity.assignedByName'),
    });
  }

  get isToDo(): boolean {
    return this.stage === STAGES.toDo;
  }

  get isOnHold(): boolean {
    return this.stage === STAGES.onHold;
  }

  get isInProcess(): boolean {
    return this.stage === STAGES.inProcess;
  }

  get isCodeReview(): boolean {
    return this.stage === STAGES.codeReview;
  }

  get isTesting(): boolean {
    return this.stage === STAGES.testing;
  }

  /** Due within the coming week, today included; never once the ERP calls it overdue. */
  dueSoon(now: Date): boolean {
    if (this.isOverdue || this.dueDate === undefined) return false;
    const days = daysBetween(now, this.dueDate);
    return days >= 0 && days <= 7;
  }

  /** Whole days since the due date passed; 0 when it has not. */
  daysLate(now: Date): number {
    if (this.dueDate === undefined) return 0;
    return Math.max(0, daysBetween(this.dueDate, now));
  }
}

/** Reads a reply of "tasks": its items in the server's order; anything unreadable fails it all. */
export function readTaskList(reply: unknown): readonly TaskItem[] {
  return readReply(() =>
    listOr(objectOf(reply, 'reply').items, 'items').map((item) => TaskItem.fromJson(item)),
  );
}
