import { readReply } from '@/core/api/ApiException';
import { intOr, listOr, objectOf, optionalObject, requiredInt, textFormOr } from '@/core/json/json';

/** How many tasks a project has, and how many of them are done or still to do. */
export type TaskCounts = {
  readonly total: number;
  readonly completed: number;
  readonly pending: number;
};

/** A missing object counts as empty and a missing count as 0; a count that is no number fails. */
export function readTaskCounts(value: unknown, what: string): TaskCounts {
  const counts = optionalObject(value, what) ?? {};
  return {
    total: intOr(counts.total, 0, `${what}.total`),
    completed: intOr(counts.completed, 0, `${what}.completed`),
    pending: intOr(counts.pending, 0, `${what}.pending`),
  };
}

/** The share of the tasks done, 0 to 1; 0 for a project without tasks. */
export function progressOf(counts: TaskCounts): number {
  return counts.total > 0 ? counts.completed / counts.total : 0;
}

/** One of the projects the employee is on, as the project list carries it. */
export class ProjectItem {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    /** "InProgress", "OnHold" or another word; empty when none came. */
    readonly status: string,
    readonly tasks: TaskCounts,
  ) {}

  /**
   * Reads one entry of the list. A missing or non-numeric id, or counts of the wrong JSON type,
   * fail it; code, name and status take the text form of whatever came.
   */
  static fromJson(value: unknown): ProjectItem {
    const json = objectOf(value, 'project');
    return new ProjectItem(
      requiredInt(json.id, 'project.id'),
      textFormOr(json.code, ''),
      textFormOr(json.name, ''),
      textFormOr(json.status, ''),
      readTaskCounts(json.tasks, 'project.tasks'),
    );
  }

  get progress(): number {
    return progressOf(this.tasks);
  }
}

/** Reads a reply of "projects": its items in the server's order; anything unreadable fails it all. */
export function readProjectList(reply: unknown): readonly ProjectItem[] {
  return readReply(() =>
    listOr(objectOf(reply, 'reply').items, 'items').map((item) => ProjectItem.fromJson(item)),
  );
}
