import { projectsSchema, projectsTables } from './records';
import { registerProjectRoutes } from './routes';
import { projectsSection } from './section';

import type { SimFeature } from '../simFeature';

// The employee's projects with their task counts, and one project's page with its open tasks.
// Listed after the tasks area: its tasks are the projects' tasks, and its section loads first.
export const projectsFeature: SimFeature = {
  name: 'projects',
  schema: projectsSchema,
  tables: projectsTables,
  routes: registerProjectRoutes,
  section: projectsSection,
};
