import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import type { LocationProblem } from '@/features/location/LocationCapture';
import type { LocationService } from '@/features/location/LocationService';

import { EmployeeRecord } from './EmployeeRecord';

// Each key starts with its cell's name; "me" is organisation data and goes with a switch.
export const profileKeys = {
  me: ['meProvider'] as const,
  locationProblem: ['locationProblemProvider'] as const,
};

/** The employee record the ERP holds for the signed-in user. */
export function meProvider(api: ApiClient) {
  return queryOptions({
    queryKey: profileKeys.me,
    queryFn: async () => {
      const reply = await api.get('me');
      return readReply(() => EmployeeRecord.fromMe(reply));
    },
  });
}

/** What keeps the phone from taking a fix now; null when location can be used. */
export function locationProblemProvider(service: LocationService) {
  return queryOptions({
    queryKey: profileKeys.locationProblem,
    queryFn: async (): Promise<LocationProblem | null> => (await service.problem()) ?? null,
  });
}
