/*
 * Builds the attendance actions for one screen and ties their sheets, notices and location
 * progress to that screen's lifetime. The hook makes one lifetime and one set of actions on the
 * first render, and an effect attaches and detaches that lifetime. Prompts ask for the current
 * signal as they open, while the running state comes back to the view through the actions' busy
 * store.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, type Container } from '@/core/container';
import { showMessage } from '@/core/widgets';
import { ScreenLifetime, withProgress } from '@/core/widgets/overlays';
import { useWorkplaceGate, type MakeWorkplaceGate } from '@/features/workplace/hooks';

import { askBreak, askLocation, askText, showNotice, showRefusal } from '../prompts';
import { AttendanceActions, type AttendanceActionsUi } from './AttendanceActions';

/** The real prompts and messages, each closed when the screen goes. */
export function attendanceActionsUi(
  container: Pick<Container, 'cells'>,
  signal: () => AbortSignal | undefined,
): AttendanceActionsUi {
  return {
    // The signal comes after the spread, so the screen's own signal replaces one given in the
    // options.
    askText: (options) => askText({ ...options, signal: signal() }),
    askBreak: (initial) => askBreak({ initial, signal: signal() }),
    showNotice: (text) => showNotice(text, { signal: signal() }),
    showRefusal: (title, message) => showRefusal(title, message, { signal: signal() }),
    askLocation: (options) =>
      askLocation(container.cells.read('locationServiceProvider'), {
        ...options,
        signal: signal(),
      }),
    withProgress: (work) =>
      withProgress(work, {
        icon: 'place',
        text: 'Getting your location…',
        signal: signal(),
        testID: 'location-progress',
      }),
    showMessage,
  };
}

function makeActions(
  container: Container,
  makeGate: MakeWorkplaceGate,
  lifetime: ScreenLifetime,
): AttendanceActions {
  // Both are functions because the actions outlive a single moment: each call reads the lifetime
  // as it is then, not as it was when the actions were made.
  const isActive = () => lifetime.isActive;
  const signal = () => lifetime.signal;
  return new AttendanceActions({
    // Read at each call, so a controller remade while the screen is open is the one used.
    attendance: () => container.cells.read('attendanceProvider'),
    locationConfig: () => container.cells.read('locationConfigProvider'),
    location: container.cells.read('locationServiceProvider'),
    gate: (action) => makeGate({ isActive, signal }).prepare(action),
    ui: attendanceActionsUi(container, signal),
    uuid: container.uuid,
    clock: container.clock,
    timers: container.timers,
    isActive,
  });
}

/**
 * The attendance actions of one screen, kept while it is shown, and whether one is running (for
 * the buttons' spinner). A tap while one runs is ignored.
 */
export function useAttendanceActions(): { actions: AttendanceActions; busy: boolean } {
  const container = useContainer();
  const makeGate = useWorkplaceGate();
  // The initialiser runs once: later renders keep this pair, and with it the first render's
  // container and gate maker.
  const [owned] = useState(() => {
    const lifetime = new ScreenLifetime();
    return { lifetime, actions: makeActions(container, makeGate, lifetime) };
  });
  useEffect(() => {
    owned.lifetime.attach();
    return () => owned.lifetime.detach();
  }, [owned]);
  const busy = useStore(owned.actions.busyStore);
  return { actions: owned.actions, busy };
}
