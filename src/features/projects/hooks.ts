import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from '@/core/container';

import {
  myProjectsProvider,
  projectDetailProvider,
  projectKeys,
  reloadMyProjects,
} from './queries';

/** The projects the employee is on, in the server's order. */
export function useMyProjects() {
  const { apiClient } = useContainer();
  return useQuery(myProjectsProvider(apiClient));
}

/**
 * Loads the project list again, as a pull of the list (or of the home page) does; the promise
 * ends once the new list has arrived or failed.
 */
export function useReloadMyProjects(): () => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback(() => reloadMyProjects(queryClient), [queryClient]);
}

/** One project's page, with its facts and open tasks. */
export function useProjectDetail(projectId: number) {
  const { apiClient } = useContainer();
  return useQuery(projectDetailProvider(apiClient, projectId));
}

/** Loads the project's page again, as its retry does. */
export function useReloadProjectDetail(projectId: number): () => void {
  const { queryClient } = useContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: projectKeys.detail(projectId) }),
    [queryClient, projectId],
  );
}
