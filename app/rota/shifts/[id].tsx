/*
 * Takes one screen, `RotaShiftScreen`, by name from the rota pages module.
 */
import { lazyScreen } from '@/frame/lazyScreen';

export default lazyScreen(() => import('@/features/rota/rotaPages'), 'RotaShiftScreen');
