import type { Container } from '@/core/container';

import { reloadAfterTimer } from '../taskKeys';

/**
 * After a start or a stop: the timer, the task list and that task load again, and so does
 * today's day, which reports the running task (not waited for).
 */
export function reloadAfterStartOrStop(
  container: Pick<Container, 'queryClient' | 'cells'>,
  taskId: number,
): void {
  reloadAfterTimer(container.queryClient, taskId);
  void container.cells
    .read('attendanceProvider')
    .refresh()
    .catch(() => undefined);
}
