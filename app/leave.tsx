/*
 * Default-exports the leave screen, wrapped by `lazyScreen` around a dynamic import.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(() => import('@/features/leave/LeaveScreen'), 'LeaveScreen');
