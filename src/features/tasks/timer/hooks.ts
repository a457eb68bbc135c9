import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useContainer, type Container } from '@/core/container';
import { showMessage } from '@/core/widgets';
import { ScreenLifetime } from '@/core/widgets/overlays';
import { useWorkplaceGate, type MakeWorkplaceGate } from '@/features/workplace/hooks';

import { phonePicturePicker, type PicturePicker } from './picturePicker';
import { runningTimerProvider } from './queries';
import { reloadAfterStartOrStop } from './reloadAfterStartOrStop';
import { OFFLINE_STOP_MESSAGE } from './stopForm';
import { TimerActions } from './TimerActions';

import type { StopSheetDeps } from './StopSheet';

/** The timer that runs now (none when no timer runs), in its loading states. */
export function useRunningTimer() {
  const { apiClient, clock } = useContainer();
  return useQuery(runningTimerProvider(apiClient, clock));
}

/** What the stop sheet sends through: the gate over the sheet, the upload, the phone's picker. */
export function stopSheetDeps(
  container: Pick<Container, 'apiClient'>,
  makeGate: MakeWorkplaceGate,
  picker: PicturePicker = phonePicturePicker,
): StopSheetDeps {
  return {
    gate: ({ isActive, signal }) =>
      makeGate({ isActive, signal: () => signal }).prepare('TaskStop'),
    send: (form) => container.apiClient.postForm(form),
    picker,
  };
}

function makeActions(
  container: Container,
  makeGate: MakeWorkplaceGate,
  lifetime: ScreenLifetime,
): TimerActions {
  const isActive = () => lifetime.isActive;
  const signal = () => lifetime.signal;
  const sheetDeps = stopSheetDeps(container, makeGate);
  return new TimerActions({
    gate: (action) => makeGate({ isActive, signal }).prepare(action),
    api: container.apiClient,
    clock: container.clock,
    openStopSheet: async (timer, complete) => {
      // The sheet and the picker come when first opened: on the web a chunk of their own.
      const sheet = await import('./StopSheet').catch(() => undefined);
      if (!sheet) {
        showMessage(OFFLINE_STOP_MESSAGE, true);
        return false;
      }
      return sheet.openStopSheet(sheetDeps, timer, complete, container.clock.now(), signal());
    },
    showMessage,
    reload: (taskId) => reloadAfterStartOrStop(container, taskId),
    isActive,
  });
}

/** The timer's start and stop for one screen, kept while it is shown. */
export function useTimerActions(): TimerActions {
  const container = useContainer();
  const makeGate = useWorkplaceGate();
  const [owned] = useState(() => {
    const lifetime = new ScreenLifetime();
    return { lifetime, actions: makeActions(container, makeGate, lifetime) };
  });
  useEffect(() => {
    owned.lifetime.attach();
    return () => owned.lifetime.detach();
  }, [owned]);
  return owned.actions;
}
