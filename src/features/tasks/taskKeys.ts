import type { QueryClient } from '@tanstack/react-query';

// Every key starts with its cell's name, which is how organisation changes reset them.
export const taskKeys = {
  myTasks: ['myTasksProvider'] as const,
  detail: (taskId: number) => ['taskDetailProvider', taskId] as const,
  comments: (taskId: number) => ['taskCommentsProvider', taskId] as const,
  runningTimer: ['runningTimerProvider'] as const,
};

/** After a timer started or stopped: the timer, the task list and that task load again. */
export function reloadAfterTimer(queryClient: QueryClient, taskId: number): void {
  void queryClient.invalidateQueries({ queryKey: taskKeys.runningTimer });
  void queryClient.invalidateQueries({ queryKey: taskKeys.myTasks });
  void queryClient.invalidateQueries({ queryKey: taskKeys.detail(taskId) });
}
