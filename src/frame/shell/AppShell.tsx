import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

import { palette } from '@/core/theme';

import { BottomBar } from './BottomBar';
import { SHELL_TABS } from './tabs';
import { useShellWork } from './useShellWork';

/**
 * The five tabs. Each tab is a stack of its own and stays mounted once visited, so it keeps its
 * inner pages and scroll position while the user moves between tabs.
 */
export function AppShell() {
  useShellWork();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: palette.pageBackground },
      }}
      tabBar={(props) => <ShellTabBar {...props} />}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index];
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
