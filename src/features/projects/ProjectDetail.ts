import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import { listOr, objectOf, optionalText, optionalTextForm, textFormOr } from '@/core/json/json';
import { TaskItem } from '@/features/tasks/TaskItem';

import { progressOf, readTaskCounts, type TaskCounts } from './ProjectItem';

/** One project's page: its facts, the employee's open tasks in it and all its open tasks. */
export class ProjectDetail {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly tasks: TaskCounts,
    readonly manager: string | undefined,
    /** As written: a plain date is local midnight; none when missing or unreadable. */
    readonly endDate: Date | undefined,
    readonly myTasks: readonly TaskItem[],
    /** Every open task of the project, the employee's included. */
    readonly openTasks: readonly TaskItem[],
  ) {}

  /**
   * Reads the reply of "projects/{id}". A task of either list is read as the task list reads
   * one, so a task without a number for its id, or counts, lists or members of the wrong JSON
   * type, fail the whole page.
   */
  static fromJson(value: unknown): ProjectDetail {
    const json = objectOf(value, 'project');
    const tasksOf = (list: unknown, what: string) =>
      listOr(list, what).map((task) => TaskItem.fromJson(task));
    return new ProjectDetail(
      textFormOr(json.code, ''),
      textFormOr(json.name, ''),
      readTaskCounts(json.tasks, 'project.tasks'),
      optionalTextForm(json.manager),
      Fmt.date(optionalText(json.endDate, 'project.endDate')),
      tasksOf(json.myTasks, 'project.myTasks'),
      tasksOf(json.openTasks, 'project.openTasks'),
    );
  }

  get progress(): number {
    return progressOf(this.tasks);
  }

  /** The open tasks that are not the employee's: each task is listed once, under "mine" first. */
  get otherOpenTasks(): readonly TaskItem[] {
    const mine = new Set(this.myTasks.map((task) => task.id));
    return this.openTasks.filter((task) => !mine.has(task.id));
  }
}

export function readProjectDetail(reply: unknown): ProjectDetail {
  return readReply(() => ProjectDetail.fromJson(reply));
}
