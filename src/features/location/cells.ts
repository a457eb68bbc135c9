/*
 * Adds the two location entries to the ControllerRegistry interface by declaration merging, so
 * each key has its type.
 */
import type { LocationConfigController } from './LocationConfigController';
import type { LocationService } from './LocationService';

declare module '@/core/container/ControllerRegistry' {
  interface ControllerRegistry {
    locationConfigProvider: LocationConfigController;
    locationServiceProvider: LocationService;
  }
}
