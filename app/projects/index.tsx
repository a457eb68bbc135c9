/*
 * Connects the projects list route to its screen through a deferred import.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(() => import('@/features/projects/ProjectsScreen'), 'ProjectsScreen');
