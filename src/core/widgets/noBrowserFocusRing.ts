import { Platform, type TextStyle } from 'react-native';

/**
 * For a text input whose box shows focus itself (its border turns blue): leaves out the
 * browser's own focus ring, which would draw a second one inside it. A zero outline width is
 * not enough, as Chromium draws its `auto` ring at any width.
 */
export const noBrowserFocusRing: TextStyle | undefined =
  Platform.OS === 'web'
    ? // React Native's types know no "none"; react-native-web passes it on to the page.
      ({ outlineStyle: 'none' } as unknown as TextStyle)
    : undefined;
