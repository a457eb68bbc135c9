import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { AppProviders } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { ROOT_PAGES } from './rootStack';
import { AppShell } from './shell/AppShell';
import { SHELL_TABS } from './shell/tabs';
import { TabStack } from './shell/TabStack';
import { TalliskErpApp } from './TalliskErpApp';

import type { ReactNode } from 'react';

const sim = simulatorForTests(() => authScenario);

screensReachTheSimulator();

// Every timer the in-process simulator runs on, which the router's render turns to fakes.
const REAL_TIMERS = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Signs Amira in and shows the app's root view at `initialUrl`, with the shell around it. */
async function openSignedIn(initialUrl: string) {
  const container = startApp(sim, newPhone());
  await container.authController().signIn('amira', PASSWORD, true);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders container={container}>{children}</AppProviders>
  );
  // Pages and tabs this test does not open show their path.
  const others = [
    ...ROOT_PAGES.filter((page) => page.name !== '(shell)'),
    ...SHELL_TABS.map((tab) => ({ name: `(shell)/${tab.name}/index`, path: tab.path })),
  ].map((page) => [page.name, () => <Text>{page.path}</Text>]);
  const page = renderRouter(
    {
      ...Object.fromEntries(others),
      _layout: () => <TalliskErpApp container={container} />,
      '(shell)/_layout': AppShell,
      '(shell)/alerts/_layout': TabStack,
      '(shell)/alerts/index': NotificationsScreen,
    },
    { initialUrl, wrapper },
  );
  // The router's render turns on fake timers; the simulator in this process needs real ones.
  // The immediates stay fake: the status bar has one from the first render pending, which a
  // real clearImmediate would count as its own and so hold up Node's next one.
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  await act(async () => {});
  return { page, container };
}

async function paths() {
  return (await requestLog(sim)).map((request) => request.path);
}

describe('signing out from the shell', () => {
  it('sends nothing more, though the shell was showing server data', async () => {
    const { page, container } = await openSignedIn('/alerts');
    await waitFor(async () =>
      expect(await paths()).toEqual(
        expect.arrayContaining(['notifications', 'notifications/unread-count']),
      ),
    );

    await act(() => container.authController().signOut());
    await waitFor(() => expect(page.getPathname()).toBe('/login'));
    // Time for anything still on its way to go out.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const sent = await paths();
    expect(sent.slice(sent.lastIndexOf('auth/logout'))).toEqual(['auth/logout']);
  });
});
