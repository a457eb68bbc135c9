import { useCallback } from 'react';

import { useAuth } from '@/core/auth/hooks';
import type { MobileUser } from '@/core/auth/MobileUser';
import { useContainer } from '@/core/container';
import { useAttendanceCommands } from '@/features/attendance/hooks';
import { reloadLeave } from '@/features/leave/queries';
import { reloadUnreadCount } from '@/features/notifications/queries';
import { useReloadMyProjects } from '@/features/projects/hooks';
import { useReloadRota } from '@/features/rota/hooks';
import { useReloadMyTasks } from '@/features/tasks/hooks';

/** The signed-in user, or none. */
export function useSignedInUser(): MobileUser | undefined {
  const auth = useAuth();
  return auth.type === 'SignedIn' ? auth.user : undefined;
}

/**
 * A pull of the home page: everything it shows loads again, and the promise ends once the day
 * has been asked for again (and what waited on the phone sent).
 */
export function useRefreshHome(): () => Promise<void> {
  const { queryClient } = useContainer();
  const reloadTasks = useReloadMyTasks();
  const reloadProjects = useReloadMyProjects();
  const reloadRota = useReloadRota();
  const attendance = useAttendanceCommands();
  return useCallback(async () => {
    void reloadTasks();
    void reloadProjects();
    reloadRota();
    void reloadLeave(queryClient);
    reloadUnreadCount(queryClient);
    // A failed refresh is in the day's state, which the page shows.
    await attendance.refresh().catch(() => undefined);
  }, [queryClient, reloadTasks, reloadProjects, reloadRota, attendance]);
}
