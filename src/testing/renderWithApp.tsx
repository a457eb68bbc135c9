// Renders a view the way the app shows it: inside a fresh service container made of in-memory
// fakes, with its own query client, so each test starts from an empty phone.
import { QueryClientProvider } from '@tanstack/react-query';
import { renderAsync, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Container } from '@/core/container/Container';
import { ContainerContext } from '@/core/container/ContainerContext';
import { makeEnv } from '@/core/env/Env';
import { createContainer } from '@/frame/container';

import { fakePhone } from './fakePhone';

import type { ReactElement, ReactNode } from 'react';

// A phone-sized screen with a status bar, measured at once rather than by the platform.
const SCREEN = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// Nothing listens here: a request a test did not plan for fails at once as "no connection".
const NOWHERE = 'http://127.0.0.1:9';

export type RenderWithAppOptions = {
  /** Stored preferences to start from, as the app would have written them. */
  preferences?: Record<string, string | number | boolean>;
  /** The ERP to talk to; by default one that never answers. See `screensReachTheSimulator`. */
  baseUrl?: string;
  /** Runs on the new container before the view first renders, e.g. to plant cached values. */
  seed?: (container: Container) => void;
};

let devices = 0;

/** Renders and waits for the first effects (icon fonts, first reads) to settle. */
export async function renderWithApp(view: ReactElement, options: RenderWithAppOptions = {}) {
  const phone = fakePhone({
    preferences: options.preferences,
    now: new Date('2026-03-10T09:00:00Z'),
  });
  const container: Container = createContainer(
    { ...phone, uuid: () => `00000000-0000-4000-8000-${String(++devices).padStart(12, '0')}` },
    { env: makeEnv(options.baseUrl ?? NOWHERE) },
  );
  options.seed?.(container);
  const user = userEvent.setup();
  const rendered = await renderAsync(<AppProviders container={container}>{view}</AppProviders>);
  return { ...rendered, container, phone, user };
}

/** What every screen finds around it in the app: the phone's screen, the services, the cache. */
export function AppProviders({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={SCREEN}>
      <ContainerContext.Provider value={container}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>
  );
}
