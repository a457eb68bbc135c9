import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';

import { readProjectDetail } from './ProjectDetail';
import { readProjectList } from './ProjectItem';

/** Only the first page of projects is read; no further page is asked for. */
export const MY_PROJECTS_PAGE_SIZE = 100;

// Every key starts with its cell's name, which is how organisation changes reset them.
export const projectKeys = {
  myProjects: ['myProjectsProvider'] as const,
  detail: (projectId: number) => ['projectDetailProvider', projectId] as const,
};

/** The projects the employee is on, in the server's order. */
export function myProjectsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: projectKeys.myProjects,
    queryFn: async () =>
      readProjectList(await api.get('projects', { pageSize: MY_PROJECTS_PAGE_SIZE })),
  });
}

/** One project's page. */
export function projectDetailProvider(api: ApiClient, projectId: number) {
  return queryOptions({
    queryKey: projectKeys.detail(projectId),
    queryFn: async () => readProjectDetail(await api.get(`projects/${projectId}`)),
  });
}

/** Loads the project list again; the promise ends once the new list has arrived (or failed). */
export function reloadMyProjects(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: projectKeys.myProjects });
}
