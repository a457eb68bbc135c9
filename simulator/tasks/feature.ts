import { rmSync } from 'node:fs';

import { registerTaskControl } from './control';
import { storeFolder } from './pictures';
import { findTask, runningTimer, tasksSchema, tasksTables } from './records';
import { registerTaskRoutes } from './routes';
import { tasksSection } from './section';
import { registerTimerRoutes } from './timerRoutes';

import type { RunningTask } from '../attendance/day';
import type { Who } from '../attendance/records';
import type { SimContext } from '../context';
import type { SimFeature } from '../simFeature';

/** The task whose timer runs for the employee, as the attendance day names it. */
export function runningTaskOf(ctx: SimContext, who: Who): RunningTask | null {
  const timer = runningTimer(ctx.db, who);
  const task = timer && findTask(ctx.db, timer.taskId);
  return task ? { taskCode: task.code, taskTitle: task.title } : null;
}

// Tasks on their boards, comments, the employee's timer with its pictures, and estimate
// requests.
export const tasksFeature: SimFeature = {
  name: 'tasks',
  schema: tasksSchema,
  tables: tasksTables,
  routes(api, ctx) {
    registerTaskRoutes(api, ctx);
    registerTimerRoutes(api, ctx);
    // Pictures of a database held in memory end with it.
    if (ctx.options.dbPath === ':memory:') {
      const folder = storeFolder(ctx);
      api.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));
    }
  },
  control: registerTaskControl,
  section: tasksSection,
};
