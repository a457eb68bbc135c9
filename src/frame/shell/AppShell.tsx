import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { useAuth } from '@/core/auth/hooks';
import { palette } from '@/core/theme';
import { showMessage } from '@/core/widgets';
import { useQueueSent } from '@/features/attendance/hooks';

import { BottomBar } from './BottomBar';
import { SHELL_TABS } from './tabs';
import { useShellWork } from './useShellWork';

/**
 * The five tabs. Each tab is a stack of its own and stays mounted once visited, so it keeps its
 * inner pages and scroll position while the user moves between tabs.
 */
export function AppShell() {
  useShellWork();
  useQueueSent(sayQueueSent);
  return (
    <Tabs
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        sceneStyle: [styles.scene, !isShownTab(route.key, navigation.getState()) && HIDDEN_ON_WEB],
      })}
      tabBar={(props) => <ShellTabBar {...props} />}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

/** Who works where: the user and organisation the tabs' pages were opened for. */
function useWorkScope(): string {
  const auth = useAuth();
  return auth.type === 'SignedIn' ? `${auth.user.userId}:${auth.organisation?.id ?? ''}` : '';
}

// On the web the tabs not shown stay laid out under the shown one: hidden, they are neither
// seen through, nor met by the browser's find, nor measured as what lies behind the page.
const HIDDEN_ON_WEB = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : undefined;

/** Whether the tab is the one the shell shows, whatever lies over the shell. */
function isShownTab(key: string, state: { index: number; routes: readonly { key: string }[] }) {
  return state.routes[state.index]?.key === key;
}

// Said wherever the user is: the actions were made earlier, maybe on another tab.
function sayQueueSent() {
  showMessage('Sent to the ERP');
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index];
  // Pages opened for another user or organisation (a day's history, a task) belong to it: each
  // tab goes back to its first page, which shows the new organisation's data.
  const scope = useWorkScope();
  const shownScope = useRef(scope);
  useEffect(() => {
    if (shownScope.current === scope) return;
    shownScope.current = scope;
    for (const route of state.routes) {
      const inner = route.state;
      if (inner?.key && (inner.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: inner.key });
      }
    }
  }, [scope, state.routes, navigation]);

  const selectedIndex = SHELL_TABS.findIndex((tab) => tab.name === current?.name);

  const select = (index: number) => {
    const name = SHELL_TABS[index]?.name;
    const route = state.routes.find((candidate) => candidate.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (route.key !== current?.key) {
      navigation.navigate(route.name, route.params);
      return;
    }
    // The selected tab again: back to its first page.
    const inner = route.state;
    if (inner?.key && (inner.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: inner.key });
    }
  };

  return <BottomBar selectedIndex={selectedIndex} onSelect={select} />;
}

const styles = StyleSheet.create({
  scene: { backgroundColor: palette.pageBackground },
});
