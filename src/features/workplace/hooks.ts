import { useCallback } from 'react';
import { useStore } from 'zustand';

import { useContainer, useControllerCell, type Container } from '@/core/container';

import { WorkplaceGate, type WorkplaceGateDeps, type WorkplaceGateUi } from './WorkplaceGate';

import type { WorkplacePrecheckMark } from './LastWorkplacePrecheck';
import type { WorkplaceCheck } from './WorkplaceCheck';
import type * as WorkplaceSheets from './workplaceSheets';

// The gate's sheets, a chunk of their own on the web: a start shows none of them.
const sheets = () => import('./workplaceSheets');

/** Fetches the gate's sheets ahead of the first action, so that one made offline has them. */
export function preloadWorkplaceSheets(): Promise<void> {
  return sheets().then(
    () => undefined,
    () => undefined,
  );
}

/** The gate's sheets, their code fetched when the first one opens. */
function lazyGateUi(...args: Parameters<typeof WorkplaceSheets.workplaceGateUi>): WorkplaceGateUi {
  const ui = async () => (await sheets()).workplaceGateUi(...args);
  return {
    showNotice: async (text) => (await ui()).showNotice(text),
    showWarning: async (warning) => (await ui()).showWarning(warning),
    withProgress: async (work) => (await ui()).withProgress(work),
  };
}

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
          lazyGateUi(container.cells.read('locationServiceProvider'), signal),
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
