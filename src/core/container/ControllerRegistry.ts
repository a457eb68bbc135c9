import type { AuthController } from '@/core/auth/AuthController';

/**
 * The container's controller cells, by key. Core names its own; each feature adds its cells
 * from its own `cells.ts` (declaration merging), so the container's type knows every cell
 * while core imports no feature.
 */

export interface ControllerRegistry {
  authControllerProvider: AuthController;
}

export type ControllerKey = keyof ControllerRegistry;

/** How the container makes each cell's controller. */
export type ControllerFactories = { [K in ControllerKey]: () => ControllerRegistry[K] };
