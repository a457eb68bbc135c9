import { useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useContainer } from '@/core/container/ContainerContext';
import { paths } from '@/core/routes';

import { goToTab } from './goToTab';
import { startShellWork } from './shellBackgroundWork';
import { preloadAfterStart } from './tabScreens';

/** How long after the shell appears the code the start left out is fetched: after its own. */
const TAB_PRELOAD_DELAY_MS = 1_000;

/** Runs the shell's background work while the shell is mounted. */
export function useShellWork(): void {
  const container = useContainer();
  const router = useRouter();
  const navigation = useNavigationContainerRef();

  useEffect(
    () =>
      startShellWork({
        container,
        push: (location) => router.push(location as Href),
        showAlertsTab: () => goToTab(navigation, router, paths.alerts),
        onForeground: (listener) => {
          // On the web the app is "active" again when its page becomes visible.
          let previous = AppState.currentState;
          const subscription = AppState.addEventListener('change', (next) => {
            if (next === 'active' && previous !== 'active') listener();
            previous = next;
          });
          return () => subscription.remove();
        },
        onBackground: (listener) => {
          // On the web a hidden page is "background".
          if (AppState.currentState === 'background') listener();
          const subscription = AppState.addEventListener('change', (next) => {
            if (next === 'background') listener();
          });
          return () => subscription.remove();
        },
        afterFirstFrame: (run) => requestAnimationFrame(run),
      }),
    [container, router, navigation],
  );
  useEffect(() => {
    const timer = setTimeout(preloadAfterStart, TAB_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
