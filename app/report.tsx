/*
 * Route for the report screen; the string must match the module's export name.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(() => import('@/features/report/MyReportScreen'), 'MyReportScreen');
