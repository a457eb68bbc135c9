import type { ApiClient } from '@/core/api/ApiClient';
import type { AuthController } from '@/core/auth/AuthController';
import type { SessionStore } from '@/core/auth/SessionStore';
import type { Env } from '@/core/env/Env';
import type { Clock } from '@/core/platform/clock';
import type { Preferences } from '@/core/platform/preferences/Preferences';
import type { Timers } from '@/core/platform/timers';
import type { UuidSource } from '@/core/platform/uuid';

import type { ControllerCells } from './ControllerCells';
import type { ControllerRegistry } from './ControllerRegistry';
import type { QueryClient } from '@tanstack/react-query';

/**
 * The app's services, made once at start-up (the frame builds it; tests build their own with
 * fakes) and handed to React through `ContainerContext`. Features reach it through their hooks.
 */
export type Container = {
  readonly env: Env;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly uuid: UuidSource;
  readonly preferences: Preferences;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
  /** Controllers made on first use; invalidating one disposes it and the next read remakes it. */
  readonly cells: ControllerCells<ControllerRegistry>;
  authController(): AuthController;
  /** Drops one cell by its name: a controller is disposed, a loadable cell is reset. */
  invalidate(cell: string): void;
  /** Drops every cell that holds one user's data in one organisation. */
  forgetOrganisationData(): void;
};
