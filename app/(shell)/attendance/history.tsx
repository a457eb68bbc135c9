/*
 * Gives `lazyScreen` a loader for the attendance history module and the export to show.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(
  () => import('@/features/attendance/history/HistoryScreen'),
  'HistoryScreen',
);
