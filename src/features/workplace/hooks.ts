import { useCallback } from 'react';
import { useStore } from 'zustand';

import { useContainer, useControllerCell, type Container } from '@/core/container';

import { WorkplaceGate, type WorkplaceGateDeps, type WorkplaceGateUi } from './WorkplaceGate';
import { workplaceGateUi } from './workplaceGateUi';

import type { WorkplacePrecheckMark } from './LastWorkplacePrecheck';
import type { WorkplaceCheck } from './WorkplaceCheck';

/** The workplace rules of the latest day. */
export function useWorkplaceCheck(): WorkplaceCheck {
  return useStore(useControllerCell('workplaceCheckProvider').store);
}

/** When the workplace gate last ran and whether it passed; none before the first time. */
export function useLastWorkplacePrecheck(): WorkplacePrecheckMark | undefined {
  return useStore(useControllerCell('lastWorkplacePrecheckProvider').store);
}

/** While the screen that asks is shown; its sheets close when `signal` aborts. */
export type GateLifetime = {
  isActive: () => boolean;
  signal?: () => AbortSignal | undefined;
};

export type MakeWorkplaceGate = (lifetime: GateLifetime) => WorkplaceGate;

/** Makes the workplace gate for one action, with the app's sheets. */
export function useWorkplaceGate(): MakeWorkplaceGate {
  const container = useContainer();
  return useCallback(
    ({ isActive, signal }: GateLifetime) =>
      new WorkplaceGate(
        workplaceGateDeps(
          container,
          workplaceGateUi(container.cells.read('locationServiceProvider'), signal),
          isActive,
        ),
      ),
    [container],
  );
}

/** The gate's services from the app's container; the cells are read anew on every use. */
function workplaceGateDeps(
  container: Container,
  ui: WorkplaceGateUi,
  isActive: () => boolean,
): WorkplaceGateDeps {
  const { cells } = container;
  return {
    check: () => cells.read('workplaceCheckProvider').check,
    refreshDay: () => cells.read('attendanceProvider').refresh(),
    lastPrecheck: () => cells.read('lastWorkplacePrecheckProvider'),
    location: cells.read('locationServiceProvider'),
    api: container.apiClient,
    deviceId: () => container.sessionStore.deviceId(),
    clock: container.clock,
    timers: container.timers,
    ui,
    isActive,
  };
}
