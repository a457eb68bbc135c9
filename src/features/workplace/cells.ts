/*
 * Adds two entries to the container's registry type, so that reading either key gives the matching
 * controller type.
 */
import type { LastWorkplacePrecheck } from './LastWorkplacePrecheck';
import type { WorkplaceCheckController } from './WorkplaceCheckController';

declare module '@/core/container/ControllerRegistry' {
  interface ControllerRegistry {
    workplaceCheckProvider: WorkplaceCheckController;
    lastWorkplacePrecheckProvider: LastWorkplacePrecheck;
  }
}
