import { TaskItem, type TaskItemFields } from './TaskItem';

/** A task with only what a test cares about set; the rest as a bare list entry reads. */
export function task(id: number, extra: Partial<Omit<TaskItemFields, 'id'>> = {}): TaskItem {
  return new TaskItem({
    id,
    code: `T-${id}`,
    title: `Task ${id}`,
    projectId: 0,
    projectName: '',
    statusName: '',
    stage: '',
    priority: '',
    dueDate: undefined,
    isOverdue: false,
    isRunningByMe: false,
    needsAttention: false,
    minutesOverEstimate: 0,
    lastWorkedAtUtc: undefined,
    assignedAtUtc: undefined,
    assignedByUserId: undefined,
    assignedByName: undefined,
    ...extra,
  });
}

/** A local wall-clock moment: "2026-06-13T10:00" on the test's clock (Europe/London). */
export function local(text: string): Date {
  const [date, time = '00:00'] = text.split('T') as [string, string?];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return new Date(year, month - 1, day, hour, minute);
}
