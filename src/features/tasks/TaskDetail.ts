import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import {
  boolOr,
  flag,
  intOr,
  listOr,
  objectOf,
  optionalInt,
  optionalObject,
  optionalText,
  requiredInt,
  textForm,
  textFormOr,
  type JsonObject,
} from '@/core/json/json';

export type TaskColumn = { readonly id: number; readonly name: string };

export type ChecklistItem = { readonly text: string; readonly isDone: boolean };

/** What the task's page shows of the ERP's description of one task. */
export type TaskDetail = {
  readonly id: number;
  /** None until the ERP names it: the header then reads "Task". */
  readonly code: string | undefined;
  readonly title: string;
  readonly projectName: string;
  readonly status: {
    readonly id: number | undefined;
    readonly name: string;
    readonly stage: string;
  };
  /** The statuses of the task's board, in the board's order. */
  readonly columns: readonly TaskColumn[];
  readonly canChangeStatus: boolean;
  readonly canComment: boolean;
  readonly priority: string;
  readonly dueDate: Date | undefined;
  readonly reporter: string | undefined;
  readonly loggedMinutes: number;
  /** The description as plain text; empty when there is none. */
  readonly description: string;
  readonly checklist: readonly ChecklistItem[];
  readonly commentCount: number;
};

/**
 * Reads a reply of "tasks/{id}". A task without its "status" object, or with a member of the
 * wrong JSON type, cannot be shown, and the load fails as a whole.
 */
export function readTaskDetail(reply: unknown): TaskDetail {
  return readReply(() => {
    const json = objectOf(reply, 'task');
    const status = objectOf(json.status, 'task.status');
    const project = optionalObject(json.project, 'task.project') ?? {};
    return {
      id: requiredInt(json.id, 'task.id'),
      code: optionalText(json.code, 'task.code'),
      title: textFormOr(json.title, ''),
      projectName: textFormOr(project.name, ''),
      status: {
        id: optionalInt(status.id, 'task.status.id'),
        name: textFormOr(status.name, ''),
        stage: textFormOr(status.stage, ''),
      },
      columns: listOr(json.columns, 'task.columns').map((value, index) => {
        const column = objectOf(value, `task.columns[${index}]`);
        return {
          id: requiredInt(column.id, `task.columns[${index}].id`),
          name: textFormOr(column.name, ''),
        };
      }),
      canChangeStatus: boolOr(json.canChangeStatus, false, 'task.canChangeStatus'),
      canComment: boolOr(json.canComment, false, 'task.canComment'),
      priority: textFormOr(json.priority, ''),
      dueDate: Fmt.date(json.dueDate),
      reporter: optionalText(json.reporter, 'task.reporter'),
      loggedMinutes: intOr(json.loggedMinutes, 0, 'task.loggedMinutes'),
      description: Fmt.plain(optionalText(json.descriptionHtml, 'task.descriptionHtml')),
      checklist: listOr(json.checklist, 'task.checklist').map((value, index) => {
        const item = objectOf(value, `task.checklist[${index}]`);
        return { text: textForm(item.text), isDone: flag(item.isDone) };
      }),
      commentCount: intOr(json.commentCount, 0, 'task.commentCount'),
    };
  });
}

/** The task as the ERP sent it, which the timer card reads, beside what the page shows. */
export type TaskDetailValue = { readonly json: JsonObject; readonly detail: TaskDetail };
