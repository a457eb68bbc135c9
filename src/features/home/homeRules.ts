import type { TaskItem } from '@/features/tasks/TaskItem';

/** "Good morning" until noon, "Good afternoon" until five, then "Good evening"; local hours. */
export function greetingAt(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

const NEW_FOR_MS = 7 * 24 * 3_600_000;

/** Assigned within the last seven days and not worked on yet. */
export function isNewTask(
  task: Pick<TaskItem, 'lastWorkedAtUtc' | 'assignedAtUtc'>,
  now: Date,
): boolean {
  if (task.lastWorkedAtUtc !== undefined || task.assignedAtUtc === undefined) return false;
  return now.getTime() - task.assignedAtUtc.getTime() <= NEW_FOR_MS;
}

/** How many projects the tasks belong to; the tasks without a project count as one (id 0). */
export function activeProjectCount(tasks: readonly Pick<TaskItem, 'projectId'>[]): number {
  return new Set(tasks.map((task) => task.projectId)).size;
}
