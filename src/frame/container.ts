import { QueryClient } from '@tanstack/react-query';

import { ApiClient, type ApiTimeouts } from '@/core/api/ApiClient';
import { AuthController } from '@/core/auth/AuthController';
import { AuthInterceptor } from '@/core/auth/AuthInterceptor';
import { SessionStore } from '@/core/auth/SessionStore';
import type { Container } from '@/core/container/Container';
import { ControllerCells } from '@/core/container/ControllerCells';
import type { ControllerRegistry } from '@/core/container/ControllerRegistry';
import type { Env } from '@/core/env/Env';
import { systemClock, type Clock } from '@/core/platform/clock';
import type { Connectivity } from '@/core/platform/connectivity/Connectivity';
import type { LocationPort } from '@/core/platform/location/LocationPort';
import type { Preferences } from '@/core/platform/preferences/Preferences';
import type { SecureStore } from '@/core/platform/secureStore/SecureStore';
import { systemTimers, type Timers } from '@/core/platform/timers';
import type { UuidSource } from '@/core/platform/uuid';
import { AttendanceController } from '@/features/attendance/AttendanceController';
import { LocationConfigController } from '@/features/location/LocationConfigController';
import { LocationService } from '@/features/location/LocationService';
import { AlertCheck } from '@/features/notifications/AlertCheck';
import type { PhoneAlerts } from '@/features/notifications/PhoneAlerts';
import { forgetOrganisationData } from '@/features/organisation/organisationData';
import { LastWorkplacePrecheck } from '@/features/workplace/LastWorkplacePrecheck';
import { WorkplaceCheckController } from '@/features/workplace/WorkplaceCheckController';

/** The platform's services, as ports: the app passes real adapters, tests pass fakes. */
export type Ports = {
  secureStore: SecureStore;
  preferences: Preferences;
  uuid: UuidSource;
  connectivity: Connectivity;
  location: LocationPort;
  /** Started before the container is made, so a tap that opened the app is already known. */
  phoneAlerts: PhoneAlerts;
  clock?: Clock;
  timers?: Timers;
};

export type ContainerOptions = {
  env: Env;
  timeouts?: Partial<ApiTimeouts>;
};

/** Loadable cells keep nothing once unobserved, never retry, and reload only when told. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's one service container, made at start-up and handed to React through a context. */
export function createContainer(ports: Ports, options: ContainerOptions): Container {
  const clock = ports.clock ?? systemClock;
  const preferences = ports.preferences;
  const sessionStore = new SessionStore(ports.secureStore, ports.uuid);
  const apiClient = new ApiClient({
    env: options.env,
    deviceId: () => sessionStore.deviceId(),
    // The renewal reports to the auth controller's cell, read when it happens.
    authHooks: (api) =>
      new AuthInterceptor(api, {
        sessions: sessionStore,
        clock,
        sessionEnded: () => cells.read('authControllerProvider').sessionEnded(),
        sessionRefreshed: (session) =>
          cells.read('authControllerProvider').sessionRefreshed(session),
      }),
    timeouts: options.timeouts,
  });
  const queryClient = createQueryClient();

  const timers = ports.timers ?? systemTimers;
  // Organisation data is kept per employee; the id is read when a cell is made, after sign-in.
  const employeeId = () => cells.read('authControllerProvider').user?.employeeId ?? 0;
  const cells: ControllerCells<ControllerRegistry> = new ControllerCells<ControllerRegistry>({
    authControllerProvider: () => new AuthController(apiClient, sessionStore, preferences),
    attendanceProvider: (): AttendanceController =>
      new AttendanceController({
        api: apiClient,
        sessions: sessionStore,
        preferences,
        clock,
        timers,
        connectivity: ports.connectivity,
        employeeId: employeeId(),
        shareWorkplaceCheck: (raw) => cells.read('workplaceCheckProvider').fromToday(raw),
      }),
    locationConfigProvider: (): LocationConfigController =>
      new LocationConfigController({
        api: apiClient,
        sessions: sessionStore,
        preferences,
        employeeId: employeeId(),
      }),
    locationServiceProvider: () => new LocationService(ports.location, clock),
    workplaceCheckProvider: () => new WorkplaceCheckController(),
    lastWorkplacePrecheckProvider: () => new LastWorkplacePrecheck(),
    phoneAlertsProvider: () => ports.phoneAlerts,
    alertCheckProvider: () =>
      new AlertCheck({
        api: apiClient,
        preferences,
        phoneAlerts: ports.phoneAlerts,
        clock,
        queryClient,
        auth: () => cells.read('authControllerProvider').state,
      }),
  });

  /** Drops one cell: a controller is disposed and remade on next use, a loadable is reset. */
  function invalidate(cell: string): void {
    if (cells.has(cell)) {
      cells.invalidate(cell);
    } else {
      void queryClient.resetQueries({ queryKey: [cell] });
    }
  }

  return {
    env: options.env,
    clock,
    uuid: ports.uuid,
    timers,
    preferences,
    sessionStore,
    apiClient,
    queryClient,
    cells,
    authController: () => cells.read('authControllerProvider'),
    invalidate,
    forgetOrganisationData: () => forgetOrganisationData(invalidate),
  };
}
