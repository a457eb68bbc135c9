import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the view is in front of the user: its screen is the focused one and the app is not in
 * the background (on the web, the page is not hidden). Work that only redraws runs only while
 * this holds. A view rendered outside any navigator counts as focused.
 */
export function useIsOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = useSyncExternalStore(subscribeFocus, () => navigation?.isFocused() ?? true);
  const isInFront = useSyncExternalStore(subscribeAppState, isAppInFront);
  return isFocused && isInFront;
}

function subscribeAppState(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}

// iOS passes through "inactive" while still on screen (the app switcher); only the background
// hides the app.
const isAppInFront = () => AppState.currentState !== 'background';
