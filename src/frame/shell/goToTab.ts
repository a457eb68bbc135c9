import type { ImperativeRouter } from 'expo-router';

type Navigation = {
  getRootState(): unknown;
  dispatch(action: { type: string; payload?: object; target?: string }): void;
};

type StackState = { key?: string; index?: number; routes: { name: string; state?: unknown }[] };

/**
 * Shows a tab of the shell: closes the pages opened over the shell (a task, the rota, leave),
 * then switches tabs. Pushing a tab's path from such a page would stack a second shell instead.
 */
export function goToTab(
  navigation: Navigation,
  router: Pick<ImperativeRouter, 'navigate'>,
  path: string,
) {
  let state = navigation.getRootState() as StackState | undefined;
  while (state) {
    const shell = state.routes.findIndex((route) => route.name === '(shell)');
    if (shell >= 0) {
      const over = (state.index ?? 0) - shell;
      if (over > 0 && state.key) {
        navigation.dispatch({ type: 'POP', payload: { count: over }, target: state.key });
      }
      break;
    }
    state = state.routes[state.index ?? 0]?.state as StackState | undefined;
  }
  router.navigate(path as Parameters<ImperativeRouter['navigate']>[0]);
}
