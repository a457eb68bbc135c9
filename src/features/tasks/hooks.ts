import { useMutation, useQueries, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from '@/core/container';
import type { JsonObject } from '@/core/json/json';

import {
  moveTask,
  myEstimateRequestsProvider,
  myTasksProvider,
  postComment,
  taskCommentsProvider,
  taskDetailProvider,
} from './queries';
import { readTaskDetail, type TaskDetailValue } from './TaskDetail';
import { taskKeys } from './taskKeys';

import type { EstimateShow } from './EstimateRequest';

/** The employee's tasks, in the server's order. */
export function useMyTasks() {
  const { apiClient } = useContainer();
  return useQuery(myTasksProvider(apiClient));
}

/**
 * What a pull of the task list does: the running timer loads again, and the promise ends once
 * the new list has arrived (or failed).
 */
export function useReloadMyTasks(): () => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: taskKeys.runningTimer });
    await queryClient.invalidateQueries({ queryKey: taskKeys.myTasks });
  }, [queryClient]);
}

// The reply was checked when it arrived; this gives the page its typed form beside it.
const withDetail = (json: JsonObject): TaskDetailValue => ({ json, detail: readTaskDetail(json) });

/** One task: as the ERP sent it, and as its page shows it. */
export function useTaskDetail(taskId: number) {
  const { apiClient } = useContainer();
  return useQuery({ ...taskDetailProvider(apiClient, taskId), select: withDetail });
}

/** The task's comments, each followed by its replies. */
export function useTaskComments(taskId: number) {
  const { apiClient } = useContainer();
  return useQuery(taskCommentsProvider(apiClient, taskId));
}

export type TaskReloads = {
  /** A pull of the task's page: the task, its comments and the running timer load again. */
  reloadAll(): void;
  reloadDetail(): void;
  reloadComments(): void;
};

export function useTaskReloads(taskId: number): TaskReloads {
  const { queryClient } = useContainer();
  return {
    reloadAll: () => {
      void queryClient.invalidateQueries({ queryKey: taskKeys.detail(taskId) });
      void queryClient.invalidateQueries({ queryKey: taskKeys.comments(taskId) });
      void queryClient.invalidateQueries({ queryKey: taskKeys.runningTimer });
    },
    reloadDetail: () => void queryClient.invalidateQueries({ queryKey: taskKeys.detail(taskId) }),
    reloadComments: () =>
      void queryClient.invalidateQueries({ queryKey: taskKeys.comments(taskId) }),
  };
}

/** Moves the task to the column with the id given; the task and the list reload after. */
export function useMoveTask(taskId: number) {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: (statusId: number) => moveTask(apiClient, queryClient, taskId, statusId),
  });
}

/** Adds a comment to the task; its comments reload after. */
export function usePostComment(taskId: number) {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: (body: string) => postComment(apiClient, queryClient, taskId, body),
  });
}

/**
 * The estimate requests of each filter in `shows`. Each stays observed while it is listed, so
 * going back to a filter seen before shows its list at once, without asking again.
 */
export function useEstimateRequests(shows: readonly EstimateShow[]) {
  const { apiClient } = useContainer();
  return useQueries({ queries: shows.map((show) => myEstimateRequestsProvider(apiClient, show)) });
}
