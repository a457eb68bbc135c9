import { lazyView } from '@/core/widgets';
import { preloadPrompts } from '@/features/attendance/prompts';
import { preloadWorkplaceSheets } from '@/features/workplace/workplaceGateUi';

/**
 * The tab pages the start does not show. Their code stays out of the first bundle and is fetched
 * in the background soon after the start (`preloadAfterStart`), so a tab opened offline later has
 * it. Home, where every start lands, and alerts, which an alert's tap opens and which says on its
 * own page that it cannot load offline, are in the bundle.
 */
export const TasksTabScreen = lazyView(() => import('@/features/tasks/TasksScreen'), 'TasksScreen');
export const AttendanceTabScreen = lazyView(
  () => import('@/features/attendance/screen/AttendanceScreen'),
  'AttendanceScreen',
);
export const ProfileTabScreen = lazyView(
  () => import('@/features/profile/ProfileScreen'),
  'ProfileScreen',
);

/** The tabs' pages and the sheets an action opens, fetched once the start is done. */
export function preloadAfterStart(): void {
  for (const screen of [AttendanceTabScreen, TasksTabScreen, ProfileTabScreen]) {
    void screen.preload();
  }
  void preloadPrompts();
  void preloadWorkplaceSheets();
}
