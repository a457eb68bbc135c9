import { createStore } from 'zustand/vanilla';

import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

export type OverlayEntry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  /** Tap outside, the drag handle and the back gesture close it (with no answer). */
  readonly dismissible: boolean;
  readonly testID: string | undefined;
  /** What a screen reader calls the sheet or dialog. */
  readonly label: string | undefined;
  /** Closes the overlay and settles its promise; later calls do nothing. */
  readonly settle: (answer: unknown) => void;
};

export type OverlayOptions = {
  /** Closes the overlay with no answer when aborted, e.g. when the screen that asked goes away. */
  signal?: AbortSignal;
  testID?: string;
  /** What a screen reader calls the sheet or dialog, such as its title. */
  label?: string;
};

export type OverlayState = { readonly entries: readonly OverlayEntry[] };

// Prompts are opened from handlers deep in async flows (after a fix, after a server answer), so
// the open overlays live here, outside React, and one host draws them over every page.
export const overlayStore = createStore<OverlayState>(() => ({ entries: [] }));

let lastId = 0;

// Hosts mounted now, oldest first. Only the oldest draws, so a second host (a page that brings
// its own, like the development gallery) never draws every overlay twice.
export const hostStore = createStore<readonly number[]>(() => []);
let lastHostId = 0;

export function nextHostId(): number {
  return ++lastHostId;
}

/** Adds a mounted host; the returned function removes it. */
export function registerHost(id: number): () => void {
  hostStore.setState((hosts) => [...hosts, id], true);
  return () => hostStore.setState((hosts) => hosts.filter((host) => host !== id), true);
}

/**
 * Adds an overlay and waits for its answer; `undefined` when it is closed without one. The
 * content is made once, with the function that closes it.
 */
export function pushOverlay<T>(
  kind: OverlayKind,
  render: (close: (answer?: T) => void) => ReactNode,
  dismissible: boolean,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const { signal, testID, label } = options;
  return new Promise<T | undefined>((resolve) => {
    if (signal?.aborted) {
      resolve(undefined);
      return;
    }
    const id = ++lastId;
    let isSettled = false;
    const onAbort = () => settle(undefined);
    const settle = (answer: unknown) => {
      if (isSettled) return;
      isSettled = true;
      signal?.removeEventListener('abort', onAbort);
      overlayStore.setState((state) => ({
        entries: state.entries.filter((entry) => entry.id !== id),
      }));
      resolve(answer as T | undefined);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const content = render((answer?: T) => settle(answer));
    overlayStore.setState((state) => ({
      entries: [...state.entries, { id, kind, content, dismissible, testID, label, settle }],
    }));
  });
}

/** Closes every open overlay with no answer (e.g. when the session ends under a prompt). */
export function dismissOverlays(): void {
  for (const entry of overlayStore.getState().entries) entry.settle(undefined);
}
