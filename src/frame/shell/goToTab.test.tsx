/*
 * Runs goToTab in a rendered expo-router tree and checks where the app ends up. Shell hands the
 * call out through showAlerts, bound to its own navigation and router, so a test can make it from
 * outside React, inside act. Its mounts are counted in shellsMounted, which tells a return to the
 * shell from a second one stacked on top.
 */
import { Stack, Tabs, router, useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { goToTab } from './goToTab';

// The app's route shape: a root stack holding the tab shell, each tab a stack of its own, and
// pages such as a task opened over the shell.
let shellsMounted = 0;
let showAlerts = () => undefined as void;
function Shell() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    shellsMounted += 1;
    showAlerts = () => goToTab(navigation, router, '/alerts');
  }, [navigation]);
  return <Tabs />;
}
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
const routes = {
  _layout: () => <Stack />,
  '(shell)/_layout': Shell,
  '(shell)/home/_layout': () => <Stack />,
  '(shell)/home/index': page('home'),
  '(shell)/alerts/_layout': () => <Stack />,
  '(shell)/alerts/index': page('alerts list'),
  '(shell)/attendance/_layout': () => <Stack />,
  '(shell)/attendance/index': page('attendance'),
  '(shell)/attendance/history': page('history'),
  'tasks/[id]': page('task'),
};

let app: ReturnType<typeof renderRouter>;
beforeEach(() => {
  // Reset before the render, whose own Shell effect brings the count to 1; a second shell would
  // make it 2.
  shellsMounted = 0;
  app = renderRouter(routes, { initialUrl: '/home' });
});

it('closes the pages over the shell and shows the tab in the one shell', () => {
  act(() => router.push('/tasks/5'));
  act(() => router.push('/tasks/6'));

  // With two tasks over the shell the stack's index is 2 and the shell's is 0, so goToTab pops 2
  // before it navigates.
  act(() => showAlerts());

  expect(app.getPathname()).toBe('/alerts');
  expect(shellsMounted).toBe(1);
  expect(screen.queryByText('task', { includeHiddenElements: true })).toBeNull();
});

it('from a page inside another tab, switches tabs and leaves that tab where it was', () => {
  act(() => router.navigate('/attendance'));
  act(() => router.push('/attendance/history'));

  // The history page lies in the tab's own stack, so nothing is over the shell and no pop is sent.
  act(() => showAlerts());

  expect(app.getPathname()).toBe('/alerts');
  expect(screen.getByText('history', { includeHiddenElements: true })).toBeTruthy();
  expect(shellsMounted).toBe(1);
});

it('on the tab already, opens no second copy of it', () => {
  act(() => showAlerts());
  act(() => showAlerts());

  expect(screen.getAllByText('alerts list', { includeHiddenElements: true })).toHaveLength(1);
});
