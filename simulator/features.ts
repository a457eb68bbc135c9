import { createAttendanceFeature } from './attendance/feature';
import { authFeature } from './auth/feature';
import { leaveFeature } from './leave/feature';
import { notificationsFeature } from './notifications/feature';
import { projectsFeature } from './projects/feature';
import { reportFeature } from './report/feature';
import { rotaFeature } from './rota/feature';
import { runningTaskOf, tasksFeature } from './tasks/feature';

import type { SimFeature } from './simFeature';

// The areas of the ERP the simulator answers for, in the order their endpoints are registered.
export const features: readonly SimFeature[] = [
  authFeature,
  // The day names the task whose timer runs.
  createAttendanceFeature({ runningTask: runningTaskOf }),
  notificationsFeature,
  reportFeature,
  leaveFeature,
  tasksFeature,
  // After tasks: a project's tasks are the tasks area's, whose section loads first.
  projectsFeature,
  rotaFeature,
];
