import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { AppState } from 'react-native';

import { useContainer } from '@/core/container';
import { useAttendance } from '@/features/attendance/hooks';
import { useLocationConfig, useLocationService } from '@/features/location/hooks';
import { useCanSeeRota, useRotaWeek } from '@/features/rota/hooks';

import { locationProblemProvider, meProvider, profileKeys } from './queries';
import { locationAccess, type LocationAccess } from './screen/profileTexts';

/** The employee record of "me"; `retry` loads it again from its loading state. */
export function useMe() {
  const { apiClient } = useContainer();
  const queryClient = useQueryClient();
  const me = useQuery(meProvider(apiClient));
  return { me, retry: () => void queryClient.resetQueries({ queryKey: profileKeys.me }) };
}

export type LocationAccessRow = LocationAccess & {
  /** Opens this app's page of the phone's settings; the access is checked again on return. */
  openSettings: () => void;
};

/** Whether the employer uses location, and whether the phone lets the app take a fix. */
export function useLocationAccess(): LocationAccessRow {
  const config = useLocationConfig();
  const service = useLocationService();
  const queryClient = useQueryClient();
  const problem = useQuery(locationProblemProvider(service));
  const openSettings = useCallback(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      void queryClient.invalidateQueries({ queryKey: profileKeys.locationProblem });
    });
    void service.openAppSettings();
  }, [queryClient, service]);
  return { ...locationAccess(config, problem.data), openSettings };
}

/** How many attendance actions wait to reach the ERP, and today's shift once the day is known. */
export function useProfileDay(): { waiting: number; shift: string | undefined } {
  const waiting = useAttendance((day) => day.value?.pending.length ?? 0);
  const shift = useAttendance((day) => day.value?.today?.shift);
  return { waiting, shift };
}

/** True when the user may see the rota and this week's says they are on it; false until known. */
export function useIsOnRota(): boolean {
  const canSee = useCanSeeRota();
  const week = useRotaWeek(undefined, canSee);
  return canSee && (week.query.data?.isOnRota ?? false);
}
