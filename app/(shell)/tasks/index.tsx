import { lazyScreen } from '@/frame/lazyScreen';

// The list needs the ERP to show anything, so its code may come when the tab is first opened.
export default lazyScreen(() => import('@/features/tasks/TasksScreen'), 'TasksScreen');
