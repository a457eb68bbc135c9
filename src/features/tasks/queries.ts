import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/json/json';

import { readEstimateRequests, type EstimateShow } from './EstimateRequest';
import { readTaskComments } from './TaskComment';
import { readTaskDetail } from './TaskDetail';
import { readTaskList } from './TaskItem';
import { taskKeys } from './taskKeys';

/** Only the first page of tasks is read; no further page is asked for. */
export const MY_TASKS_PAGE_SIZE = 100;

// Starts with the cell's name, like every key. Not organisation data: the page that reads it
// is the only one that keeps it, and only while it is open.
export const estimateRequestKeys = {
  show: (show: EstimateShow) => ['myEstimateRequestsProvider', show] as const,
};

/** The employee's tasks in the server's order. */
export function myTasksProvider(api: ApiClient) {
  return queryOptions({
    queryKey: taskKeys.myTasks,
    queryFn: async () => readTaskList(await api.get('tasks', { pageSize: MY_TASKS_PAGE_SIZE })),
  });
}

/**
 * One task as the ERP describes it, kept as it came (the timer card reads its keys). It is
 * checked here, so a task the page cannot show is a failed load. Kept after its page closes:
 * coming back to the task shows it at once, and it reloads when something invalidates it.
 */
export function taskDetailProvider(api: ApiClient, taskId: number) {
  return queryOptions({
    queryKey: taskKeys.detail(taskId),
    queryFn: async (): Promise<JsonObject> => {
      const reply = await api.get<JsonObject>(`tasks/${taskId}`);
      readTaskDetail(reply);
      return reply;
    },
    gcTime: Infinity,
  });
}

/** The task's comments with their replies; kept after the page closes, like the task. */
export function taskCommentsProvider(api: ApiClient, taskId: number) {
  return queryOptions({
    queryKey: taskKeys.comments(taskId),
    queryFn: async () => readTaskComments(await api.get(`tasks/${taskId}/comments`)),
    gcTime: Infinity,
  });
}

/** The employee's estimate requests of one filter, with the count of those still pending. */
export function myEstimateRequestsProvider(api: ApiClient, show: EstimateShow) {
  return queryOptions({
    queryKey: estimateRequestKeys.show(show),
    queryFn: async () => readEstimateRequests(await api.get('tasks/estimate-requests', { show })),
  });
}

// The writes. The cells reload once the ERP has taken the change; nothing edits a cached value.

/** Moves the task to another column of its board. */
export async function moveTask(
  api: ApiClient,
  queryClient: QueryClient,
  taskId: number,
  statusId: number,
): Promise<void> {
  await api.patch(`tasks/${taskId}/status`, { statusId });
  void queryClient.invalidateQueries({ queryKey: taskKeys.detail(taskId) });
  void queryClient.invalidateQueries({ queryKey: taskKeys.myTasks });
}

/**
 * Adds a comment. The count in the task's comments label comes with the task and changes only
 * when the task reloads.
 */
export async function postComment(
  api: ApiClient,
  queryClient: QueryClient,
  taskId: number,
  body: string,
): Promise<void> {
  await api.post(`tasks/${taskId}/comments`, { body });
  void queryClient.invalidateQueries({ queryKey: taskKeys.comments(taskId) });
}
