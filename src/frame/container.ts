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
import { inProcessLock } from '@/core/platform/lock/inProcessLock';
import type { Lock } from '@/core/platform/lock/Lock';
import type { Preferences } from '@/core/platform/preferences/Preferences';
import type { SecureStore } from '@/core/platform/secureStore/SecureStore';
import { systemTimers, type Timers } from '@/core/platform/timers';
import type { UuidSource } from '@/core/platform/uuid';
import {
  AttendanceController,
  forgetStoredAttendance,
} from '@/features/attendance/AttendanceController';
import {
  forgetLocationConfig,
  LocationConfigController,
} from '@/features/location/LocationConfigController';
import { LocationService } from '@/features/location/LocationService';
import { AlertCheck } from '@/features/notifications/AlertCheck';
import type { PhoneAlerts } from '@/features/notifications/PhoneAlerts';
import { forgetOrganisationData, organisationData } from '@/features/organisation/organisationData';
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
  /**
   * Keeps renewals of the stored session, and writes of the stored attendance queue, one at a
   * time across every instance of the app over the same stores (browser tabs); the process's
   * own lock when left out.
   */
  lock?: Lock;
  /** The HTTP stack; the global fetch when left out. */
  fetch?: typeof fetch;
};

export type ContainerOptions = {
  env: Env;
  timeouts?: Partial<ApiTimeouts>;
};

/**
 * Loadable cells keep nothing once unobserved, never retry, and reload only when told. A
 * finished write is kept by nobody either (the default keeps it, and a timer, five minutes).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always', // the API client says when it is offline; paused, they spin
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/** The app's one service container, made at start-up and handed to React through a context. */
export function createContainer(ports: Ports, options: ContainerOptions): Container {
  const clock = ports.clock ?? systemClock;
  const lock = ports.lock ?? inProcessLock;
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
        lock,
        sessionEnded: () => cells.read('authControllerProvider').sessionEnded(),
        sessionRefreshed: (session) =>
          cells.read('authControllerProvider').sessionRefreshed(session),
      }),
    timeouts: options.timeouts,
    fetch: ports.fetch,
  });
  const queryClient = createQueryClient();

  const timers = ports.timers ?? systemTimers;
  // Organisation data is kept per employee; the id is read when a cell is made, after sign-in.
  const employeeId = () => cells.read('authControllerProvider').user?.employeeId ?? 0;
  const cells: ControllerCells<ControllerRegistry> = new ControllerCells<ControllerRegistry>({
    authControllerProvider: () =>
      new AuthController({
        api: apiClient,
        sessions: sessionStore,
        preferences,
        // The organisation's controllers stop (queue, retry timer) before another session can
        // be used; its loadable cells are dropped once the state has changed.
        beforeSessionChange: () => {
          for (const cell of organisationData) if (cells.has(cell)) cells.invalidate(cell);
        },
        // With a client of their own, so these tokens go out with no other request.
        signOutTokens: (session) =>
          new ApiClient({
            env: options.env,
            deviceId: () => sessionStore.deviceId(),
            authHooks: () => ({
              token: async () => session.accessToken,
              tokenAfterRefusal: async () => undefined,
            }),
            timeouts: options.timeouts,
            fetch: ports.fetch,
          }).signOut(),
        // The workplace cells keep their rules in memory only; the session change drops them.
        forgetSignedOut: async (user) => {
          await Promise.all([
            forgetStoredAttendance(
              preferences,
              user.employeeId,
              lock,
              cells.peek('attendanceProvider'),
            ),
            forgetLocationConfig(
              preferences,
              user.employeeId,
              cells.peek('locationConfigProvider'),
            ),
          ]);
        },
      }),
    attendanceProvider: (): AttendanceController =>
      new AttendanceController({
        api: apiClient,
        sessions: sessionStore,
        preferences,
        lock,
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

  /**
   * Drops one cell: a controller is disposed and remade on next use, a loadable is reset. The
   * screens still showing a reset cell load it again, but only with a session: after a
   * sign-out they are on their way out, and nothing is sent for them.
   */
  function invalidate(cell: string): void {
    if (cells.has(cell)) {
      cells.invalidate(cell);
    } else if (sessionStore.current) {
      void queryClient.resetQueries({ queryKey: [cell] });
    } else {
      for (const query of queryClient.getQueryCache().findAll({ queryKey: [cell] })) query.reset();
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
