import { useEffect, useRef } from 'react';

import { anchorMessages } from './messageStore';
import { useIsOnScreen } from './useIsOnScreen';

import type { View } from 'react-native';

/**
 * Short messages show under the view given this ref (a page's header, with its back button and
 * its actions) while its page is the one on screen, so they never cover those controls.
 */
export function useMessageAnchor() {
  const header = useRef<View>(null);
  const isOnScreen = useIsOnScreen();
  useEffect(() => {
    if (!isOnScreen) return undefined;
    return anchorMessages({
      measure: (report) =>
        header.current?.measureInWindow((_x, y, _width, height) => report(y + height)),
    });
  }, [isOnScreen]);
  return header;
}
