import { taskPath } from '@/core/routes';

import { isAppRoute } from './appRoutes';
import { RotaLink } from './RotaLink';

/**
 * Where a notification leads: its task when it names one, else the rota page its link points
 * to, else nowhere. Only routes of the app's own table come out.
 */
export function destinationOf(target: {
  taskId: number | undefined;
  url: string | undefined;
}): string | undefined {
  const location =
    target.taskId !== undefined ? taskPath(target.taskId) : RotaLink.location(target.url);
  return location !== undefined && isAppRoute(location) ? location : undefined;
}
