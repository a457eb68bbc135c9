/*
 * Route for estimate requests: its screen module is named only inside a dynamic `import()`.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(
  () => import('@/features/tasks/EstimateRequestsScreen'),
  'EstimateRequestsScreen',
);
