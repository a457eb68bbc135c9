import { useStore } from 'zustand';

import { useControllerCell } from '@/core/container';
import { valueOf } from '@/core/state/Loadable';

import type { LocationConfig } from './LocationConfig';
import type { LocationService } from './LocationService';

/** The employer's location rules in hand, or none before the first answer. */
export function useLocationConfig(): LocationConfig | undefined {
  return useStore(useControllerCell('locationConfigProvider').store, valueOf);
}

/** The phone's location: fixes, the permission and the settings pages. */
export function useLocationService(): LocationService {
  return useControllerCell('locationServiceProvider');
}
