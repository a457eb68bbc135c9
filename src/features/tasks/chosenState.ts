import { Platform } from 'react-native';

/**
 * How a toggle button announces that it is the chosen one: Android reads the selected state;
 * the web has no selected button, so there it is a pressed toggle.
 */
export function chosenState(isChosen: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': isChosen }
    : { accessibilityState: { selected: isChosen } };
}
