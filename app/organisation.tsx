/*
 * Route for the organisation picker, its module reached through a loader function.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(
  () => import('@/features/organisation/OrganisationPickerScreen'),
  'OrganisationPickerScreen',
);
